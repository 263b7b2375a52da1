import { act, renderHook } from '@testing-library/react-native';

import { useLanguageSettings } from './languageSettings.web';

// The tests run outside a browser: the module reads the list from a navigator of our own,
// and hears the change on a window of our own.
let list = ['ka-GE', 'en-US'];
const events = new EventTarget();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get languages() {
        return [...list];
      },
    },
  });
});

test('the value stays while the list stays, and changes with a language change', async () => {
  const { result } = await renderHook(() => useLanguageSettings());
  const first = result.current;
  expect(first).toBe('ka-GE,en-US');

  await act(() => events.dispatchEvent(new Event('languagechange')));
  expect(result.current).toBe(first);

  list = ['en-GB'];
  await act(() => events.dispatchEvent(new Event('languagechange')));
  expect(result.current).toBe('en-GB');
});
