// The browser has no system dialog that React Native can drive, so the confirmation is a
// modal of the app's own, mounted once by the root component.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { BACKGROUND, BUTTON, SECONDARY_BUTTON, TEXT } from '../ui/colors';
import { MEDIUM, REGULAR } from '../ui/fonts';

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
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="system-dialog">
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID="system-dialog-no"
              style={[styles.button, styles.no]}
              onPress={() => setPending(null)}
            >
              <Text style={styles.buttonText}>{translate('NO')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="system-dialog-yes"
              style={[styles.button, styles.yes]}
              onPress={answerYes}
            >
              <Text style={styles.buttonText}>{translate('YES')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: BACKGROUND,
    borderRadius: 10,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { color: TEXT, fontFamily: MEDIUM, fontSize: 18, marginBottom: 8 },
  message: { color: TEXT, fontFamily: REGULAR, fontSize: 16, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
  no: { backgroundColor: SECONDARY_BUTTON },
  yes: { backgroundColor: BUTTON },
  buttonText: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
});
