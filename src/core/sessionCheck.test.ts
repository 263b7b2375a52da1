import { EMPTY_USER_DATA } from '../accounts/userData';
import { hideSplash } from '../platform/splash';
import { pushNotificationData } from '../push/pushNotificationData';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { settle, startTestStore } from '../testing/harness';
import { checkSignedInAction } from './mainReducer';

// The splash screen is a native module; the test only needs to see it hidden.
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));

const service = fakeServiceForEachTest();
beforeEach(() => {
  jest.mocked(hideSplash).mockClear();
  pushNotificationData.token = null;
});

const liveSession = (userType: number | string) => ({
  code: 8,
  user_id: 17,
  user_type: userType,
  name: 'ნინო',
  lastname: 'ბერიძე',
  user_status: 1,
  is_legal: 0,
  is_online: 0,
  active_order: null,
  rating: 4.5,
});

async function runCheck(auth: Answer, addDevice: Answer = { error: false }) {
  service.answer('POST auth', auth);
  service.answer('POST msg?add_device', addDevice);
  const app = startTestStore();
  app.store.dispatch(checkSignedInAction());
  await settle();
  return app;
}

describe('the session check', () => {
  test.each([
    ['a client', 1, 1, 1],
    ['a driver', 2, 2, 2],
    ['a driver whose type comes as text', '2', 2, 2],
    ['a user of an unknown type, shown the driver area', 3, 3, 1],
  ])('a live session of %s ends signed in', async (_who, userType, role, userRole) => {
    const { store } = await runCheck(liveSession(userType));
    const state = store.getState();
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role });
    expect(state.authReducer.userRole).toBe(userRole);
    expect(state.authReducer.userData).toMatchObject({
      id: 17,
      firstName: 'ნინო',
      lastName: 'ბერიძე',
      rating: 4.5,
    });
    expect(service.requestsTo('POST msg?add_device')[0].body).toEqual({
      token: null,
      user_id: 17,
      os: 'ios',
    });
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a reply without code', {}],
    ['a code other than 8', { code: 0 }],
  ])('%s ends signed out and registers the device anonymously', async (_case, reply) => {
    const { store } = await runCheck(reply);
    expect(store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: false,
      role: null,
    });
    expect(service.requestsTo('POST msg?add_device')[0].body).toEqual({ token: null, os: 'ios' });
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a live session', liveSession(1), { token: 'device-token', user_id: 17, os: 'ios' }],
    ['no session', { code: 0 }, { token: 'device-token', os: 'ios' }],
  ])('with %s the device is registered with the push token held', async (_case, auth, body) => {
    pushNotificationData.token = 'device-token';
    await runCheck(auth);
    expect(service.requestsTo('POST msg?add_device').map((request) => request.body)).toEqual([
      body,
    ]);
  });

  test.each([
    ['the service is unreachable', networkDown, { error: false }, 0],
    ['auth answers 500', () => status(500), { error: false }, 0],
    ['the device registration fails after a live session', liveSession(1), () => status(502), 1],
  ])(
    'when %s it ends signed out with an empty user',
    async (_case, auth, addDevice, registrations) => {
      const { store, alerts } = await runCheck(auth, addDevice);
      const state = store.getState();
      expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: false, role: null });
      expect(state.authReducer.userData).toEqual(EMPTY_USER_DATA);
      expect(service.requestsTo('POST msg?add_device')).toHaveLength(registrations);
      expect(alerts.filter((alert) => alert.title === 'შეცდომა')).toEqual([]);
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );

  describe('with a request that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const never = () => new Promise<never>(() => undefined);

    test.each([
      ['auth', never, { error: false }],
      ['the device registration', liveSession(1), never],
    ])('%s gives up after 30 s: signed out, splash hidden', async (_case, auth, addDevice) => {
      service.answer('POST auth', auth);
      service.answer('POST msg?add_device', addDevice);
      const { store, alerts } = startTestStore();
      store.dispatch(checkSignedInAction());
      await jest.advanceTimersByTimeAsync(29_999);
      expect(store.getState().mainReducer.isLoading).toBe(true);
      expect(hideSplash).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(1);
      expect(store.getState().mainReducer).toEqual({
        isLoading: false,
        isSignedIn: false,
        role: null,
      });
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
    });
  });
});
