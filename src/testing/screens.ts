// What a user does on a rendered screen, and the system dialogs it answers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { settle as settleReplies } from './harness';

/** Presses the element with this test id and lets the workflow steps it started run. */
export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settleReplies);
}

/**
 * The system dialog is native: this spies on it, forgetting the dialogs before each test of
 * the file. `answerDialog` presses the button of the last dialog with this text, lets `settle`
 * run what the press started, and gives the dialog shown.
 */
export function systemDialogs(settle: () => Promise<void> = settleReplies) {
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => alert.mockReset());
  async function answerDialog(button: 'არა' | 'დიახ') {
    const [title, message, buttons = []] = alert.mock.calls.at(-1) ?? [];
    await act(async () => {
      buttons.find((choice: AlertButton) => choice.text === button)?.onPress?.();
      await settle();
    });
    return { title, message, buttons: buttons.map((choice: AlertButton) => choice.text) };
  }
  return { alert, answerDialog };
}
