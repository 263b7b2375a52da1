// A message with one button that closes it over the screen; a touch outside closes it as well.
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../../i18n';
import { Modal } from '../../ui/Modal';
import { BUTTON } from '../../ui/colors';
import { dialogBox } from '../../ui/dialogBox';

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
    <Modal
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={shown.title}
    >
      <Pressable testID="message-backdrop" style={dialogBox.backdrop} onPress={onClose}>
        {/* Touches on the box itself do not reach the backdrop. */}
        <Pressable style={dialogBox.box} accessibilityRole="alert" testID="message-modal">
          <Text style={dialogBox.title}>{shown.title}</Text>
          <Text style={dialogBox.message}>{shown.message}</Text>
          <Pressable
            accessibilityRole="button"
            testID="message-ok"
            style={styles.button}
            onPress={onClose}
          >
            <Text style={dialogBox.buttonText}>{translate('OK')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: { ...dialogBox.button, alignSelf: 'flex-end', backgroundColor: BUTTON },
});
