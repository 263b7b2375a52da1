/** The settings module as a build with these `extra` values would see it. */
function settingsWith(extra: Record<string, string>): typeof import('./settings') {
  let settings!: typeof import('./settings');
  // The settings are worked out as the module loads, so an isolated registry is needed for them to
  // be computed afresh from these values.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
    settings = require('./settings');
  });
  return settings;
}

describe('the request time limit setting', () => {
  // Text goes through Number: '5000' gives 5000, '' gives 0 and 'soon' gives NaN. Whatever is not
  // finite and above 0 falls back to 30000.
  test.each([
    ['REQUEST_TIMEOUT_MS 5000', { requestTimeoutMs: '5000' }, 5000],
    ['REQUEST_TIMEOUT_MS empty', { requestTimeoutMs: '' }, 30_000],
    ['REQUEST_TIMEOUT_MS 0', { requestTimeoutMs: '0' }, 30_000],
    ['REQUEST_TIMEOUT_MS -1', { requestTimeoutMs: '-1' }, 30_000],
    ['REQUEST_TIMEOUT_MS not a number', { requestTimeoutMs: 'soon' }, 30_000],
    ['no setting at all', {}, 30_000],
  ])('%s gives a limit of %i ms', (_case, extra: Record<string, string>, limit) => {
    expect(settingsWith(extra).requestTimeoutMs).toBe(limit);
  });
});
