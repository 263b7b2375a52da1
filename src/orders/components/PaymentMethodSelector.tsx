// The row that shows how the client will pay, and the list that changes it: a saved card,
// an invoice (legal entities) or a new card on the payment page.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { UserData } from '../../accounts/userData';
import { translate } from '../../i18n';
import { isFlagSet } from '../../ordering/orderTypes';
import { Modal } from '../../ui/Modal';
import { FOREGROUND, TEXT } from '../../ui/colors';
import { dialogBox } from '../../ui/dialogBox';
import { MEDIUM } from '../../ui/fonts';
import { INVOICE_ID, type CardRecord } from '../cards';
import type { ServiceValue } from '../orderRecords';
import { FontAwesome } from '../../ui/icons';

/** A saved card, or the invoice choice, which stands in the same slot with `id` "invoice". */
export type PaymentMethod = CardRecord;

export const invoiceChoice = (): PaymentMethod => ({
  id: INVOICE_ID,
  card_mask: translate('INVOICE'),
});

/** The value of the list's new-card entry. */
const NEW_CARD_VALUE = 0;

export interface PaymentChoice {
  label: string;
  value: ServiceValue;
  /** What choosing the entry selects; null is a new card on the payment page. */
  method: PaymentMethod | null;
  /** The entry of the method now selected. */
  current: boolean;
}

const asNumber = (id: ServiceValue): number =>
  typeof id === 'string' && id.trim() === '' ? Number.NaN : Number(id);

/** Card ids come as numbers or decimal texts; 7 and "7" are one card. */
function sameId(left: ServiceValue, right: ServiceValue): boolean {
  return String(left) === String(right) || asNumber(left) === asNumber(right);
}

/**
 * The choice list, in this order: each saved card, the invoice for a legal entity, and a
 * new card last. Nothing is current while no method is selected.
 */
export function paymentChoices(
  cards: readonly CardRecord[],
  isLegal: boolean,
  selected: PaymentMethod | null,
): PaymentChoice[] {
  const isSelected = (value: ServiceValue) => selected !== null && sameId(selected.id, value);
  const choices: PaymentChoice[] = cards.map((card) => ({
    label: String(card.card_mask ?? ''),
    value: card.id,
    method: card,
    current: isSelected(card.id),
  }));
  if (isLegal) {
    const invoice = invoiceChoice();
    choices.push({
      label: invoice.card_mask,
      value: INVOICE_ID,
      method: invoice,
      current: selected?.id === INVOICE_ID,
    });
  }
  choices.push({
    label: translate('NEW_CARD'),
    value: NEW_CARD_VALUE,
    method: null,
    current: false,
  });
  return choices;
}

export interface PaymentMethodSelectorProps {
  /** The saved cards (the order-flow slice's `cards`). */
  cards: readonly CardRecord[];
  /** The method now selected; null pays with a new card on the payment page. */
  selectedCard: PaymentMethod | null;
  setSelectedCard: (method: PaymentMethod | null) => void;
  /** The account's user data; only `isLegal` is read. */
  userData: Pick<UserData, 'isLegal'>;
}

export function PaymentMethodSelector({
  cards,
  selectedCard,
  setSelectedCard,
  userData,
}: PaymentMethodSelectorProps) {
  const [listOpen, setListOpen] = useState(false);
  const isLegal = isFlagSet(userData.isLegal);
  // With nothing to choose from but a new card, there is nothing to show.
  if (cards.length === 0 && !isLegal) return null;

  const choose = (choice: PaymentChoice) => {
    setListOpen(false);
    setSelectedCard(choice.method);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="payment-method"
        onPress={() => setListOpen(true)}
        style={styles.row}
      >
        <FontAwesome name="credit-card" size={28} color={TEXT} />
        <Text style={styles.rowText} numberOfLines={1}>
          {selectedCard ? selectedCard.card_mask : translate('NEW_CARD')}
        </Text>
        <FontAwesome name="angle-right" size={24} color={TEXT} />
      </Pressable>
      <Modal
        visible={listOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setListOpen(false)}
        accessibilityLabel={translate('PAYMENT_METHOD')}
      >
        <Pressable
          testID="payment-choices-outside"
          style={dialogBox.backdrop}
          onPress={() => setListOpen(false)}
        >
          {/* Touches on the box itself do not reach the backdrop. */}
          <Pressable style={dialogBox.box} testID="payment-choices">
            {paymentChoices(cards, isLegal, selectedCard).map((choice) => (
              <Pressable
                key={String(choice.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: choice.current }}
                testID={`payment-choice-${String(choice.value)}`}
                onPress={() => choose(choice)}
                style={styles.choice}
              >
                <FontAwesome
                  name={choice.current ? 'dot-circle-o' : 'circle-o'}
                  size={20}
                  color={TEXT}
                />
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: FOREGROUND,
  },
  rowText: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  choiceText: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
});
