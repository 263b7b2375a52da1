import { fireEvent, render, screen } from '@testing-library/react-native';

import { TrackingSwipeArea } from './TrackingSwipeArea.web';

/** A touch as the responder reports it: where, and when in milliseconds. */
const at = (pageX: number, pageY: number, timestamp: number) => ({
  nativeEvent: { pageX, pageY, timestamp },
});

const onToggle = jest.fn();
const onSwipeUp = jest.fn();
beforeEach(() => {
  onToggle.mockClear();
  onSwipeUp.mockClear();
});

async function showStrip() {
  await render(<TrackingSwipeArea expanded={false} onToggle={onToggle} onSwipeUp={onSwipeUp} />);
  return screen.getByTestId('tracking-swipe-area');
}

describe('the tracking strip in the browser', () => {
  test('leaves a touch to its bar, which toggles the panel', async () => {
    const strip = await showStrip();
    expect(strip.props.onStartShouldSetResponderCapture(at(200, 20, 0))).toBe(false);
    await fireEvent.press(screen.getByTestId('tracking-tap-bar'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onSwipeUp).not.toHaveBeenCalled();
  });

  test.each<[string, [number, number, number][], boolean, boolean]>([
    [
      'a quick swipe up',
      [
        [200, 40, 30],
        [205, -60, 60],
      ],
      true,
      true,
    ],
    [
      'a slow drag up',
      [
        [200, 40, 400],
        [205, -60, 800],
      ],
      true,
      false,
    ],
    [
      'a sideways swipe',
      [
        [260, 22, 30],
        [380, 25, 60],
      ],
      false,
      false,
    ],
  ])(
    '%s: taken from the bar or not, opening the panel or not',
    async (_name, moves, taken, opens) => {
      const strip = await showStrip();
      strip.props.onStartShouldSetResponderCapture(at(200, 20, 0));
      const claims = moves.map((move) => strip.props.onMoveShouldSetResponderCapture(at(...move)));
      expect(claims.some(Boolean)).toBe(taken);
      if (taken) await fireEvent(strip, 'responderRelease', at(...moves[moves.length - 1]));
      expect(onSwipeUp).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );
});
