/*
 * Mounts the dialog host, opens a dialog through the plain functions and presses its buttons,
 * checking that each press closes it and that only YES calls the action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmDialog, noticeDialog, SystemDialogHost } from './dialog.web';

describe('the confirmation dialog in the browser', () => {
  test.each([
    ['YES acts and closes', 'დიახ', 1],
    ['NO only closes', 'არა', 0],
  ])('%s', async (_case, button, calls) => {
    const onYes = jest.fn();
    await render(<SystemDialogHost />);
    expect(screen.queryByText('დარწმუნებული ხართ, რომ გსურთ ბარათის წაშლა?')).toBeNull();
    // The call changes state outside React that the mounted host listens to, so act is needed for
    // the dialog to be drawn before the next check.
    await act(() => confirmDialog('დარწმუნებული ხართ, რომ გსურთ ბარათის წაშლა?', onYes));
    expect(screen.getByText('დარწმუნებული ხართ, რომ გსურთ ბარათის წაშლა?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(button));
    expect(onYes).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('system-dialog')).toBeNull();
  });
});

describe('the notice in the browser', () => {
  test('shows its title alone with one button, which closes it', async () => {
    await render(<SystemDialogHost />);
    await act(() => noticeDialog('ჯერ კლიენტმა უნდა გადაიხადოს'));
    expect(screen.getByText('ჯერ კლიენტმა უნდა გადაიხადოს')).toBeOnTheScreen();
    // The full list of buttons is compared, so a NO button beside the closing one would fail the
    // test.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'system-dialog-ok',
    ]);
    await fireEvent.press(screen.getByText('კარგი'));
    expect(screen.queryByTestId('system-dialog')).toBeNull();
  });
});
