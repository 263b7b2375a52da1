/*
 * Runs the same cases against the phone's and the browser's swipe-to-act bar, to show that each
 * holds touches back while it settles and takes them again afterwards. Each entry of `bars` pairs
 * a way to draw one bar with a way to tap it, and both report to the one `onAct` mock. Time is
 * faked, so a case has to let the first settling pass before its first tap can count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// The linter resolves both to the browser's file; Jest takes the phone's for the first.
// eslint-disable-next-line import/no-duplicates
import { SwipeToActBar as PhoneBar } from './SwipeToActBar';
// eslint-disable-next-line import/no-duplicates
import { SwipeToActBar as BrowserBar } from './SwipeToActBar.web';
import { SETTLE_MS } from './useSettledControl';

const onAct = jest.fn();

beforeEach(() => {
  onAct.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside `act` lets the timer's state change be drawn before the next line looks at the
 * bar.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const bars = [
  {
    name: 'on phones',
    draw: (text: string, disabled: boolean) => (
      <GestureHandlerRootView>
        <PhoneBar text={text} onAct={onAct} disabled={disabled} testID="bar" />
      </GestureHandlerRootView>
    ),
    tap: () => act(() => fireGestureHandler(getByGestureTestId('bar-tap'))),
  },
  {
    name: 'in the browser',
    draw: (text: string, disabled: boolean) => (
      <BrowserBar text={text} onAct={onAct} disabled={disabled} testID="bar" />
    ),
    tap: async () => {
      const bar = screen.getByTestId('bar');
      const touch = { nativeEvent: { pageX: 100, pageY: 30, timestamp: 0 } };
      // In `useResponderDrag` the capture question records the first sample, and a release without
      // one reports nothing, so this event has to come first.
      await fireEvent(bar, 'startShouldSetResponderCapture', touch);
      await fireEvent(bar, 'responderRelease', touch);
    },
  },
];

describe.each(bars)('the swipe-to-act bar $name, as its step changes under the finger', (bar) => {
  // `acts` includes the first tap, so 1 means the second was held back. With `SETTLE_MS` at 400, a
  // touch at 399 ms is refused and one at 400 ms counts.
  test.each([
    { after: 100, acts: 1, disabled: true },
    { after: SETTLE_MS - 1, acts: 1, disabled: true },
    { after: SETTLE_MS, acts: 2, disabled: false },
    { after: 500, acts: 2, disabled: false },
  ])(
    'a touch $after ms after the answer has come: $acts action(s) in all',
    async ({ after, acts, disabled }) => {
      const view = await render(bar.draw(' >> დაწყება', false));
      // Just drawn, it is held back too.
      expect(screen.getByTestId('bar')).toBeDisabled();
      await later(SETTLE_MS);
      await bar.tap();
      expect(onAct).toHaveBeenCalledTimes(1);

      // Sent: the bar waits for the answer; then the answer comes with the next step.
      await view.rerender(bar.draw(' >> დაწყება', true));
      await view.rerender(bar.draw(' >> მოვედი საწყის მისამართზე', false));
      await later(after);
      expect(screen.getByTestId('bar').props['aria-disabled']).toBe(disabled);
      await bar.tap();
      expect(onAct).toHaveBeenCalledTimes(acts);
    },
  );

  test('the same step drawn again, as other things change around it, stays live', async () => {
    const view = await render(bar.draw(' >> დაწყება', false));
    await later(SETTLE_MS);
    // No wait follows this redraw, so a settling begun anew by it would swallow the tap.
    await view.rerender(bar.draw(' >> დაწყება', false));
    await bar.tap();
    expect(onAct).toHaveBeenCalledTimes(1);
  });
});
