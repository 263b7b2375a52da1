/*
 * Checks that a driver's online status changes only after the service has agreed, and that a
 * log-out waits for a pending request to go offline. The status lives in both the driver slice and
 * the user record, so the tests seed both and expect them to move together. For the log-out, the
 * offline request is dispatched first and its reply held back, which makes the waiting observable
 * in the list of requests.
 */
import { logoutAction } from '../accounts/authReducer';
import { EMPTY_USER_DATA } from '../accounts/userData';
import type { RootState } from '../core/store';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid } from '../testing/alerts';
import { signedInUser } from '../testing/exampleData';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { driverFlowInitialState, updateOnlineStatusAction } from './driverFlowReducer';

/**
 * The stored token lets the log-out test see under which session each request was sent.
 */
const service = fakeServiceForEachTest({ storage: { token: 'tok' } });

/**
 * One flag fills both copies of the status, so a test never starts with the two disagreeing.
 */
const signedInDriver = (isOnline: boolean) =>
  ({
    mainReducer: { isLoading: false, isSignedIn: true, role: 2 },
    authReducer: signedInUser(2, { id: 7, isOnline }),
    driverFlowReducer: { ...driverFlowInitialState, isOnline },
  }) as Partial<RootState>;

describe('going online and offline', () => {
  test.each([
    ['online', true, 'goonline', 'OpenOrdersList'],
    ['offline', false, 'goofline', 'DriverMain'],
  ])(
    'going %s sends its word, and once the service agrees sets the status, in the user record too, and leads on',
    async (_case, online, word, route) => {
      service.answer('POST actions', { error: false });
      // Starts from the opposite status; otherwise the checks below could pass without any change
      // having been made.
      const app = startTestStore(signedInDriver(!online));
      app.store.dispatch(updateOnlineStatusAction(online));
      await workflowsDone();
      expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
        { action: word },
      ]);
      expect(app.store.getState().driverFlowReducer.isOnline).toBe(online);
      expect(app.store.getState().authReducer.userData).toEqual({
        ...EMPTY_USER_DATA,
        id: 7,
        isOnline: online,
      });
      expect(app.navigation).toEqual([['navigate', route, undefined]]);
      expect(app.alerts).toEqual([]);
    },
  );

  test.each<[string, Answer, object[]]>([
    ['a refusal', { error: 'not cleared' }, [serviceSaid('not cleared')]],
    ['no connection', networkDown, [NO_CONNECTION]],
    [
      'a server fault',
      () => status(500),
      [
        { kind: 'error', title: 'შეცდომა #500', message: 'სისტეემაში დაფიქსირდა შეცდომა' },
        SERVER_ERROR,
      ],
    ],
  ])('%s keeps the status and the screen, and says so', async (_case, answer, alerts) => {
    service.answer('POST actions', answer);
    const app = startTestStore(signedInDriver(false));
    const before = app.store.getState();
    app.store.dispatch(updateOnlineStatusAction(true));
    await workflowsDone();
    // The two slices that hold the status are compared by identity, so even an update writing the
    // same values would be noticed.
    expect(app.store.getState().driverFlowReducer).toBe(before.driverFlowReducer);
    expect(app.store.getState().authReducer).toBe(before.authReducer);
    expect(app.navigation).toEqual([]);
    expect(app.alerts).toEqual(alerts);
  });
});

describe("a driver's log-out", () => {
  test('ends the session only once the service has heard that the driver went offline', async () => {
    // Holds the offline reply open until the test releases it, so a log-out that did not wait
    // would show up as a second request.
    const offline = deferred<object>();
    service.answer('POST actions', () => offline.promise);
    service.answer('POST logout', { error: false });
    const app = startTestStore(signedInDriver(true));
    // The order matters: the workflow records its offline request when it sends it, and
    // `goingOfflineSettled` gives the latest one recorded. Logging out first could find nothing
    // pending and go straight on.
    app.store.dispatch(updateOnlineStatusAction(false));
    app.store.dispatch(logoutAction());
    await service.requested('POST actions');
    // The log-out is already dispatched, yet only the offline request has gone out.
    expect(service.requests.map((request) => request.path)).toEqual(['actions']);

    offline.release({ error: false });
    await workflowsDone();
    // Both requests still carry the token, so the session was given up no earlier than the log-out
    // request itself.
    expect(service.requests.map((request) => [request.path, request.authorization])).toEqual([
      ['actions', 'tok'],
      ['logout', 'tok'],
    ]);
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    expect(app.store.getState().driverFlowReducer).toEqual(driverFlowInitialState);
    expect(app.alerts).toEqual([]);
  });

  test('still logs out when going offline failed', async () => {
    // The promise the log-out waits for swallows the rejection, so a lost network delays the
    // log-out but cannot block it. The workflow still sees the failure through the original
    // request.
    service.answer('POST actions', networkDown);
    service.answer('POST logout', { error: false });
    const app = startTestStore(signedInDriver(true));
    app.store.dispatch(updateOnlineStatusAction(false));
    app.store.dispatch(logoutAction());
    await workflowsDone();
    expect(service.requestsTo('POST logout')).toHaveLength(1);
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
  });
});
