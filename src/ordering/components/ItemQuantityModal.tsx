// Asks how many of the chosen item. Leaving the box any other way than ADD still adds the
// item, once.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput } from 'react-native';

import { translate } from '../../i18n';
import { Button } from '../../ui/Button';
import { BLACK, TEXT, WHITE } from '../../ui/colors';
import { REGULAR } from '../../ui/fonts';

export interface ItemQuantityModalProps {
  visible: boolean;
  onQuantity: (quantity: number) => void;
  onClose: () => void;
}

/**
 * The typed quantity, or null while the field is empty. A browser's number field still takes
 * letters, and a quantity that is no number would reach the service as null.
 */
function quantityOf(text: string): number | null {
  if (text.trim() === '') return null;
  const quantity = Number(text);
  return Number.isFinite(quantity) ? quantity : null;
}

export function ItemQuantityModal({ visible, onQuantity, onClose }: ItemQuantityModalProps) {
  const [text, setText] = useState('1');

  const add = () => {
    const quantity = quantityOf(text);
    if (quantity === null) return;
    onQuantity(quantity);
    setText('1');
    onClose();
  };
  const dismiss = () => {
    onClose();
    onQuantity(1);
    setText('1');
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      accessibilityLabel={translate('QUANTITY')}
    >
      <Pressable testID="item-quantity-outside" style={styles.backdrop} onPress={dismiss}>
        {/* Touches inside the box must not count as touches outside it. */}
        <Pressable style={styles.box}>
          <TextInput
            testID="item-quantity"
            style={styles.field}
            value={text}
            onChangeText={setText}
            keyboardType="numeric"
            selectTextOnFocus
          />
          <Button testID="item-quantity-add" text={translate('ADD')} handler={add} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: 200,
    height: 100,
    justifyContent: 'space-between',
    padding: 8,
    borderRadius: 10,
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  field: {
    height: 36,
    borderBottomWidth: 1,
    borderColor: TEXT,
    color: TEXT,
    fontFamily: REGULAR,
    fontSize: 16,
    textAlign: 'center',
  },
});
