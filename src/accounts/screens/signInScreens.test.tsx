import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { backendUrl } from '../../api/settings';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, until } from '../../testing/harness';
import { settle } from '../../testing/screens';
import { SETTLE_MS } from '../../ui/useSettledControl';
import { authInitialState, SEND_CODE, SEND_PHONE, type Slide } from '../authReducer';
import { GetStartedScreen } from './GetStartedScreen';
import { MobileInputScreen } from './MobileInputScreen';
import { VerifyCodeScreen } from './VerifyCodeScreen';

const Stack = createStackNavigator();

const SCREENS = {
  GetStarted: GetStartedScreen,
  MobileInput: MobileInputScreen,
  VerifyCode: VerifyCodeScreen,
};

async function show(name: keyof typeof SCREENS, isOrder?: boolean, slides: Slide[] = []) {
  const app = startTestStore({
    authReducer: { ...authInitialState, userRole: 2, phone: '599000002', slides },
  });
  await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={name}
            component={SCREENS[name]}
            initialParams={isOrder === undefined ? undefined : { isOrder }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return app;
}

const requests = (app: ReturnType<typeof startTestStore>, type: string) =>
  app.dispatched(type).map(({ data, isOrder }) => ({ data, isOrder }));

describe('the start screen', () => {
  test('loads the pictures the service names by a path from the service origin', async () => {
    const slides = [
      { image: '/uploads/slides/move.png', title: 'გადაზიდვა' },
      { image: 'https://pictures.example/office.png', title: 'ოფისი' },
    ];
    await show('GetStarted', undefined, slides);
    await fireEvent(screen.getByTestId('slides'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
    });
    expect(screen.getByTestId('slide-0-picture')).toHaveProp('source', {
      uri: `${backendUrl}uploads/slides/move.png`,
    });
    expect(screen.getByTestId('slide-1-picture')).toHaveProp('source', {
      uri: 'https://pictures.example/office.png',
    });
    expect(screen.getByText('ოფისი')).toBeOnTheScreen();
  });
});

describe('the phone number screen', () => {
  test.each(['59900000', '000000000', '59900000a'])(
    'refuses %p with the nine-digit alert and sends nothing',
    async (typed) => {
      const app = await show('MobileInput');
      await fireEvent.changeText(screen.getByTestId('phone-input'), typed);
      await fireEvent.press(screen.getByText('კოდის გაგზავნა'));
      expect(app.alerts).toEqual([
        { kind: 'error', title: 'შეცდომა', message: 'შეიყვანეთ 9 ნიშნა მობილური' },
      ]);
      expect(app.dispatched(SEND_PHONE)).toEqual([]);
    },
  );

  test.each([
    ['letters', '59a9b00', '59900'],
    ['blanks and signs of a pasted number', '599 00-00 01', '599000001'],
    ['a pasted number with the country code', '+995 599 000 001', '599000001'],
    ['more than nine digits', '5990000012', '599000001'],
  ])('keeps only the digits of %s', async (_case, typed, kept) => {
    await show('MobileInput');
    await fireEvent.changeText(screen.getByTestId('phone-input'), typed);
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue(kept);
  });

  test('sends the nine digits as a number with the role chosen at the start, from the keyboard too', async () => {
    const app = await show('MobileInput', true);
    await fireEvent.changeText(screen.getByTestId('phone-input'), '577123456');
    await fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    expect(requests(app, SEND_PHONE)).toEqual([
      { data: { phone: 577123456, user_type: 2 }, isOrder: true },
    ]);
  });
});

describe('the code screen', () => {
  test('the fourth digit sends the code at once, without a leading zero', async () => {
    const app = await show('VerifyCode');
    await fireEvent.changeText(screen.getByTestId('code-input'), '012');
    expect(app.dispatched(SEND_CODE)).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('code-input'), '0123');
    expect(requests(app, SEND_CODE)).toEqual([
      { data: { phone: 599000002, otp: 123, user_type: 2 }, isOrder: undefined },
    ]);
  });

  test.each([
    ['three digits', '123'],
    ['all zeros', '0000'],
  ])('verifying %s is refused with the four-digit alert', async (_case, typed) => {
    const app = await show('VerifyCode');
    await fireEvent.changeText(screen.getByTestId('code-input'), typed);
    await fireEvent.press(screen.getByText('შემოწმება'));
    expect(app.alerts.at(-1)).toEqual({
      kind: 'error',
      title: 'შეცდომა',
      message: 'შეიყვანეთ 4 ნიშნა კოდი',
    });
    expect(app.dispatched(SEND_CODE)).toEqual([]);
  });

  test('sending the code again keeps the order flag and the digits typed so far', async () => {
    const app = await show('VerifyCode', true);
    await fireEvent.changeText(screen.getByTestId('code-input'), '12');
    await waitFor(() => expect(screen.getByTestId('resend-code-button')).toBeEnabled());
    await fireEvent.press(screen.getByText('ხელახლა გამოგზავნა'));
    expect(requests(app, SEND_PHONE)).toEqual([
      { data: { phone: 599000002, user_type: 2 }, isOrder: true },
    ]);
    expect(screen.getByTestId('code-input').props.value).toBe('12');
  });

  test.each([
    { typed: '987', cell: 1, left: '9' },
    { typed: '987', cell: 0, left: '' },
    // An empty cell after the digits takes the caret to the first empty cell: nothing is lost.
    { typed: '98', cell: 3, left: '98' },
  ])('touching cell $cell of "$typed" leaves "$left"', async ({ typed, cell, left }) => {
    await show('VerifyCode');
    await fireEvent.changeText(screen.getByTestId('code-input'), typed);
    await fireEvent.press(screen.getByTestId(`code-cell-${cell}`));
    expect(screen.getByTestId('code-input').props.value).toBe(left);
  });
});

