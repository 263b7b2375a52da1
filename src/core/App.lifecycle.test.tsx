/*
 * Renders the real root component and plays the platform's part, to count how often the language
 * set-up and the splash hiding run. Device languages live in `mockDevice`, whose listeners are
 * called by hand; the foreground listener is caught in `becameActive` as the component subscribes.
 * A test therefore has to launch first and fire events afterwards. The call counts are cleared
 * before each test, while the mocked device keeps its last language from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setI18nConfig } from '../i18n/language';
import { onBecameActive } from '../platform/appEvents';
import { hideSplash } from '../platform/splash';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { settle } from '../testing/screens';
import { App } from './App';
import { createAppStore } from './store';

// The splash screen is native; the app only asks for it to be kept and hidden.
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));

// The foreground changes come from the platform; the test plays them.
jest.mock('../platform/appEvents', () => ({ onBecameActive: jest.fn() }));

// The device's language settings, which the test changes.
const mockDevice = {
  locales: [{ languageTag: 'ka-GE', languageCode: 'ka' }],
  listeners: new Set<() => void>(),
};
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name begins with `mock`. `mockDevice` is read later, when the hook runs, so it is filled in by
// then.
jest.mock('expo-localization', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockDevice.listeners.add(listener);
    return () => void mockDevice.listeners.delete(listener);
  };
  return {
    getLocales: () => mockDevice.locales,
    // The snapshot has to be the same array until the language changes: React compares snapshots
    // by identity, and a new array on each call would make it render without end.
    useLocales: () => useSyncExternalStore(subscribe, () => mockDevice.locales),
  };
});

// The language set-up runs for real; the test only counts its runs.
jest.mock('../i18n/language', () => {
  const actual = jest.requireActual<typeof import('../i18n/language')>('../i18n/language');
  return { setI18nConfig: jest.fn(actual.setI18nConfig) };
});

const service = fakeServiceForEachTest();

let becameActive: () => void;
let stoppedWatching: jest.Mock;
beforeEach(() => {
  service.answer('POST auth', { code: 0 });
  service.answer('POST msg?add_device', { error: false });
  service.answer('GET static?sliders', { error: false, data: [] });
  stoppedWatching = jest.fn();
  // Keeps the listener the component hands over, and returns the function it will call as its
  // effect's clean-up.
  jest.mocked(onBecameActive).mockImplementation((listener) => {
    becameActive = listener;
    return stoppedWatching;
  });
  // mockClear forgets the calls but keeps the implementation, so the real language set-up still
  // runs behind its mock.
  jest.mocked(hideSplash).mockClear();
  jest.mocked(setI18nConfig).mockClear();
});
afterEach(() => {
  // Runs the real set-up directly, past the mock, so this run is not counted as a call.
  jest.mocked(setI18nConfig).getMockImplementation()?.();
});

async function launch() {
  const shown = await render(<App store={createAppStore()} />);
  await screen.findByText('მძღოლის რეგისტრაცია');
  await settle();
  return shown;
}

function changeDeviceLanguage(languageCode: string) {
  // A new array is a change even when the language is the one already set, as when 'ar' follows
  // 'ar' from the test before.
  mockDevice.locales = [{ languageTag: languageCode, languageCode }];
  mockDevice.listeners.forEach((listener) => listener());
}

describe('the root component and the device language', () => {
  test('sets the language up once before the first texts', async () => {
    await launch();
    // The component starts with no configured locales, so its first render runs the set-up; the
    // renders after it find the same array and skip it.
    expect(setI18nConfig).toHaveBeenCalledTimes(1);
  });

  test('runs the set-up again on every change of the device language', async () => {
    await launch();
    // act lets the render caused by the change finish before the calls are counted: one from the
    // launch, one from 'en', then one from 'ar'.
    await act(() => changeDeviceLanguage('en'));
    expect(setI18nConfig).toHaveBeenCalledTimes(2);
    await act(() => changeDeviceLanguage('ar'));
    expect(setI18nConfig).toHaveBeenCalledTimes(3);
    // The set-up gives Georgian whatever the device says.
    expect(screen.getByText('მძღოლის რეგისტრაცია')).toBeOnTheScreen();
  });

  test('once the root component has closed, a change sets nothing up', async () => {
    const shown = await launch();
    await shown.unmount();
    // Unmounting has taken the hook's listener out of the set, so this reaches nobody and the
    // count stays at the launch's 1.
    changeDeviceLanguage('ar');
    expect(setI18nConfig).toHaveBeenCalledTimes(1);
  });
});

describe('the root component and the foreground', () => {
  test('hides the splash screen whenever the app becomes active', async () => {
    await launch();
    // Drops any call made during the launch, so that the 2 below stands for the two activations
    // alone.
    jest.mocked(hideSplash).mockClear();
    await act(async () => becameActive());
    await act(async () => becameActive());
    expect(hideSplash).toHaveBeenCalledTimes(2);
  });

  test('stops watching the foreground when it closes', async () => {
    const shown = await launch();
    // The effect has no dependencies, so its clean-up must not run during the launch's renders,
    // only on closing.
    expect(stoppedWatching).not.toHaveBeenCalled();
    await shown.unmount();
    expect(stoppedWatching).toHaveBeenCalledTimes(1);
  });
});
