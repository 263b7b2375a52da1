// A message with one "OK" button over the screen; a touch outside closes it as well.
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { BACKGROUND, BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';

export interface ShownMessage {
  title: string;
  message: string;
}

export interface MessageModalProps {
  shown: ShownMessage | null;
  onClose: () => void;
}

export function MessageModal({ shown, onClose }: MessageModalProps) {
  if (!shown) return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="message-backdrop" style={styles.backdrop} onPress={onClose}>
        {/* Touches on the box itself do not reach the backdrop. */}
        <Pressable style={styles.box} accessibilityRole="alert" testID="message-modal">
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.message}>{shown.message}</Text>
          <Pressable
            accessibilityRole="button"
            testID="message-ok"
            style={styles.button}
            onPress={onClose}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </Pressable>
      </Pressable>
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
  button: {
    alignSelf: 'flex-end',
    backgroundColor: BUTTON,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  buttonText: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
});
