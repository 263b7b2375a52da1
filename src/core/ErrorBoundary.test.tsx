/*
 * Makes one screen throw while it draws and checks that the app survives it: a notice takes the
 * screen's place, the store keeps its state, and the user can return to the start.
 * `mockDrawing.fails` decides whether the mocked phone screen throws, and `logged` collects what
 * goes to console.error. Both are set anew before each test, and `failingScreen` then brings the
 * app to the notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServiceForEachTest } from '../testing/fakeService';
import { App } from './App';
import { NavigationService } from './NavigationService';
import { createAppStore } from './store';

jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));
jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn(() => true) }));

// The phone screen stands in for any screen that throws while it draws.
const mockDrawing = { fails: false };
// The flag is read at each draw, not when the mock is made, so a test can mend the screen while
// the app is running.
jest.mock('../accounts/screens/MobileInputScreen', () => ({
  MobileInputScreen: () => {
    if (mockDrawing.fails) throw new Error('a field the screen cannot draw');
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>the phone screen</MockText>;
  },
}));

const service = fakeServiceForEachTest({ storage: 'empty' });
let logged: unknown[][];
beforeEach(() => {
  service.answer('POST auth', { code: 0 });
  service.answer('POST msg?add_device', { error: false });
  service.answer('GET static?sliders', { error: false, data: [] });
  // The last test leaves this false, so it has to be set again for each test.
  mockDrawing.fails = true;
  logged = [];
  // Keeps the arguments for the test to search and the expected errors out of the test output.
  jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
});
afterEach(() => jest.restoreAllMocks());

async function failingScreen() {
  const store = createAppStore();
  await render(<App store={store} />);
  await screen.findByText('მძღოლის რეგისტრაცია');
  // Taken once the start screen is up, so that a later difference can come only from the failing
  // screen or its notice.
  const before = store.getState();
  await act(() => NavigationService.navigate('MobileInput', { isOrder: false }));
  await screen.findByTestId('screen-failed');
  return { store, before };
}

describe('a screen that fails to draw', () => {
  test('is replaced by a notice in Georgian, the error is logged and the store kept', async () => {
    const { store, before } = await failingScreen();
    expect(screen.getByText('ეკრანის ჩვენება ვერ მოხერხდა')).toBeOnTheScreen();
    expect(screen.getByText(/თქვენი მონაცემები შენახულია/)).toBeOnTheScreen();
    // An error may stand at any position among a call's arguments, so all calls are flattened into
    // one list and the Error objects picked out.
    const errors = logged.flat().filter((entry): entry is Error => entry instanceof Error);
    expect(errors.map((error) => error.message)).toContain('a field the screen cannot draw');
    expect(store.getState()).toEqual(before);
  });

  test('back to the start opens the tree at its first route, from where the screen opens again', async () => {
    await failingScreen();
    await fireEvent.press(screen.getByText('საწყის ეკრანზე დაბრუნება'));
    expect(await screen.findByText('მძღოლის რეგისტრაცია')).toBeOnTheScreen();
    expect(NavigationService.getCurrentRoute()?.name).toBe('GetStarted');
    // Mended only after the start screen is back, which shows that the button closes the notice
    // and not a successful redraw. The same navigation that failed before now draws the screen.
    mockDrawing.fails = false;
    await act(() => NavigationService.navigate('MobileInput', { isOrder: false }));
    expect(await screen.findByText('the phone screen')).toBeOnTheScreen();
  });
});
