import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SwipeToActBar } from './SwipeToActBar.web';

/** A touch as the responder reports it: where, and when in milliseconds. */
const at = (pageX: number, pageY: number, timestamp: number) => ({
  nativeEvent: { pageX, pageY, timestamp },
});

type Sample = [x: number, y: number, t: number];

/** One touch over the bar: down at the first sample, moved through the rest, then up. */
async function drag(samples: Sample[]) {
  const bar = screen.getByTestId('bar');
  const [first, ...moves] = samples;
  await fireEvent(bar, 'startShouldSetResponderCapture', at(...first));
  for (const move of moves) await fireEvent(bar, 'responderMove', at(...move));
  await fireEvent(bar, 'responderRelease', at(...(samples.at(-1) ?? first)));
}

const onAct = jest.fn();
beforeEach(() => onAct.mockClear());

describe('the swipe-to-act bar in the browser', () => {
  test.each<[name: string, samples: Sample[], times: number]>([
    ['a tap', [[100, 30, 0]], 1],
    [
      'a tap that wavers a little',
      [
        [100, 30, 0],
        [104, 33, 60],
      ],
      1,
    ],
    [
      'a quick swipe to the right',
      [
        [20, 30, 0],
        [120, 32, 40],
        [250, 35, 80],
      ],
      1,
    ],
    [
      'a quick swipe whose moves share a time stamp',
      [
        [20, 30, 5],
        [120, 32, 5],
        [250, 35, 5],
      ],
      1,
    ],
    [
      'a swipe that stops before the finger lifts',
      [
        [20, 30, 0],
        [200, 32, 40],
        [250, 35, 400],
      ],
      0,
    ],
    [
      'a quick swipe to the left',
      [
        [250, 30, 0],
        [120, 32, 40],
        [20, 35, 80],
      ],
      0,
    ],
    [
      'a slow drag to the right',
      [
        [20, 30, 0],
        [120, 32, 800],
        [250, 35, 1600],
      ],
      0,
    ],
    [
      'a quick swipe that strays far down',
      [
        [20, 30, 0],
        [120, 80, 40],
        [250, 130, 80],
      ],
      0,
    ],
  ])('%s acts the given number of times', async (_name, samples, times) => {
    await render(<SwipeToActBar text=" >> დაწყება" onAct={onAct} testID="bar" />);
    await waitFor(() => expect(screen.getByTestId('bar')).toBeEnabled());
    await drag(samples);
    expect(onAct).toHaveBeenCalledTimes(times);
  });

  test('does nothing while disabled, and keeps a drag it took from a drawer', async () => {
    await render(<SwipeToActBar text=" >> დაწყება" onAct={onAct} disabled testID="bar" />);
    await drag([[100, 30, 0]]);
    expect(onAct).not.toHaveBeenCalled();
    expect(screen.getByTestId('bar').props.onResponderTerminationRequest()).toBe(false);
  });
});
