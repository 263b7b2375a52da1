// The browser has no system dialog that React Native can drive, so the confirmation is a
// modal of the app's own, mounted once by the root component.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { BUTTON, SECONDARY_BUTTON } from '../ui/colors';
import { dialogBox } from '../ui/dialogBox';

interface PendingDialog {
  title: string;
  message: string;
  onYes: () => void;
}

let pending: PendingDialog | null = null;
const listeners = new Set<() => void>();

function setPending(next: PendingDialog | null): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function confirmDialog(message: string, onYes: () => void, title = ''): void {
  setPending({ title, message, onYes });
}

export function SystemDialogHost() {
  const dialog = useSyncExternalStore(subscribe, () => pending);
  if (!dialog) return null;
  const answerYes = () => {
    setPending(null);
    dialog.onYes();
  };
  return (
    <Modal transparent animationType="fade" onRequestClose={() => setPending(null)}>
      <View style={dialogBox.backdrop}>
        <View style={dialogBox.box} accessibilityRole="alert" testID="system-dialog">
          {dialog.title ? <Text style={dialogBox.title}>{dialog.title}</Text> : null}
          <Text style={dialogBox.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID="system-dialog-no"
              style={[dialogBox.button, styles.no]}
              onPress={() => setPending(null)}
            >
              <Text style={dialogBox.buttonText}>{translate('NO')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="system-dialog-yes"
              style={[dialogBox.button, styles.yes]}
              onPress={answerYes}
            >
              <Text style={dialogBox.buttonText}>{translate('YES')}</Text>
            </Pressable>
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