describe('the resend button, where the send button of the phone screen was', () => {
  const service = fakeServiceForEachTest();
  beforeEach(() => {
    jest.useFakeTimers();
    service.answer('POST auth', { code: 8 });
  });
  afterEach(() => jest.useRealTimers());

  const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const resend = async () => {
    await fireEvent.press(screen.getByTestId('resend-code-button'));
    await settle();
  };
  const codesSent = () => service.requestsTo('POST auth').length;

  test.each([
    { after: 100, sent: 1 },
    { after: SETTLE_MS + 100, sent: 2 },
  ])('a touch $after ms after an answered resend: $sent code(s) sent', async ({ after, sent }) => {
    await show('VerifyCode');
    // The touch that opened the screen, landing twice, sends nothing.
    expect(screen.getByTestId('resend-code-button')).toBeDisabled();
    await resend();
    expect(codesSent()).toBe(0);

    await later(SETTLE_MS);
    await resend();
    expect(codesSent()).toBe(1);
    expect(screen.getByTestId('resend-code-button')).toBeDisabled();

    await later(after);
    await resend();
    expect(codesSent()).toBe(sent);
  });
});

describe('the code screen on Android', () => {
  // The test renderer's text input keeps its instance methods on the prototype.
  const input = TextInput.prototype as unknown as Record<'isFocused' | 'blur' | 'focus', jest.Mock>;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    input.blur.mockClear();
    input.focus.mockClear();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    input.isFocused.mockReset();
  });

  // The back button hides the keyboard and leaves the input focused; a focus request for a
  // focused input is dropped, so only a blur first brings the keyboard back.
  test.each([
    { focused: true, blurs: 1 },
    { focused: false, blurs: 0 },
  ])('a touch on a cell with the input focused $focused asks for the keyboard', async (row) => {
    await show('VerifyCode');
    input.isFocused.mockReturnValue(row.focused);
    input.blur.mockClear();
    input.focus.mockClear();
    await fireEvent.press(screen.getByTestId('code-cell-2'));
    // The field asks for the focus once the touch has ended.
    await act(() => until(() => input.focus.mock.calls.length > 0, 'the focus request'));
    expect(input.blur).toHaveBeenCalledTimes(row.blurs);
    expect(input.focus).toHaveBeenCalledTimes(1);
    if (row.blurs) {
      expect(input.blur.mock.invocationCallOrder[0]).toBeLessThan(
        input.focus.mock.invocationCallOrder[0],
      );
    }
  });
});
