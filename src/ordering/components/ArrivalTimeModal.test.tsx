import { fireEvent, render, screen } from '@testing-library/react-native';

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
