/*
 * Runs the account workflows against a fake service and checks what the user and the store are
 * left with. A test sets the service's answers, starts a store, dispatches one of the slice's
 * request actions, waits for the workflows to finish, and then reads the state, the alerts, the
 * navigation and the stored token. The answers must be in place before the dispatch, and the
 * checks must come after the wait, because the workflows run asynchronously. The last group feeds
 * malformed replies to the same workflows through one table of cases.
 */
import { HttpResponse, type JsonBodyType } from 'msw';

import type { RootState } from '../core/store';
import { GET_CARDS } from '../ordering/userFlowReducer';
import { NO_CONNECTION } from '../testing/alerts';
import { driverPhotos, serveDriverUpload } from '../testing/driverUpload';
import { driverFirstStep, signedInUser, vehicleForm } from '../testing/exampleData';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { memoryStorage } from '../testing/memoryStorage';
import {
  authInitialState,
  getCitiesAction,
  getMakesAndCategoriesAction,
  getProfileAction,
  getSlidesAction,
  logoutAction,
  registerAction,
  registerDriverAction,
  sendCodeAction,
  sendPhoneAction,
} from './authReducer';
import { buildDriverRegistrationRecord } from './registration/driverRegistrationForm';
import { buildRegistrationRecord, EMPTY_REGISTRATION_FORM } from './registration/registrationForm';
import { EMPTY_USER_DATA } from './userData';

// Node's FormData cannot stream a file by its address as React Native's does; the browser
// variant reads each photo through fetch, which the test serves.
jest.mock('../platform/photoUpload', () => jest.requireActual('../platform/photoUpload.web'));

/**
 * Storage starts empty, so a token found in a test was put there by that test or by the workflow
 * it ran.
 */
const service = fakeServiceForEachTest({ storage: 'empty' });

const ERROR = 'შეცდომა';
/**
 * The role is null here, not 0 as in the account slice: the main slice keeps its own idea of the
 * role.
 */
const signedOut = { isLoading: false, isSignedIn: false, role: null };

describe('start slides', () => {
  test('stores the slides the service sends', async () => {
    const slides = [{ image: 'https://x/1.svg', title: 'ერთი' }];
    service.answer('GET static?sliders', { error: false, data: slides });
    const app = startTestStore();
    app.store.dispatch(getSlidesAction());
    // Without this wait the checks would read the state before the reply has been handled.
    await workflowsDone();
    expect(app.store.getState().authReducer.slides).toEqual(slides);
  });

  // The store starts with no slides, so keeping them means the list is still empty.
  test.each([
    ['a refusal', { error: true }, 'სერვერზე მოხდა შეცდომა'],
    ['no connection', networkDown, 'შეამოწმეთ ინტერნეტთან კავშირი'],
  ])('%s keeps the slides and says so', async (_case, answer, message) => {
    service.answer('GET static?sliders', answer);
    const app = startTestStore();
    app.store.dispatch(getSlidesAction());
    await workflowsDone();
    expect(app.store.getState().authReducer.slides).toEqual([]);
    // Compares the whole list, so a second alert for the same failure would fail the test.
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message }]);
  });
});

describe('asking for a code', () => {
  // The order flag goes in with the action and must come out in the parameters of the code screen,
  // which would otherwise not know that an order is waiting.
  test('a sent code is announced, opens the code screen with the order flag, and keeps the number as text', async () => {
    service.answer('POST auth', { error: false });
    const app = startTestStore();
    app.store.dispatch(sendPhoneAction({ phone: 599000001, user_type: 1 }, true));
    await workflowsDone();
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'კოდი გამოგზავნილია' },
    ]);
    expect(app.navigation).toEqual([['navigate', 'VerifyCode', { isOrder: true }]]);
    expect(app.store.getState().authReducer.phone).toBe('599000001');
  });

  // The first two rows differ only in `msg`: without it the app's own sentence is shown, with it
  // the service's words take its place.
  test.each([
    ['a refused number', { error: true }, 'მობილური ნომერი არასწორია'],
    [
      'a refusal in the service’s words',
      { error: true, msg: 'ახალი კოდის გაგზავნა შესაძლებელია 1 წუთში' },
      'ახალი კოდის გაგზავნა შესაძლებელია 1 წუთში',
    ],
    ['no connection', networkDown, NO_CONNECTION.message],
  ])('%s is said, and the screen stays', async (_case, answer, message) => {
    service.answer('POST auth', answer);
    const app = startTestStore();
    app.store.dispatch(sendPhoneAction({ phone: 599000001, user_type: 1 }));
    await workflowsDone();
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message }]);
    expect(app.navigation).toEqual([]);
    // The number is kept only once the service has accepted it, so a failure leaves the initial
    // empty text.
    expect(app.store.getState().authReducer.phone).toBe('');
  });
});

