import { GET_CARDS } from '../ordering/userFlowReducer';
import { createFakeService, networkDown, status } from '../testing/fakeService';
import { settle, startTestStore } from '../testing/harness';
import { memoryStorage } from '../testing/memoryStorage';
import {
  authInitialState,
  getSlidesAction,
  logoutAction,
  sendCodeAction,
  sendPhoneAction,
} from './authReducer';
import { EMPTY_USER_DATA } from './userData';

const service = createFakeService();
beforeAll(() => service.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => service.server.close());
beforeEach(() => {
  service.reset();
  memoryStorage.clear();
});

const ERROR = 'შეცდომა';
const signedOut = { isLoading: false, isSignedIn: false, role: null };

describe('start slides', () => {
  test('stores the slides the service sends', async () => {
    const slides = [{ image: 'https://x/1.svg', title: 'ერთი' }];
    service.answer('GET static?sliders', { error: false, data: slides });
    const app = startTestStore();
    app.store.dispatch(getSlidesAction());
    await settle();
    expect(app.store.getState().authReducer.slides).toEqual(slides);
  });

  test.each([
    ['a refusal', { error: true }, 'სერვერზე მოხდა შეცდომა'],
    ['no connection', networkDown, 'შეამოწმეთ ინტერნეტთან კავშირი'],
  ])('%s keeps the slides and says so', async (_case, answer, message) => {
    service.answer('GET static?sliders', answer);
    const app = startTestStore();
    app.store.dispatch(getSlidesAction());
    await settle();
    expect(app.store.getState().authReducer.slides).toEqual([]);
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message }]);
  });
});

describe('asking for a code', () => {
  test('a sent code is announced, opens the code screen with the order flag, and keeps the number as text', async () => {
    service.answer('POST auth', { error: false });
    const app = startTestStore();
    app.store.dispatch(sendPhoneAction({ phone: 599000001, user_type: 1 }, true));
    await settle();
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'კოდი გამოგზავნილია' },
    ]);
    expect(app.navigation).toEqual([['navigate', 'VerifyCode', { isOrder: true }]]);
    expect(app.store.getState().authReducer.phone).toBe('599000001');
  });

  test.each([
    ['a refused number', { error: 'bad phone' }],
    ['no connection', networkDown],
  ])('%s says the number is wrong and stays', async (_case, answer) => {
    service.answer('POST auth', answer);
    const app = startTestStore();
    app.store.dispatch(sendPhoneAction({ phone: 599000001, user_type: 1 }));
    await settle();
    expect(app.alerts).toEqual([
      { kind: 'error', title: ERROR, message: 'მობილური ნომერი არასწორია' },
    ]);
    expect(app.navigation).toEqual([]);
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
    await settle();
    const state = app.store.getState();
    expect(memoryStorage.get('token')).toBe('tok-1');
    expect(service.requestsTo('POST msg?add_device')[0]).toMatchObject({
      body: { token: null, user_id: 41, os: 'ios' },
      authorization: 'tok-1',
    });
    expect(state.authReducer.userRole).toBe(1);
    expect(state.authReducer.userData).toMatchObject({ id: 41, firstName: 'ნინო', isLegal: 1 });
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
  });

  test('a known client with the order flag returns to the order summary and asks for the cards', async () => {
    known(1);
    const app = startTestStore({ mainReducer: { isLoading: false, isSignedIn: true, role: 1 } });
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }, true));
    await settle();
    expect(app.navigation).toEqual([['navigate', 'FinalizeOrder', undefined]]);
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(app.store.getState().authReducer.userData.id).toBe(41);
  });

  test('a driver signing in from an order summary lands in the driver area', async () => {
    known(2);
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000002, otp: 123, user_type: 2 }, true));
    await settle();
    expect(app.store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: true,
      role: 2,
    });
    expect(app.store.getState().authReducer.userRole).toBe(2);
    expect(app.dispatched(GET_CARDS)).toHaveLength(0);
  });

  test('a new user is sent to registration with the order flag, and the code is kept as a number', async () => {
    service.answer('POST auth', { code: 4 });
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599123456, otp: 123, user_type: 1 }, true));
    await settle();
    expect(app.navigation).toEqual([['navigate', 'UserRegister', { isOrder: true }]]);
    expect(app.store.getState().authReducer.otp).toBe(123);
    expect(memoryStorage.has('token')).toBe(false);
  });

  test.each([
    ['a wrong code', { code: 3, error: 'wrong' }],
    ['a reply without code', {}],
    ['a code given as text other than 4', { code: '5' }],
    ['no connection', networkDown],
  ])('%s says the code is wrong and stays', async (_case, answer) => {
    service.answer('POST auth', answer);
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 1111, user_type: 1 }));
    await settle();
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message: 'კოდი არასწორია' }]);
    expect(app.navigation).toEqual([]);
    expect(app.store.getState().mainReducer.isSignedIn).toBe(false);
  });

  test('a failure after the token was stored leaves it stored and the user signed out', async () => {
    service.answer('POST auth', ({ body }) => (body ? { code: 4, token: 'tok-2' } : whoAmI));
    service.answer('POST msg?add_device', () => status(500));
    const app = startTestStore();
    app.store.dispatch(sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }));
    await settle();
    expect(memoryStorage.get('token')).toBe('tok-2');
    expect(app.alerts.at(-1)).toEqual({ kind: 'error', title: ERROR, message: 'კოდი არასწორია' });
    expect(app.store.getState().authReducer.userData).toEqual(EMPTY_USER_DATA);
  });
});

describe('logging out', () => {
  const signedInClient = {
    mainReducer: { isLoading: false, isSignedIn: true, role: 1 },
    authReducer: { ...authInitialState, userRole: 1, userData: { ...EMPTY_USER_DATA, id: 5 } },
  };

  test('removes the token and resets the whole store to signed out', async () => {
    memoryStorage.set('token', 'tok');
    service.answer('POST logout', { error: false });
    const app = startTestStore(signedInClient);
    app.store.dispatch(logoutAction());
    await settle();
    expect(memoryStorage.has('token')).toBe(false);
    expect(app.store.getState().mainReducer).toEqual(signedOut);
    expect(app.store.getState().authReducer).toEqual(authInitialState);
  });

  test('while the network is down, says so and keeps the user signed in', async () => {
    memoryStorage.set('token', 'tok');
    service.answer('POST logout', networkDown);
    const app = startTestStore(signedInClient);
    app.store.dispatch(logoutAction());
    await settle();
    expect(app.alerts).toEqual([{ kind: 'error', title: ERROR, message: 'მონაცემები არასწორია' }]);
    expect(memoryStorage.get('token')).toBe('tok');
    expect(app.store.getState().mainReducer.isSignedIn).toBe(true);
  });
});
