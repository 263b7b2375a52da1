import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ArrivalTimeModal } from './ArrivalTimeModal';

const opened = new Date(2026, 4, 10, 8, 0, 0);

afterEach(() => jest.useRealTimers());

async function showSheet() {
  const setChosenTime = jest.fn();
  const setAsap = jest.fn();
  const onClose = jest.fn();
  await render(
    <ArrivalTimeModal visible onClose={onClose} setChosenTime={setChosenTime} setAsap={setAsap} />,
  );
  return { setChosenTime, setAsap, onClose };
}

describe('the arrival time sheet', () => {
  beforeEach(() => jest.useFakeTimers({ now: opened }));

  test('accepting a value left unturned while time passed books no time in the past', async () => {
    const { setChosenTime, setAsap, onClose } = await showSheet();
    const later = new Date(2026, 4, 10, 11, 20, 0);
    jest.setSystemTime(later);
    await fireEvent.press(screen.getByTestId('arrival-accept'));
    expect(onClose).toHaveBeenCalled();
    expect(setAsap).toHaveBeenCalledWith(false);
    expect(setChosenTime).toHaveBeenCalledWith(later);
  });

  test('offers the days from today to 31 days ahead and no later', async () => {
    await showSheet();
    expect(screen.getByTestId('arrival-day-2026-05-10')).toBeOnTheScreen();
    expect(screen.getByTestId('arrival-day-2026-06-10')).toBeOnTheScreen();
    expect(screen.queryByTestId('arrival-day-2026-05-09')).toBeNull();
    expect(screen.queryByTestId('arrival-day-2026-06-11')).toBeNull();
  });

  test('a time past the end of the window is held at the end', async () => {
    const { setChosenTime } = await showSheet();
    await fireEvent.press(screen.getByTestId('arrival-day-2026-06-10'));
    await fireEvent.press(screen.getByTestId('arrival-hour-20'));
    await fireEvent.press(screen.getByTestId('arrival-accept'));
    expect(setChosenTime).toHaveBeenCalledWith(new Date(2026, 5, 10, 8, 0, 0));
  });

  test('as soon as possible sets the flag and the present time', async () => {
    const { setChosenTime, setAsap, onClose } = await showSheet();
    const later = new Date(2026, 4, 10, 9, 15, 42);
    jest.setSystemTime(later);
    await fireEvent.press(screen.getByTestId('arrival-asap'));
    expect(onClose).toHaveBeenCalled();
    expect(setAsap).toHaveBeenCalledWith(true);
    expect(setChosenTime).toHaveBeenCalledWith(later);
  });
});

/**
 * One finger dragged over the sheet through `points` ([x, y, milliseconds]), as the
 * responder system reports it: the sheet is asked whether it takes the drag at each move
 * until it does, then hears the moves and the lift. The handlers are called as the system
 * calls them, since fireEvent sends no responder events to a view that claims no touch at
 * its start.
 */
async function drag(points: [number, number, number][], { lift = true } = {}) {
  const sheet = screen.getByTestId('arrival-sheet');
  const [[x0, y0, t0]] = points;
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t0,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: t0,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t0,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t0,
    touchBank: [touch],
  };
  const event = () => ({
    touchHistory: history,
    nativeEvent: { touches: [{}], changedTouches: [] },
  });
  sheet.props.onStartShouldSetResponderCapture(event());
  let taken = false;
  for (const [x, y, t] of points.slice(1)) {
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
    });
    history.mostRecentTimeStamp = t;
    if (taken) {
      await act(() => sheet.props.onResponderMove(event()));
    } else if (sheet.props.onMoveShouldSetResponderCapture(event())) {
      taken = true;
      await act(() => sheet.props.onResponderGrant(event()));
    }
  }
  if (!lift) return taken;
  touch.touchActive = false;
  history.numberActiveTouches = 0;
  if (taken) await act(() => sheet.props.onResponderRelease(event()));
  // A sheet let go springs back on the fake clock.
  await act(() => jest.runAllTimersAsync());
  return taken;
}

describe('closing the arrival time sheet by a swipe down', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each<[string, [number, number, number][], boolean]>([
    [
      'a quick swipe down closes it',
      [
        [200, 300, 0],
        [200, 320, 16],
        [202, 400, 32],
        [203, 480, 48],
      ],
      true,
    ],
    [
      'a swipe down that strays sideways by 80 points does not',
      [
        [200, 300, 0],
        [205, 320, 16],
        [250, 400, 32],
        [285, 480, 48],
      ],
      false,
    ],
    [
      'a slow pull down lets it spring back',
      [
        [200, 300, 0],
        [200, 320, 100],
        [200, 340, 200],
        [200, 360, 300],
      ],
      false,
    ],
  ])('%s', async (_case, points, closes) => {
    const { onClose, setAsap, setChosenTime } = await showSheet();
    expect(await drag(points)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A swipe only closes: what was chosen before stays as it was.
    expect(setAsap).not.toHaveBeenCalled();
    expect(setChosenTime).not.toHaveBeenCalled();
  });

  test.each<[string, [number, number, number][]]>([
    [
      'a sideways drag stays with the rows of choices',
      [
        [200, 300, 0],
        [240, 305, 16],
        [300, 310, 32],
      ],
    ],
    [
      'an upward drag is not taken',
      [
        [200, 300, 0],
        [200, 280, 16],
        [200, 200, 32],
      ],
    ],
  ])('%s', async (_case, points) => {
    const { onClose } = await showSheet();
    expect(await drag(points)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the sheet follows the finger down, never above its place, and springs back when let go', async () => {
    await showSheet();
    const pulled = () =>
      StyleSheet.flatten(screen.getByTestId('arrival-sheet').props.style).transform;
    await drag(
      [
        [200, 300, 0],
        [200, 320, 100],
        [200, 380, 200],
      ],
      { lift: false },
    );
    expect(pulled()).toEqual([{ translateY: 60 }]);
    await drag(
      [
        [200, 300, 0],
        [200, 320, 100],
        [200, 250, 200],
      ],
      { lift: false },
    );
    expect(pulled()).toEqual([{ translateY: 0 }]);
    await drag([
      [200, 300, 0],
      [200, 320, 100],
      [200, 380, 200],
      [200, 400, 300],
    ]);
    expect(pulled()).toEqual([{ translateY: 0 }]);
  });
});