describe('verifying the code', () => {
  const whoAmI = {
    code: 8,
    user_id: 41,
    user_type: 1,
    name: 'ნინო',
    lastname: 'ბერიძე',
    is_legal: 1,
  };

  // Sign-in posts to `auth` twice. The request with a body carries the phone and code and gets the
  // token; the one without a body asks who the token belongs to and gets the user's record. The
  // fake tells them apart by the body alone.
  function known(userType: number) {
    service.answer('POST auth', ({ body }) =>
      body ? { code: 4, token: 'tok-1' } : { ...whoAmI, user_type: userType },
    );
    service.answer('POST msg?add_device', {});
  }

  test('a known client without the order flag is signed in to the client area', async () => {
    known(1);
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }));
    await workflowsDone();
    const state = app.store.getState();
    expect(memoryStorage.get('token')).toBe('tok-1');
    // Two different tokens meet here: the one in the body is the device's, null in this test,
    // while the session token just received travels as the authorization.
    expect(service.requestsTo('POST msg?add_device')[0]).toMatchObject({
      body: { token: null, user_id: 41, os: 'ios' },
      authorization: 'tok-1',
    });
    expect(state.authReducer.userRole).toBe(1);
    // The service's `user_id`, `name` and `is_legal` arrive in the store as `id`, `firstName` and
    // `isLegal`.
    expect(state.authReducer.userData).toMatchObject({ id: 41, firstName: 'ნინო', isLegal: 1 });
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
  });

  // The summary asks for the cards because they belong to the user who has just become known. The
  // store starts signed in as a client, so it is the navigation and the card request that show the
  // order path was taken.
  test('a known client with the order flag returns to the order summary and asks for the cards', async () => {
    known(1);
    const app = startTestStore({ mainReducer: { isLoading: false, isSignedIn: true, role: 1 } });
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }, true));
    await workflowsDone();
    expect(app.navigation).toEqual([['navigate', 'FinalizeOrder', undefined]]);
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(app.store.getState().authReducer.userData.id).toBe(41);
  });

  // The role outweighs the order flag: with `user_type` 2 the flag is set, yet the main slice gets
  // role 2 and no cards are requested.
  test('a driver signing in from an order summary lands in the driver area', async () => {
    known(2);
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000002, otp: 123, user_type: 2 }, true));
    await workflowsDone();
    expect(app.store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: true,
      role: 2,
    });
    expect(app.store.getState().authReducer.userRole).toBe(2);
    expect(app.dispatched(GET_CARDS)).toHaveLength(0);
  });

  // Code 4 means that the code was right. With a token the user is known; without one, as here,
  // the user still has to register.
  test('a new user is sent to registration with the order flag, and the code is kept as a number', async () => {
    service.answer('POST auth', { code: 4 });
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599123456, otp: 123, user_type: 1 }, true));
    await workflowsDone();
    expect(app.navigation).toEqual([['navigate', 'UserRegister', { isOrder: true }]]);
    // Registration sends the code again, so it has to outlive the code screen.
    expect(app.store.getState().authReducer.otp).toBe(123);
    // No session exists before registration is complete.
    expect(memoryStorage.has('token')).toBe(false);
  });

  const WRONG_CODE = 'კოდი არასწორია';
  // The reply is accepted by its `code`, so an empty reply and '5' are refusals even though
  // neither has an `error`. A text in `error` is shown as it is, while `true` gives the default
  // sentence.
  test.each([
    ['a wrong code', { code: 3, error: true }, WRONG_CODE],
    ['a reply without code', {}, WRONG_CODE],
    ['a code given as text other than 4', { code: '5' }, WRONG_CODE],
    ['an expired code', { code: 3, error: 'კოდს ვადა გაუვიდა' }, 'კოდს ვადა გაუვიდა'],
    ['no connection', networkDown, NO_CONNECTION.message],
  ])('%s is said, and the screen stays', async (_case, answer, message) => {
    service.answer('POST auth', answer);
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 1111, user_type: 1 }));
    await workflowsDone();
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message }]);
    expect(app.navigation).toEqual([]);
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
  });

  // Both rows fail after code 4 has stored the token: the first at the device registration, the
  // second at the user's record. A token left behind would be a session for a user the app does
  // not know.
  test.each([
    ['the device registration fails', whoAmI, () => status(500)],
    ['auth answers no record', null, {}],
  ] as const)(
    'when %s after the token was stored, the token is removed again and the user stays out',
    async (_case, auth: JsonBodyType, addDevice: Answer) => {
      // The request with a body is accepted, so the token is stored; the one without a body gets
      // the row's own record.
      service.answer('POST auth', ({ body }) => (body ? { code: 4, token: 'tok-2' } : auth));
      service.answer('POST msg?add_device', addDevice);
      const app = startTestStore();
      app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }));
      await workflowsDone();
      expect(memoryStorage.has('token')).toBe(false);
      // Looks at the last alert alone, as what was said before it does not matter here.
      expect(app.alerts.at(-1)).toEqual({ kind: 'error', title: ERROR, message: 'კოდი არასწორია' });
      expect(app.store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
      expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    },
  );
});

