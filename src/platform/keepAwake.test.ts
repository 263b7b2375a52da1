import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { keepAwake } from './keepAwake';

// The wake lock is the device's (or the browser's); here each test decides its answers.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetAllMocks();
  deactivate.mockResolvedValue();
});

describe('keeping the device awake', () => {
  test('holds one lock per caller and lets each go once, with its own tag', async () => {
    activate.mockResolvedValue();
    const first = keepAwake();
    const second = keepAwake();
    const [[firstTag], [secondTag]] = activate.mock.calls;
    expect(firstTag).not.toEqual(secondTag);

    first();
    first();
    await flush();
    expect(deactivate.mock.calls).toEqual([[firstTag]]);
    second();
    await flush();
    expect(deactivate.mock.calls).toEqual([[firstTag], [secondTag]]);
  });

  test('a release that comes before the lock is granted lets it go once it is', async () => {
    let grant: () => void = () => undefined;
    activate.mockReturnValue(new Promise<void>((resolve) => (grant = resolve)));
    const release = keepAwake();
    release();
    await flush();
    expect(deactivate).not.toHaveBeenCalled();

    grant();
    await flush();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  test('a refused lock is neither an error nor released', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    activate.mockRejectedValue(new Error('wake lock denied'));
    deactivate.mockRejectedValue(new Error('not activated'));
    try {
      const release = keepAwake();
      await flush();
      release();
      await flush();
      expect(deactivate).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a release the platform fails is not an error either', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    activate.mockResolvedValue();
    deactivate.mockRejectedValue(new Error('lost already'));
    try {
      keepAwake()();
      await flush();
      await flush();
      expect(deactivate).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
