// The browser has no system dialog that React Native can drive, so the confirmation and the
// notice are a modal of the app's own, mounted once by the root component.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { Modal } from '../ui/Modal';
import { BUTTON, SECONDARY_BUTTON } from '../ui/colors';
import { dialogBox } from '../ui/dialogBox';

/**
 * What the host draws; an empty title or message is left out.
 */
interface PendingDialog {
  title: string;
  message: string;
  /** None for a notice, which has only the button that closes it. */
  onYes?: () => void;
}

/**
 * There is one place and no queue: a dialog opened over another replaces it, and the replaced
 * one's onYes is not called.
 */
let pending: PendingDialog | null = null;
const listeners = new Set<() => void>();

/**
 * The new value is stored before the listeners run, because they read it back from pending.
 */
function setPending(next: PendingDialog | null): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

/**
 * Kept outside the component so that its identity is stable; a new function at each render would
 * make React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns at once, without waiting for a choice. A dialog set before the host is mounted stays
 * pending and appears when it mounts.
 */
export function confirmDialog(message: string, onYes: () => void, title = ''): void {
  setPending({ title, message, onYes });
}

/** A title alone, with no further text, and the one button that closes it. */
export function noticeDialog(title: string): void {
  setPending({ title, message: '' });
}

export function SystemDialogHost() {
  // The snapshot is the stored object itself, the same until setPending replaces it; building a
  // new one here would look like a change at every read.
  const dialog = useSyncExternalStore(subscribe, () => pending);
  if (!dialog) return null;
  // Held in a constant so that the check below still counts inside the press handler.
  const { onYes } = dialog;
  // NO, OK and the modal's own close request all end here, without calling onYes.
  const close = () => setPending(null);
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={dialog.title || dialog.message}
    >
      <View style={dialogBox.backdrop}>
        <View style={dialogBox.box} accessibilityRole="alert" testID="system-dialog">
          {dialog.title ? <Text style={dialogBox.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={dialogBox.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {onYes ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  testID="system-dialog-no"
                  style={[dialogBox.button, styles.no]}
                  onPress={close}
                >
                  <Text style={dialogBox.buttonText}>{translate('NO')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID="system-dialog-yes"
                  style={[dialogBox.button, styles.yes]}
                  onPress={() => {
                    // Closes first: if onYes opens another dialog, closing afterwards would remove
                    // that one.
                    close();
                    onYes();
                  }}
                >
                  <Text style={dialogBox.buttonText}>{translate('YES')}</Text>
                </Pressable>
              </>
            ) : (
              <Pressable
                accessibilityRole="button"
                testID="system-dialog-ok"
                style={[dialogBox.button, styles.yes]}
                onPress={close}
              >
                <Text style={dialogBox.buttonText}>{translate('OK')}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  no: { backgroundColor: SECONDARY_BUTTON },
  yes: { backgroundColor: BUTTON },
});