describe('logging out', () => {
  const signedInClient = {
    mainReducer: { isLoading: false, isSignedIn: true, role: 1 },
    authReducer: signedInUser(1, { id: 5 }),
  };

  // Passing null leaves the storage empty, which is not the same as leaving the argument out: that
  // stores 'tok'.
  async function logOut(answer: Answer, token: string | null = 'tok') {
    if (token) memoryStorage.set('token', token);
    service.answer('POST logout', answer);
    const app = startTestStore(signedInClient);
    app.store.dispatch(logoutAction());
    await workflowsDone();
    return app;
  }

  // Signing out has to clear three places: the stored token, the main slice and the account slice,
  // where `id` 5 was set beforehand.
  function expectSignedOut(app: ReturnType<typeof startTestStore>) {
    expect(memoryStorage.has('token')).toBe(false);
    expect(app.store.getState().mainReducer).toEqual(signedOut);
    expect(app.store.getState().authReducer).toEqual(authInitialState);
  }

  // A session the service no longer accepts is as good as ended, so 401, 403 and 404 count as
  // success. Otherwise a user with a dead token could not leave.
  test.each([
    ['a success', { error: false }],
    ['an empty success', () => new Response('', { status: 200 })],
    ['401, a session the service no longer knows', () => status(401)],
    ['403, a session the service no longer knows', () => status(403)],
    ['404, which removes the token as well', () => status(404)],
  ])('ends the session on %s: token removed, whole store reset', async (_case, answer) => {
    const app = await logOut(answer);
    // Shows that the service was really asked, which the signed-out state alone would not tell.
    expect(service.requestsTo('POST logout')).toHaveLength(1);
    expectSignedOut(app);
  });

  // The 401 is there in case a request is made, but the empty request list proves that none was.
  // With no token there is no session to name to the service.
  test('without a stored token ends the session here, without asking the service', async () => {
    const app = await logOut(() => status(401), null);
    expect(service.requestsTo('POST logout')).toEqual([]);
    expectSignedOut(app);
    expect(app.alerts).toEqual([]);
  });

  test('after another request lost the session, the user can still leave', async () => {
    memoryStorage.set('token', 'tok');
    service.answer('GET profile', () => status(401));
    service.answer('POST logout', () => status(401));
    const app = startTestStore(signedInClient);
    app.store.dispatch(getProfileAction());
    await workflowsDone();
    // A 401 on an ordinary request does not sign the user out by itself, so the logout that
    // follows starts from a session already lost.
    expect(app.store.getState().mainReducer.isSignedIn).toBe(true);

    app.store.dispatch(logoutAction());
    await workflowsDone();
    expectSignedOut(app);
  });

  // The counterpart of the list above: after these failures the session may still be alive at the
  // service, so the token and the signed-in state must both stay for another try.
  test.each([
    ['the network is down', networkDown, NO_CONNECTION.message],
    ['the service fails', () => status(500), 'მონაცემები არასწორია'],
    ['the service refuses otherwise', () => status(422), 'მონაცემები არასწორია'],
  ])('when %s, says so and keeps the user signed in', async (_case, answer, message) => {
    const app = await logOut(answer);
    expect(app.alerts.at(-1)).toEqual({ kind: 'error', title: ERROR, message });
    expect(memoryStorage.get('token')).toBe('tok');
    expect(app.store.getState().mainReducer.isSignedIn).toBe(true);
  });
});

