// Asks how many of the chosen item. Leaving the box any other way than ADD still adds the
// item, once.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { translate } from '../../i18n';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { BLACK, TEXT, WHITE } from '../../ui/colors';
import { REGULAR } from '../../ui/fonts';
import { MAX_QUANTITY, onlyDigits } from '../../ui/forms/inputLimits';

export interface ItemQuantityModalProps {
  visible: boolean;
  onQuantity: (quantity: number) => void;
  onClose: () => void;
}

const MAX_DIGITS = String(MAX_QUANTITY).length;

/** The typed quantity, or null when it is none the service takes (empty, 0, too many). */
function quantityOf(text: string): number | null {
  if (text === '') return null;
  const quantity = Number(text);
  return quantity >= 1 && quantity <= MAX_QUANTITY ? quantity : null;
}

export function ItemQuantityModal({ visible, onQuantity, onClose }: ItemQuantityModalProps) {
  const [text, setText] = useState('1');
  // ADD was pressed with a quantity that is none: the box stays, saying what it takes.
  const [refused, setRefused] = useState(false);

  const reset = () => {
    setText('1');
    setRefused(false);
  };
  const change = (typed: string) => {
    setText(onlyDigits(typed).slice(0, MAX_DIGITS));
    setRefused(false);
  };
  const add = () => {
    const quantity = quantityOf(text);
    if (quantity === null) {
      setRefused(true);
      return;
    }
    onQuantity(quantity);
    reset();
    onClose();
  };
  const dismiss = () => {
    onClose();
    onQuantity(1);
    reset();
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
            accessibilityLabel={translate('QUANTITY')}
            style={styles.field}
            value={text}
            onChangeText={change}
            keyboardType="number-pad"
            inputMode="numeric"
            selectTextOnFocus
          />
          {refused ? (
            <Text testID="item-quantity-error" role="alert" style={styles.error}>
              {translate('QUANTITY_ERROR')}
            </Text>
          ) : null}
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
    width: 220,
    gap: 10,
    padding: 8,
    borderRadius: 10,
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  field: {
    height: 44,
    borderBottomWidth: 1,
    borderColor: TEXT,
    color: TEXT,
    fontFamily: REGULAR,
    fontSize: 16,
    textAlign: 'center',
  },
  error: { color: '#d32f2f', fontFamily: REGULAR, fontSize: 14, textAlign: 'center' },
});
