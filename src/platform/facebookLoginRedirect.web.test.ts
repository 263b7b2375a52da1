import { completeFacebookLoginRedirect } from './facebookLoginRedirect.web';

type Outcome = 'success' | 'failed';

/** The login library as the pop-up fetches it, answering with the given outcome. */
function loginLibrary(answer: () => Outcome) {
  const maybeCompleteAuthSession = jest.fn(() => ({ type: answer(), message: '' }));
  return { maybeCompleteAuthSession, load: jest.fn(async () => ({ maybeCompleteAuthSession })) };
}

describe('completing the login in the pop-up', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'opener');
  });

  test.each([
    ['the pop-up with the result hands it on and shows nothing', 'success', false],
    ['a pop-up on another page goes on as the app', 'failed', true],
  ] as const)('%s', async (_case, outcome, started) => {
    Object.defineProperty(window, 'opener', { value: {}, configurable: true });
    const library = loginLibrary(() => outcome);
    const startApp = jest.fn();
    await completeFacebookLoginRedirect(startApp, library.load);
    expect(library.maybeCompleteAuthSession).toHaveBeenCalledTimes(1);
    expect(startApp).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  test('a main page starts the app at once and never fetches the library, even during a login', () => {
    Object.defineProperty(window, 'opener', { value: null, configurable: true });
    const library = loginLibrary(() => 'success');
    const startApp = jest.fn();
    void completeFacebookLoginRedirect(startApp, library.load);
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(library.load).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the opener went away',
      loginLibrary(() => {
        throw new Error('the parent window was reloaded');
      }).load,
    ],
    ['the library could not be fetched', jest.fn(() => Promise.reject(new Error('offline')))],
  ])('a pop-up starts the app when %s', async (_case, load) => {
    Object.defineProperty(window, 'opener', { value: {}, configurable: true });
    const startApp = jest.fn();
    await completeFacebookLoginRedirect(startApp, load);
    expect(startApp).toHaveBeenCalledTimes(1);
  });
});
