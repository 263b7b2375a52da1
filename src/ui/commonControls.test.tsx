import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { BusyOverlay, type BusyOverlayHandle } from './BusyOverlay';
import { Button } from './Button';
import { DISABLED_BUTTON } from './colors';
import { DropDownAlert, type DropDownAlertHandle } from './DropDownAlert';

describe('Button', () => {
  test('a disabled button shows the pale fill and never runs its handler', async () => {
    const handler = jest.fn();
    await render(<Button testID="b" text="შენახვა" handler={handler} disabled />);
    await fireEvent.press(screen.getByText('შენახვა'));
    expect(handler).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(
      DISABLED_BUTTON,
    );
  });

  test("the caller's fill wins over the disabled fill, and a star follows the label when asked", async () => {
    await render(
      <Button
        testID="b"
        text="შეფასება"
        handler={jest.fn()}
        disabled
        showStar
        style={{ backgroundColor: '#F8F8FF' }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('#F8F8FF');
    expect(screen.getByTestId('button-star')).toBeOnTheScreen();
  });
});

describe('BusyOverlay', () => {
  test('one stop hides it, however many starts came before', async () => {
    const overlay = createRef<BusyOverlayHandle>();
    await render(<BusyOverlay ref={overlay} />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(() => {
      overlay.current?.start();
      overlay.current?.start();
    });
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await act(() => overlay.current?.stop());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Stops of requests that showed none change nothing; the next start still shows it.
    await act(() => {
      overlay.current?.stop();
      overlay.current?.stop();
    });
    await act(() => overlay.current?.start());
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});

describe('the alert banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each banner shows for its full time, one after the other', async () => {
    const banner = createRef<DropDownAlertHandle>();
    await render(<DropDownAlert ref={banner} closeInterval={2000} />);
    await act(() => {
      banner.current?.alertWithType('error', 'შეცდომა #500', 'სისტეემაში დაფიქსირდა შეცდომა');
      banner.current?.alertWithType('error', 'შეცდომა', 'კოდი არასწორია');
    });
    expect(screen.getByText('სისტეემაში დაფიქსირდა შეცდომა')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('სისტეემაში დაფიქსირდა შეცდომა')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('კოდი არასწორია')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('კოდი არასწორია')).toBeNull();
  });
});
