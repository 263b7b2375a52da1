// What a user does on a rendered screen, and the system dialogs it answers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { followingFrames } from './animationFrames';
import { workflowsDone, workflowsIdle } from './workflowMonitor';

/**
 * Waits, inside `act`, until the workflows are done, the navigators' transitions have ended
 * and the screen has drawn what they stored. The drawing happens as `act` ends, and its
 * effects may start more work or a transition (a card that just mounted), which is waited
 * for as well. The `heldRequests` whose replies the test holds back are not waited for.
 */
export async function settle({ heldRequests = 0 }: { heldRequests?: number } = {}): Promise<void> {
  do {
    await act(() => workflowsDone({ heldRequests }));
  } while (!workflowsIdle(heldRequests));
}

const FRAME_MS = 16;
const CLOCK_LIMIT_MS = 60_000;

/**
 * On Jest's fake clock, moves the clock a frame at a time, each inside `act`, until
 * `condition` holds: an animation has come to rest, say. Fails with `what` when a minute of
 * the clock passes without it.
 */
export async function runClockUntil(condition: () => boolean, what: string): Promise<void> {
  for (let elapsed = 0; !condition(); elapsed += FRAME_MS) {
    if (elapsed > CLOCK_LIMIT_MS) throw new Error(`${what} never came about on the fake clock`);
    await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
  }
}

/** Presses the element with this test id and settles what the press started. */
export async function press(testID: string): Promise<void> {
  await followingFrames(() => fireEvent.press(screen.getByTestId(testID)));
  await settle();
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
