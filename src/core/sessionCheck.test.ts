/*
 * Drives the session check through a test store against faked answers and looks at what it leaves
 * behind: the store's slices, the stored token, the requests made and the splash calls. The first
 * group runs checks that come to an end by themselves, through runCheck. The second puts the clock
 * under the test's control, since a check that meets an outage waits and loops; there, time is
 * advanced by hand and until lets due work finish. Answers must be set before the action is
 * dispatched. The push token, the storage and the mocks are shared by the tests, so hooks reset
 * what a test relies on.
 */
import { EMPTY_USER_DATA } from '../accounts/userData';
import { loadAreaTrees } from '../navigation/areaTrees';
import { hideSplash } from '../platform/splash';
import { pushNotificationData } from '../push/pushNotificationData';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { memoryStorage } from '../testing/memoryStorage';
import { startTestStore, workflowsDone } from '../testing/harness';
import { checkSignedInAction } from './mainReducer';

// The splash screen is a native module; the test only needs to see it hidden.
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));
// Whether the check asks for the signed-in areas' code.
jest.mock('../navigation/areaTrees', () => ({
  ...jest.requireActual<typeof import('../navigation/areaTrees')>('../navigation/areaTrees'),
  loadAreaTrees: jest.fn(),
}));

const service = fakeServiceForEachTest();
// The splash and area-code calls are asserted as exact counts, so calls from an earlier test must
// not carry over. The push token lives in a shared object that one group of tests writes to.
beforeEach(() => {
  jest.mocked(hideSplash).mockClear();
  jest.mocked(loadAreaTrees).mockClear();
  pushNotificationData.token = null;
});

/**
 * The reply of a session still alive. Code 8 is what tells it from the signed-out replies below,
 * and user_type may be a number or a text, since the check converts it with Number.
 */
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

/**
 * Sets both answers first, because the dispatch starts the requests, and returns once the
 * workflows have finished.
 */
async function runCheck(auth: Answer, addDevice: Answer = { error: false }) {
  service.answer('POST auth', auth);
  service.answer('POST msg?add_device', addDevice);
  const app = startTestStore();
  app.store.dispatch(checkSignedInAction());
  await workflowsDone();
  return app;
}

describe('the session check', () => {
  // Each row gives the user_type sent, the role kept in mainReducer and the userRole in
  // authReducer. The second comes from role === 2 alone, so type 3 keeps role 3 but gets userRole
  // 1, while '2' becomes 2 and gives 2 for both.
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
    // Without an outage the only call is the one in the workflow's finally block.
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  // Both replies yield no session, so the check registers the device without a user id. With no
  // order draft restored it then ends signed out; a restored one would open the guest's area
  // instead.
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
    // Comparing the whole list of bodies also proves that the device was registered just once.
    expect(service.requestsTo('POST msg?add_device').map((request) => request.body)).toEqual([
      body,
    ]);
  });

  // A refusal is no outage, so the loop ends after its first round instead of waiting to ask
  // again. The check itself does not touch the stored token; its removal happens further down, in
  // the handling of the request.
  test.each([401, 403, 404])(
    'a session the service refuses (%i) ends signed out, token removed, asked once',
    async (code) => {
      memoryStorage.set('token', 'tok-17');
      const { store } = await runCheck(() => status(code));
      expect(store.getState().mainReducer).toEqual({
        isLoading: false,
        isSignedIn: false,
        role: null,
      });
      expect(memoryStorage.get('token')).toBeUndefined();
      expect(service.requestsTo('POST auth')).toHaveLength(1);
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );
});

