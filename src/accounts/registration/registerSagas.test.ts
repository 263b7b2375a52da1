/*
 * Drives the registration sagas through a test store against a fake service and checks what they
 * leave behind: requests, alerts, navigation, the stored token and the slices. A test sets the
 * service's answers first, then dispatches one action, and reads results only once the workflow
 * has finished or the fake clock has moved on. The service, the storage and the overlay list are
 * shared at module level, while the store is new for each test run. Client registration, driver
 * registration with its photo upload, and the choice lists each have their own group.
 */
import { HttpResponse } from 'msw';

import { GET_CARDS } from '../../ordering/userFlowReducer';
import {
  driverPhotos,
  HUNG_PHOTO,
  MISSING_PHOTO,
  photoBytes,
  serveDriverUpload,
} from '../../testing/driverUpload';
import { NO_CONNECTION, serviceSaid } from '../../testing/alerts';
import { driverFirstStep, vehicleForm } from '../../testing/exampleData';
import {
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../../testing/fakeService';
import { startTestStore, workflowsDone, type SeenAlert } from '../../testing/harness';
import { memoryStorage } from '../../testing/memoryStorage';
import { recordOverlay } from '../../testing/overlay';
import {
  authInitialState,
  getCitiesAction,
  getMakesAndCategoriesAction,
  getModelsAction,
  registerAction,
  registerDriverAction,
} from '../authReducer';
import { EMPTY_USER_DATA } from '../userData';
import { buildDriverRegistrationRecord } from './driverRegistrationForm';
import { buildRegistrationRecord, EMPTY_REGISTRATION_FORM } from './registrationForm';

// Node's FormData cannot stream a file by its address as React Native's does; the browser
// variant reads each photo through fetch, which the test serves.
jest.mock('../../platform/photoUpload', () => jest.requireActual('../../platform/photoUpload.web'));

/**
 * Starting from empty storage matters: the failure tests take an absent `token` as proof that
 * nothing was kept.
 */
const service = fakeServiceForEachTest({ storage: 'empty' });

const ERROR = 'შეცდომა';
/**
 * The alert expected by default. The tables below name another one only where the service gave its
 * own words or the connection failed.
 */
const DATA_ERROR: SeenAlert = { kind: 'error', title: ERROR, message: 'მონაცემები არასწორია' };

/**
 * A live list that grows while a workflow runs, so a test that wants its state at some moment has
 * to copy it.
 */
const overlay = recordOverlay();

/**
 * Built by the real form code, so the record has the types that are sent: `phone` becomes the
 * number 599123456 and `isLegal: true` becomes `is_legal: 1` with both company fields.
 */
const clientRecord = buildRegistrationRecord(
  {
    ...EMPTY_REGISTRATION_FORM,
    firstName: 'ნინო',
    lastName: 'ბერიძე',
    isLegal: true,
    legalId: '404',
    legalName: 'შპს',
  },
  { phone: '599123456', otp: 123, role: 1 },
);

/**
 * The `auth` reply differs on purpose from what the forms hold: another name, and `is_legal` 0
 * where the client record has 1. A slice showing these values would have taken them from the reply
 * instead of the record. Its `user_type` stays 1 in the driver tests too, so role 2 there can only
 * come from the workflow.
 */
const whoAmI = {
  code: 8,
  user_id: 41,
  user_type: 1,
  name: 'სხვა',
  lastname: 'სახელი',
  user_status: 1,
  is_legal: 0,
  msg: 'გამარჯობა',
  earnings_today: 10,
  earnings_month: '300',
  earnings_week: 70,
  is_online: 0,
  active_order: null,
  active_order_status: null,
  rating: 4.5,
  photo: '/img/u41.png',
};

/**
 * Prepares the two requests that follow a created account. The answer to the registration itself
 * is set by the test, and passing another `addDevice` makes just the last step fail.
 */
function signsIn(addDevice: Answer = { error: false }) {
  service.answer('POST auth', whoAmI);
  service.answer('POST msg?add_device', addDevice);
}

describe('registering a client', () => {
  test('creates the account, signs in with the four known fields and opens the client area', async () => {
    service.answer('POST register', { code: 4, token: 'tok-new' });
    signsIn();
    const app = startTestStore();
    app.store.dispatch(registerAction(clientRecord));
    await workflowsDone();
    // The order is part of the contract: `auth` and the device request need the token that the
    // `register` reply brings.
    expect(service.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST register',
      'POST auth',
      'POST msg?add_device',
    ]);
    expect(service.requestsTo('POST register')[0].body).toEqual(clientRecord);
    expect(memoryStorage.get('token')).toBe('tok-new');
    // Two different tokens are involved: the one in the body is null here, while the new session
    // token travels as the authorization.
    expect(service.requestsTo('POST msg?add_device')[0]).toMatchObject({
      body: { token: null, user_id: 41, os: 'ios' },
      authorization: 'tok-new',
    });
    const state = app.store.getState();
    // Strict equality also rejects extra keys holding undefined, so this proves the user data was
    // replaced by these four fields alone. `isLegal` is 1 from the record, not 0 from the `auth`
    // reply.
    expect(state.authReducer.userData).toStrictEqual({
      firstName: 'ნინო',
      lastName: 'ბერიძე',
      id: 41,
      isLegal: 1,
    });
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
    expect(app.dispatched(GET_CARDS)).toHaveLength(0);
    expect(app.alerts).toEqual([]);
  });

  test('started from an order, returns to the order summary and asks for the cards', async () => {
    // The code arrives as the text '4' here and must still count as the number 4, which
    // `createdAccountToken` compares strictly.
    service.answer('POST register', { code: '4', token: 'tok-new' });
    signsIn();
    // The main slice starts signed in because the order branch puts no sign-in action; the same
    // values must still be there at the end.
    const signedInGuest = { isLoading: false, isSignedIn: true, role: 1 };
    const app = startTestStore({ mainReducer: signedInGuest });
    app.store.dispatch(registerAction(clientRecord, true));
    await workflowsDone();
    expect(app.navigation).toEqual([['navigate', 'FinalizeOrder', undefined]]);
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(app.store.getState().mainReducer).toEqual(signedInGuest);
    expect(app.store.getState().authReducer.userData.id).toBe(41);
  });

  // Rows without a third entry expect `DATA_ERROR`. An account needs both code 4 and a non-empty
  // text token, so each of the first three rows breaks one half of that rule. The 422 row has a
  // body that would pass it, which leaves the status alone to make the registration fail.
  test.each([
    ['a code other than 4', { code: 3, token: 'tok-x' }],
    ['code 4 without a token', { code: 4 }],
    ['a reply without code', { token: 'tok-x' }],
    ['an error status', () => status(422, { code: 4, token: 'tok-x' })],
    [
      'a refusal in the service’s words',
      { code: 0, error: 'ველი „name“ არასწორია' },
      serviceSaid('ველი „name“ არასწორია'),
    ],
    ['no connection', networkDown, NO_CONNECTION],
  ])(
    '%s is said, nothing is stored and the screen stays',
    async (_case, answer, alert = DATA_ERROR) => {
      service.answer('POST register', answer);
      const app = startTestStore();
      app.store.dispatch(registerAction(clientRecord));
      await workflowsDone();
      expect(app.alerts).toEqual([alert]);
      expect(memoryStorage.has('token')).toBe(false);
      // `startSession` is called only with a token, so a refused registration must never reach
      // `auth`.
      expect(service.requestsTo('POST auth')).toHaveLength(0);
      expect(app.navigation).toEqual([]);
      expect(app.store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
      expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    },
  );

  // Here the account exists but opening the session fails, once at the last request and once at
  // `auth`. The workflow holds no storage code of its own; it only turns the failure into an
  // alert, so the token has to be gone by the time `startSession` has failed.
  test.each([
    ['the device registration fails', whoAmI, () => status(500)],
    ['auth answers no record', [], { error: false }],
  ] as const)(
    'when %s after the token was stored, the token is removed again',
    async (_case, auth: Answer, addDevice: Answer) => {
      service.answer('POST register', { code: 4, token: 'tok-new' });
      service.answer('POST auth', auth);
      service.answer('POST msg?add_device', addDevice);
      const app = startTestStore();
      app.store.dispatch(registerAction(clientRecord));
      await workflowsDone();
      expect(memoryStorage.has('token')).toBe(false);
      // Only the last alert is compared, so this does not rule out an earlier one.
      expect(app.alerts.at(-1)).toEqual(DATA_ERROR);
      expect(app.store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
      expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    },
  );

  test("a driver's first step is kept and opens the second, with nothing sent", async () => {
    const firstStep = driverFirstStep();
    const app = startTestStore();
    app.store.dispatch(registerAction(firstStep));
    await workflowsDone();
    // The whole record is kept, since the second step merges it with the vehicle form before
    // anything is sent.
    expect(app.store.getState().authReducer.driverRegisterData).toEqual(firstStep);
    expect(app.navigation).toEqual([['navigate', 'DriverRegister', undefined]]);
    expect(service.requests).toEqual([]);
  });
});

describe('registering a driver', () => {
  const firstStep = driverFirstStep({ haveHelper: false });
  // The second step's record is built from the first step's, as in the app, and travels as JSON
  // text in the `data` part.
  const record = buildDriverRegistrationRecord(firstStep, vehicleForm());

  // Position decides meaning: the upload pairs each photo with the entry of `DOCUMENTS` at the
  // same index, so reordering this list would send photos under the wrong part names.
  const photos = driverPhotos;
  let upload: ReturnType<typeof serveDriverUpload>;
  // A new upload recorder for each test keeps the counts of `uploads` independent of the tests
  // before.
  beforeEach(() => {
    upload = serveDriverUpload(service);
  });
  // Drops the handlers added while a test ran, so one test's upload answer cannot serve the next.
  afterEach(() => service.server.resetHandlers());

  test('uploads the five photos and the record, then signs in to the driver area', async () => {
    // An older token is stored first so that two later checks mean something: the upload must go
    // out without it, and the new token must replace it.
    memoryStorage.set('token', 'tok-old');
    signsIn();
    let overlayDuringUpload: string[] = [];
    upload.answer = () => {
      // Copied while the upload is still unanswered. Keeping a reference to `overlay` would show
      // the later 'stop' as well and prove nothing about this moment.
      overlayDuringUpload = [...overlay];
      return HttpResponse.json({ code: 4, token: 'tok-driver' });
    };
    const app = startTestStore();
    app.store.dispatch(registerDriverAction(record, photos));
    await workflowsDone();

    const { uploads } = upload;
    expect(uploads).toHaveLength(1);
    // The boundary is written by the transport. A content type set by hand would lack it, and the
    // body could not be split into parts.
    expect(uploads[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[0].authorization).toBeNull();
    // The list is compared in order: the photos as `DOCUMENTS` gives them, then the record. Each
    // file name starts with its part's name, and the extension keeps its own spelling, so 'JPG'
    // and 'jpeg' both appear with the type image/jpeg.
    expect(uploads[0].parts).toEqual([
      {
        name: 'photo_license',
        fileName: 'photo_license.JPG',
        type: 'image/jpeg',
        content: photoBytes('license.jpg'),
      },
      {
        name: 'photo_vehicle_license',
        fileName: 'photo_vehicle_license.jpeg',
        type: 'image/jpeg',
        content: photoBytes('vehicle-license.jpg'),
      },
      {
        name: 'photo_vehicle_front',
        fileName: 'photo_vehicle_front.png',
        type: 'image/png',
        content: photoBytes('front.png'),
      },
      {
        name: 'photo_vehicle_side',
        fileName: 'photo_vehicle_side.png',
        type: 'image/png',
        content: photoBytes('side.png'),
      },
      {
        name: 'photo_user',
        fileName: 'photo_user.heic',
        type: 'image/heic',
        content: photoBytes('user.heic'),
      },
      { name: 'data', content: JSON.stringify(record) },
    ]);
    expect(overlayDuringUpload).toEqual(['start']);

    expect(memoryStorage.get('token')).toBe('tok-driver');
    expect(service.requestsTo('POST msg?add_device')[0]).toMatchObject({
      body: { user_id: 41 },
      authorization: 'tok-driver',
    });
    const state = app.store.getState();
    // The names come from the record and the rest from the `auth` reply, unconverted:
    // `earningsMonth` stays the text '300' beside the number 10 for today. Strict equality also
    // shows that no `isLegal` is set for a driver.
    expect(state.authReducer.userData).toStrictEqual({
      firstName: 'გიორგი',
      lastName: 'ლომიძე',
      id: 41,
      status: 1,
      msg: 'გამარჯობა',
      isOnline: 0,
      activeOrder: null,
      activeOrderStatus: null,
      earningsToday: 10,
      earningsMonth: '300',
      earningsWeek: 70,
      rating: 4.5,
      photo: '/img/u41.png',
    });
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 2 });
    expect(app.alerts).toEqual([]);
    expect(overlay.at(-1)).toBe('stop');
  });

  // The two rows with an error status check that it is judged before the body: the HTML page is
  // never parsed as JSON, and code 4 with a token does not help a 500. The 'code 0' row carries a
  // token to show that the code must match too. `HttpResponse.error()` makes the fetch itself
  // reject, which is the connection failure.
  test.each([
    [
      'an error page',
      () =>
        new HttpResponse('<html>Bad Gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
    [
      'an error status whose body says the account was created',
      () => HttpResponse.json({ code: 4, token: 'tok-driver' }, { status: 500 }),
    ],
    ['code 0', () => HttpResponse.json({ code: 0, token: 'tok-driver' })],
    ['code 4 without a token', () => HttpResponse.json({ code: 4 })],
    [
      'a refusal in the service’s words',
      () => HttpResponse.json({ code: 0, error: 'ველი „plate“ არასწორია' }),
      serviceSaid('ველი „plate“ არასწორია'),
    ],
    ['no connection', () => HttpResponse.error(), NO_CONNECTION],
  ])(
    'an upload answered with %s says so and hides the overlay',
    async (_case, answer, alert = DATA_ERROR) => {
      upload.answer = answer;
      const app = startTestStore();
      app.store.dispatch(registerDriverAction(record, photos));
      await workflowsDone();
      expect(upload.uploads).toHaveLength(1);
      expect(app.alerts).toEqual([alert]);
      // Exactly one 'stop', whether the upload returned a refusal or threw, because both paths
      // leave through the same `finally`.
      expect(overlay).toEqual(['start', 'stop']);
      expect(memoryStorage.has('token')).toBe(false);
      expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    },
  );

  test('a photo that cannot be read stops before the upload', async () => {
    const app = startTestStore();
    // Put in fourth place, so three photos are read before this one fails. The list still has five
    // entries because the upload looks up one photo for each document.
    const unreadable = { uri: MISSING_PHOTO, type: 'image/png' };
    app.store.dispatch(
      registerDriverAction(record, [...photos.slice(0, 3), unreadable, photos[4]]),
    );
    await workflowsDone();
    // The photos are read into the form before the request is made, so one unreadable photo means
    // that nothing is sent at all.
    expect(upload.uploads).toEqual([]);
    expect(app.alerts).toEqual([DATA_ERROR]);
    expect(overlay).toEqual(['start', 'stop']);
  });

  test('a failing follow-up removes the token again, says the data is wrong and hides the overlay', async () => {
    signsIn(() => status(500));
    const app = startTestStore();
    app.store.dispatch(registerDriverAction(record, photos));
    await workflowsDone();
    // Shows that the upload and `auth` went through, so the failure tested here is the one after
    // the token was issued.
    expect(service.requestsTo('POST msg?add_device')).toHaveLength(1);
    expect(memoryStorage.has('token')).toBe(false);
    expect(app.alerts.at(-1)).toEqual(DATA_ERROR);
    expect(overlay.at(-1)).toBe('stop');
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
  });

  describe('with a time limit', () => {
    // The fake clock must be in place before the dispatch, because the limit's timer is started by
    // the workflow itself.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['the upload never answers', driverPhotos],
      [
        'a photo can never be read',
        [...driverPhotos.slice(0, 4), { ...driverPhotos[4], uri: HUNG_PHOTO }],
      ],
    ])('when %s, it fails after 30 s as without a connection', async (_case, files) => {
      // A promise that never settles leaves the time limit as the only way out. In the second row
      // the workflow does not get this far: it hangs on the fifth photo, which shows that reading
      // the photos counts against the same limit as the reply.
      upload.answer = () => new Promise<never>(() => undefined);
      const app = startTestStore();
      app.store.dispatch(registerDriverAction(record, files));
      // One millisecond short of the limit nothing may have happened yet; the single millisecond
      // added below makes it exactly 30,000. The async form also lets promise callbacks run as the
      // clock moves, which the workflow needs to advance.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(overlay).toEqual(['start']);
      expect(app.alerts).toEqual([]);

      await jest.advanceTimersByTimeAsync(1);
      expect(overlay).toEqual(['start', 'stop']);
      expect(app.alerts).toEqual([DATA_ERROR]);
      expect(memoryStorage.has('token')).toBe(false);
      expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
    });
  });
});

describe('the choice lists', () => {
  // Every list holds an old entry, so a list left alone can be told from one that was emptied.
  const earlier = {
    ...authInitialState,
    makes: [{ Id: 1, Name: 'ძველი' }],
    categories: [{ Id: 1, Name: 'ძველი' }],
    colors: [{ Id: 1, Name: 'ძველი' }],
    models: [{ Id: 1, Name: 'ძველი' }],
    cities: [{ Id: 1, Name: 'ძველი' }],
  };

  test('makes, categories and colours are asked for one after the other and stored together', async () => {
    // One id is a number and the other the text '3'; both must be stored as numbers under `Id`.
    service.answer('GET static?makes', {
      data: [
        { id: 7, name: 'Ford' },
        { id: '3', name: 'BMW' },
      ],
    });
    // `error: false` must not be taken for a refusal.
    service.answer('GET static?categories_driver', {
      error: false,
      data: [{ id: 2, name: 'დიდი' }],
    });
    service.answer('GET static?colors', { data: [{ id: 5, name: 'თეთრი' }] });
    const app = startTestStore({ authReducer: earlier });
    app.store.dispatch(getMakesAndCategoriesAction());
    await workflowsDone();
    expect(service.requests.map(({ path }) => path)).toEqual([
      'static?makes',
      'static?categories_driver',
      'static?colors',
    ]);
    const { makes, categories, colors } = app.store.getState().authReducer;
    expect({ makes, categories, colors }).toEqual({
      makes: [
        { Id: 7, Name: 'Ford' },
        { Id: 3, Name: 'BMW' },
      ],
      categories: [{ Id: 2, Name: 'დიდი' }],
      colors: [{ Id: 5, Name: 'თეთრი' }],
    });
    expect(app.alerts).toEqual([]);
  });

  // The third request fails after two good ones. The lists are put in one action after all three
  // have arrived, so new makes can never stand beside old colours. The refusing row sends an empty
  // list as well: read as a plain answer, it would be accepted and clear the colours.
  test.each([
    ['fails', () => status(500)],
    ['has no list', { data: null }],
    ['refuses', { error: true, data: [] }],
    ['gets no answer', networkDown, NO_CONNECTION],
  ])(
    'when static?colors %s, all three lists stay as they were',
    async (_case, answer, alert = DATA_ERROR) => {
      service.answer('GET static?makes', { data: [{ id: 7, name: 'Ford' }] });
      service.answer('GET static?categories_driver', { data: [{ id: 2, name: 'დიდი' }] });
      service.answer('GET static?colors', answer);
      const app = startTestStore({ authReducer: earlier });
      app.store.dispatch(getMakesAndCategoriesAction());
      await workflowsDone();
      const { makes, categories, colors } = app.store.getState().authReducer;
      expect({ makes, categories, colors }).toEqual({
        makes: earlier.makes,
        categories: earlier.categories,
        colors: earlier.colors,
      });
      expect(app.alerts.at(-1)).toEqual(alert);
    },
  );

  test('a failing first list asks for no other', async () => {
    service.answer('GET static?makes', networkDown);
    const app = startTestStore({ authReducer: earlier });
    app.store.dispatch(getMakesAndCategoriesAction());
    await workflowsDone();
    // The first failure jumps to the workflow's `catch`, so the later requests are never made.
    expect(service.requests.map(({ path }) => path)).toEqual(['static?makes']);
    expect(app.alerts).toEqual([NO_CONNECTION]);
  });

  test("a make's models are asked for by its id", async () => {
    // The path is the same as for the list of makes; only the method and the id in the body ask
    // for models.
    service.answer('POST static?makes', { data: [{ id: 70, name: 'Transit' }] });
    const app = startTestStore({ authReducer: earlier });
    app.store.dispatch(getModelsAction(7));
    await workflowsDone();
    expect(service.requestsTo('POST static?makes')[0].body).toEqual({ id: 7 });
    expect(app.store.getState().authReducer.models).toEqual([{ Id: 70, Name: 'Transit' }]);
  });

  test('the cities are stored in the order the service sent them', async () => {
    // Sorting by id or by name would swap these two, so the check below fails if any sorting is
    // added.
    service.answer('GET static?cities', {
      data: [
        { id: 9, name: 'ქუთაისი' },
        { id: 3, name: 'თბილისი' },
      ],
    });
    const app = startTestStore({ authReducer: earlier });
    app.store.dispatch(getCitiesAction());
    await workflowsDone();
    expect(app.store.getState().authReducer.cities).toEqual([
      { Id: 9, Name: 'ქუთაისი' },
      { Id: 3, Name: 'თბილისი' },
    ]);
  });

  // The last entry names the slice's list, used both to read the state and to find the old value.
  // The reply's text 'nope' is not shown, because `choicesOf` throws an error of its own in place
  // of the reply.
  test.each([
    ['models', () => getModelsAction(7), 'POST static?makes', 'models'],
    ['cities', getCitiesAction, 'GET static?cities', 'cities'],
  ] as const)(
    'failing %s keep the list and say the data is wrong',
    async (_case, action, route, list) => {
      service.answer(route, { error: 'nope' });
      const app = startTestStore({ authReducer: earlier });
      app.store.dispatch(action());
      await workflowsDone();
      expect(app.store.getState().authReducer[list]).toEqual(earlier[list]);
      expect(app.alerts).toEqual([DATA_ERROR]);
    },
  );
});
