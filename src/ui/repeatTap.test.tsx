/*
 * Presses buttons with different tap counts in the event's detail, to show when the handler runs.
 * With firstTapOnly, counts of 0 and 1 or no count at all run it, while 2 and 3 do not; without
 * it, a count of 2 runs it too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('a button that takes the first tap only', () => {
  // The columns are label, expected runs, then detail; runs comes second because the title fills
  // its placeholders in that order.
  test.each([
    ['a tap', 1, 1],
    ['a key press, which counts no taps,', 1, 0],
    ['the second tap of a double tap', 0, 2],
    ['the third tap of a triple tap', 0, 3],
  ])('%s runs the handler %i time(s)', async (_, runs, detail) => {
    const handler = jest.fn();
    await render(<Button text="კოდის გაგზავნა" handler={handler} firstTapOnly />);
    await fireEvent.press(screen.getByText('კოდის გაგზავნა'), { nativeEvent: { detail } });
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  test('a press from a phone, which counts no taps, runs the handler', async () => {
    const handler = jest.fn();
    await render(<Button text="კოდის გაგზავნა" handler={handler} firstTapOnly />);
    // No event is passed, so the button must cope without a detail.
    await fireEvent.press(screen.getByText('კოდის გაგზავნა'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

test('any other button takes every tap of a double tap', async () => {
  const handler = jest.fn();
  await render(<Button text="გაგრძელება" handler={handler} />);
  await fireEvent.press(screen.getByText('გაგრძელება'), { nativeEvent: { detail: 2 } });
  // One press is fired, standing for the second tap, so one call means it was not dropped.
  expect(handler).toHaveBeenCalledTimes(1);
});