describe('while the service cannot be reached at launch', () => {
  // The fake clock must be in place before a store starts, so that the back-off delays are set on
  // it. The token is stored so that the tests can tell whether an outage kept it.
  beforeEach(() => {
    jest.useFakeTimers();
    memoryStorage.set('token', 'tok-17');
  });
  afterEach(() => jest.useRealTimers());

  // A good status with a body that breaks off: the status alone does not make a reply usable.
  const cutJson = () => new Response('{"code": 8, "user_', { status: 200 });
  const htmlPage = () =>
    new Response('<html><body>502 Bad Gateway</body></html>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    });
  // Each entry is a function because a Response body can be read only once, so every failed
  // request needs a new one.
  const OUTAGES: [string, () => Response][] = [
    ['no reply', networkDown],
    ['a 500', () => status(500)],
    ['an HTML page', htmlPage],
    ['cut JSON', cutJson],
  ];

  /** Answers with `outage` until `failures` requests have failed, then with `reply`. */
  function failingFirst(failures: number, outage: () => Response, reply: object) {
    // The count belongs to this one answer and runs on across retries and restarted checks. With
    // failures at 3, requests 1 to 3 get the outage and request 4 the reply.
    let seen = 0;
    return () => {
      seen += 1;
      return seen <= failures ? outage() : reply;
    };
  }

  /** Runs what is due now on the fake clock, without letting time pass, until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    // Advancing by 0 ms lets promises settle and due timers fire while the fake time stands still,
    // so the waits measured by the tests stay exact. The 100 steps bound the loop, and the
    // assertion after it fails the test if the condition never came true.
    for (let step = 0; step < 100 && !done(); step += 1) await jest.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  }

  const authAsked = () => service.requestsTo('POST auth').length;

  test.each(OUTAGES)(
    'after %s the token is kept, the notice shown, and the check tried again after 1, 2, 4 s',
    async (_case, outage) => {
      service.answer('POST auth', failingFirst(3, outage, liveSession(2)));
      service.answer('POST msg?add_device', { error: false });
      const { store } = startTestStore();
      store.dispatch(checkSignedInAction());
      // The flag is set just before the delay begins, so from here the first wait of 1,000 ms is
      // running.
      await until(() => store.getState().mainReducer.serviceUnreachable === true);
      expect(store.getState().mainReducer.isLoading).toBe(true);
      expect(memoryStorage.get('token')).toBe('tok-17');
      expect(hideSplash).toHaveBeenCalled();

      // Tests both sides of each wait: after 999 ms there is still one request, and 1 ms later
      // there are two. The waits of 2,000 and 4,000 ms bring the third and fourth, and the fourth
      // gets the live session.
      for (const wait of [1_000, 2_000, 4_000]) {
        const before = authAsked();
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(authAsked()).toBe(before);
        await jest.advanceTimersByTimeAsync(1);
        await until(() => authAsked() === before + 1);
      }
      await until(() => !store.getState().mainReducer.isLoading);
      const state = store.getState();
      // An exact comparison, so serviceUnreachable must be unset again once the check has ended.
      expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 2 });
      expect(state.authReducer.userData).toMatchObject({ id: 17, firstName: 'ნინო' });
      expect(memoryStorage.get('token')).toBe('tok-17');
    },
  );

  // The service stays down throughout, and the fake time of each request is noted. After 16 s the
  // doubled wait would be 32 s, which the upper limit cuts to 30 s.
  test('the waits double up to 30 s and stay there', async () => {
    const askedAt: number[] = [];
    service.answer('POST auth', () => {
      askedAt.push(Date.now());
      return networkDown();
    });
    const { store } = startTestStore();
    store.dispatch(checkSignedInAction());
    await until(() => askedAt.length === 1);
    // No wait is longer than 30 s, so each round must bring at least one more request. The first
    // round alone covers those at 1, 3, 7 and 15 s.
    for (let round = 0; round < 7; round += 1) {
      const asked = askedAt.length;
      await jest.advanceTimersByTimeAsync(30_000);
      await until(() => askedAt.length > asked);
    }
    // Each wait is a request's time less that of the one before: slice(1) shifts the list by one,
    // so index points at the earlier request.
    const waits = askedAt.slice(1).map((at, index) => at - askedAt[index]);
    expect(waits.slice(0, 7)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    expect(store.getState().mainReducer).toMatchObject({ isLoading: true });
    expect(memoryStorage.get('token')).toBe('tok-17');
  });

  // Two rounds fail with status 500 but only one alert may appear, because from the second round
  // on the request is sent with repeating set to true.
  test('only the first round may show the status alert; the retries are quiet', async () => {
    service.answer(
      'POST auth',
      failingFirst(2, () => status(500), { code: 0 }),
    );
    service.answer('POST msg?add_device', { error: false });
    const { store, alerts } = startTestStore();
    store.dispatch(checkSignedInAction());
    await until(
      () => authAsked() === 1 && store.getState().mainReducer.serviceUnreachable === true,
    );
    // The 3,000 ms cover the first two waits, 1,000 and 2,000, which brings the third request and
    // its answer.
    await jest.advanceTimersByTimeAsync(3_000);
    await until(() => !store.getState().mainReducer.isLoading);
    expect(authAsked()).toBe(3);
    expect(alerts.map((alert) => alert.title)).toEqual(['შეცდომა #500']);
    expect(store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: false,
      role: null,
    });
  });

  // The first promise never settles, so only a time limit on the request can end the round. At
  // 29,999 ms the check is still in its first round; 1 ms later the outage is noted, and another
  // 1,000 ms of back-off lead to the second request.
  test('a request that never answers counts as an outage after 30 s', async () => {
    let seen = 0;
    service.answer('POST auth', () => {
      seen += 1;
      return seen === 1 ? new Promise<never>(() => undefined) : liveSession(1);
    });
    service.answer('POST msg?add_device', { error: false });
    const { store } = startTestStore();
    store.dispatch(checkSignedInAction());
    await jest.advanceTimersByTimeAsync(29_999);
    expect(store.getState().mainReducer).toMatchObject({ isLoading: true });
    expect(store.getState().mainReducer.serviceUnreachable).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => store.getState().mainReducer.serviceUnreachable === true);
    await jest.advanceTimersByTimeAsync(1_000);
    await until(() => !store.getState().mainReducer.isLoading);
    expect(store.getState().mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
  });

  test('a device registration that cannot reach the service is tried again with the check', async () => {
    service.answer('POST auth', liveSession(2));
    service.answer('POST msg?add_device', failingFirst(1, networkDown, { error: false }));
    const { store } = startTestStore();
    store.dispatch(checkSignedInAction());
    await until(() => store.getState().mainReducer.serviceUnreachable === true);
    // The device is registered before the user data is stored, so a round that fails at the
    // registration leaves no half-signed-in user in the store. The retry runs the whole round
    // again, auth included.
    expect(store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
    await jest.advanceTimersByTimeAsync(1_000);
    await until(() => !store.getState().mainReducer.isLoading);
    expect(store.getState().mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 2 });
    expect(service.requestsTo('POST msg?add_device')).toHaveLength(2);
  });

  // The refusal may come from either request of a round. Here auth succeeds, but the 401 for the
  // device ends the check signed out, before any user data was stored.
  test('a device registration refused with the session ends signed out', async () => {
    service.answer('POST auth', liveSession(2));
    service.answer('POST msg?add_device', () => status(401));
    const { store } = startTestStore();
    store.dispatch(checkSignedInAction());
    await until(() => !store.getState().mainReducer.isLoading);
    expect(store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: false,
      role: null,
    });
    expect(store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
    expect(memoryStorage.get('token')).toBeUndefined();
  });

  test('trying again from the notice asks at once, without waiting out the back-off', async () => {
    service.answer('POST auth', failingFirst(1, networkDown, liveSession(1)));
    service.answer('POST msg?add_device', { error: false });
    const { store } = startTestStore();
    store.dispatch(checkSignedInAction());
    await until(() => store.getState().mainReducer.serviceUnreachable === true);
    // The check's type is bound with takeLatest, so this second action cancels the run that sits
    // in its delay and starts a new one. No fake time passes from here on, which proves that the
    // back-off was not waited out.
    store.dispatch(checkSignedInAction());
    await until(() => !store.getState().mainReducer.isLoading);
    expect(store.getState().mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
    expect(authAsked()).toBe(2);
  });

  // The last column is how often the area code is asked for. A stored token asks for it before the
  // service has answered, so it is fetched even though this check then ends signed out.
  test.each([
    ['with a stored session', 'tok-17', 1],
    ['without one (the start screen asks for it)', null, 0],
  ])("asks for the signed-in areas' code as it starts %s", async (_case, token, asks) => {
    // The group's beforeEach stores a token, so the case without a session has to take it away.
    if (token === null) memoryStorage.delete('token');
    else memoryStorage.set('token', token);
    await runCheck({ code: 0 });
    expect(loadAreaTrees).toHaveBeenCalledTimes(asks);
  });
});
