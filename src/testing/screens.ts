// What a user does on a rendered screen, and the system dialogs it answers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { followingFrames } from './animationFrames';
import { workflowsDone, workflowsIdle } from './workflowMonitor';

/**
 * Presses the element with this test id and waits, inside `act`, until the workflows it
 * started are done and the screen has drawn what they stored; effects of that drawing may
 * start more work, which is waited for as well.
 */
export async function press(testID: string): Promise<void> {
  await followingFrames(() => fireEvent.press(screen.getByTestId(testID)));
  do {
    await act(workflowsDone);
  } while (!workflowsIdle());
}

/**
 * The system dialog is native: this spies on it, forgetting the dialogs before each test of
 * the file. `answerDialog` presses the button of the last dialog with this text, waits for
 * the workflows the press started, and gives the dialog shown.
 */
export function systemDialogs() {
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => alert.mockReset());
  async function answerDialog(button: 'არა' | 'დიახ') {
    const [title, message, buttons = []] = alert.mock.calls.at(-1) ?? [];
    await act(async () => {
      buttons.find((choice: AlertButton) => choice.text === button)?.onPress?.();
      await workflowsDone();
    });
    return { title, message, buttons: buttons.map((choice: AlertButton) => choice.text) };
  }
  return { alert, answerDialog };
}