describe('replies that are not a record, wherever a workflow reads their fields', () => {
  // Arrays and null are here because `typeof` calls them objects too, so a check by `typeof` alone
  // would let them through. Text and a number cover the plain values.
  const notRecords: JsonBodyType[] = [[], [1], 'x', 5, null];
  // Filled with old values so that kept data can be told from data reset to the empty initial
  // state.
  const earlier = {
    ...authInitialState,
    slides: [{ image: 'a.png', title: 'ძველი' }],
    cities: [{ Id: 1, Name: 'ძველი' }],
    makes: [{ Id: 1, Name: 'ძველი' }],
    profile: { name: 'ძველი' },
  };
  // A valid first reply for the two-step cases, so that the malformed one reaches the second step.
  const accepted = { code: 4, token: 'tok-new' };
  const clientRecord = buildRegistrationRecord(
    { ...EMPTY_REGISTRATION_FORM, firstName: 'ნინო', lastName: 'ბერიძე' },
    { phone: '599123456', otp: 123, role: 1 },
  );
  const driverRecord = buildDriverRegistrationRecord(driverFirstStep(), vehicleForm());

  // One workflow with one malformed reply: how to serve it, what to dispatch, what the user is
  // told and which part of the state to look at.
  interface Case {
    /** Answers every request the workflow makes, `reply` where the shape matters. */
    serve: (reply: JsonBodyType) => void;
    action: () => { type: string };
    message: string;
    /** A part of the state and the value it must hold afterwards. */
    holds: [(state: RootState) => unknown, unknown];
  }

  // The first argument answers the request with a body, the second the one without, as in `known`
  // above.
  const answerAuth = (first: JsonBodyType, whoAmI: JsonBodyType) =>
    service.answer('POST auth', ({ body }) => (body ? first : whoAmI));
  // A driver's registration takes two replies from two places: the upload's own answer, and then
  // `auth` for the new driver's record.
  const serveDriver = (uploadReply: JsonBodyType, whoAmI: JsonBodyType) => {
    serveDriverUpload(service).answer = () => HttpResponse.json(uploadReply);
    service.answer('POST auth', whoAmI);
  };

  const cases: Record<string, Case> = {
    'the start slides': {
      serve: (reply) => service.answer('GET static?sliders', reply),
      action: getSlidesAction,
      message: 'სერვერზე მოხდა შეცდომა',
      holds: [(state) => state.authReducer.slides, earlier.slides],
    },
    'asking for a code': {
      serve: (reply) => service.answer('POST auth', reply),
      action: () => sendPhoneAction({ phone: 599000001, user_type: 1 }),
      message: 'მობილური ნომერი არასწორია',
      holds: [(state) => state.authReducer.phone, ''],
    },
    'the code check': {
      // Every `auth` request gets the malformed reply, so the workflow has to stop at the first
      // one.
      serve: (reply) => service.answer('POST auth', reply),
      action: () => sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }),
      message: 'კოდი არასწორია',
      holds: [(state) => state.authReducer.otp, ''],
    },
    "the signed-in user's record after the code check": {
      // The code is accepted and 'tok-new' issued before the malformed record arrives, so this
      // case also relies on the token being removed again.
      serve: (reply) => answerAuth(accepted, reply),
      action: () => sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }),
      message: 'კოდი არასწორია',
      holds: [(state) => state.authReducer.userData, EMPTY_USER_DATA],
    },
    "a client's registration": {
      serve: (reply) => service.answer('POST register', reply),
      action: () => registerAction(clientRecord),
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.userData, EMPTY_USER_DATA],
    },
    "the new client's record after registration": {
      // The registration itself succeeds; it is the following request for the record that goes
      // wrong, and the message is still that of the registration.
      serve: (reply) => {
        service.answer('POST register', accepted);
        service.answer('POST auth', reply);
      },
      action: () => registerAction(clientRecord),
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.userData, EMPTY_USER_DATA],
    },
    "a driver's upload": {
      // Here the upload's reply is the malformed one; the empty record for `auth` merely gives
      // that route an answer.
      serve: (reply) => serveDriver(reply, {}),
      action: () => registerDriverAction(driverRecord, driverPhotos),
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.userData, EMPTY_USER_DATA],
    },
    "the new driver's record after the upload": {
      // The reverse of the case above: the upload is accepted and the record is malformed.
      serve: (reply) => serveDriver(accepted, reply),
      action: () => registerDriverAction(driverRecord, driverPhotos),
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.userData, EMPTY_USER_DATA],
    },
    'the vehicle lists': {
      serve: (reply) => service.answer('GET static?makes', reply),
      action: getMakesAndCategoriesAction,
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.makes, earlier.makes],
    },
    'the cities': {
      serve: (reply) => service.answer('GET static?cities', reply),
      action: getCitiesAction,
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.cities, earlier.cities],
    },
    'the profile': {
      // Unlike the lists, the profile does not keep its old value: `earlier` holds a name, yet an
      // empty record is expected afterwards, so an old profile is not shown as if it were fresh.
      serve: (reply) => service.answer('GET profile', reply),
      action: getProfileAction,
      message: 'მონაცემები არასწორია',
      holds: [(state) => state.authReducer.profile, {}],
    },
  };

  // Drops the handlers a case has added, so that its answers do not serve the next one.
  afterEach(() => service.server.resetHandlers());

  // Pairs each of the 11 cases with each of the 5 replies, which makes 55 tests. The JSON text is
  // there for the title, where an empty array or null would be hard to recognise.
  test.each(
    Object.keys(cases).flatMap((name) =>
      notRecords.map((reply) => [name, JSON.stringify(reply), reply] as const),
    ),
  )('%s answered with %s is a refusal', async (name, _shown, reply) => {
    const { serve, action, message, holds } = cases[name];
    serve(reply);
    // Answered properly for all cases, so that a missing device registration cannot be the cause
    // of the refusal under test.
    service.answer('POST msg?add_device', {});
    const app = startTestStore({ authReducer: earlier });
    app.store.dispatch(action());
    await workflowsDone();
    expect(app.alerts.at(-1)).toEqual({ kind: 'error', title: ERROR, message });
    expect(app.navigation).toEqual([]);
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    // Matters most where 'tok-new' was issued before the bad reply; in the other cases no token
    // was given at all.
    expect(memoryStorage.has('token')).toBe(false);
    const [part, value] = holds;
    // Compares by value, since the state read here need not be the same object as the one put in.
    expect(part(app.store.getState())).toEqual(value);
  });
});
