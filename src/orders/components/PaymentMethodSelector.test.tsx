/*
 * Tests the payment choices at two levels: a table of cases calls `paymentChoices` directly, then
 * the rendered selector is pressed like a user would. Both levels share the card fixtures below.
 * The selector is controlled by its props and gets a mock setter, so a choice is recorded but the
 * selected card shown stays the one the test passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UserData } from '../../accounts/userData';
import { card } from '../exampleOrders';
import {
  invoiceChoice,
  paymentChoices,
  PaymentMethodSelector,
  type PaymentMethod,
} from './PaymentMethodSelector';

/**
 * One id is a number and the other a text, since saved cards may carry either kind.
 */
const first = card({ id: 301, card_mask: '4111 **** **** 1111' });
const second = card({ id: '302', card_mask: '5555 **** **** 4444', default: '1' });
const invoice = { id: 'invoice', card_mask: 'ინვოისი' };

/** Each entry as label, value, what it selects and whether it is current. */
const entries = (...args: Parameters<typeof paymentChoices>) =>
  paymentChoices(...args).map(({ label, value, method, current }) => [
    label,
    value,
    method,
    current,
  ]);

describe('the choice list', () => {
  // Rows hold the cards, the legal flag, the selected method and the expected entries in list
  // order. In the row with the other kind of id, 302 matches the card's '302' because ids are
  // compared as text first, then as numbers. Id 999 matches no saved card, so no entry is current.
  test.each([
    [
      'a private client with two cards, nothing selected',
      [first, second],
      false,
      null,
      [
        ['4111 **** **** 1111', 301, first, false],
        ['5555 **** **** 4444', '302', second, false],
        ['ახალი ბარათი', 0, null, false],
      ],
    ],
    [
      'a legal entity without cards',
      [],
      true,
      null,
      [
        ['ინვოისი', 'invoice', invoice, false],
        ['ახალი ბარათი', 0, null, false],
      ],
    ],
    [
      'a legal entity with a card, the invoice selected',
      [first],
      true,
      invoice,
      [
        ['4111 **** **** 1111', 301, first, false],
        ['ინვოისი', 'invoice', invoice, true],
        ['ახალი ბარათი', 0, null, false],
      ],
    ],
    [
      'a card selected by an id of the other kind',
      [first, second],
      false,
      { ...second, id: 302 },
      [
        ['4111 **** **** 1111', 301, first, false],
        ['5555 **** **** 4444', '302', second, true],
        ['ახალი ბარათი', 0, null, false],
      ],
    ],
    [
      'a selected card that is no longer saved',
      [first],
      false,
      card({ id: 999 }),
      [
        ['4111 **** **** 1111', 301, first, false],
        ['ახალი ბარათი', 0, null, false],
      ],
    ],
    ['a private client without cards', [], false, null, [['ახალი ბარათი', 0, null, false]]],
  ] as const)('%s', (_case, cards, isLegal, selected, expected) => {
    // `toEqual` compares by content, so the invoice object built afresh inside `paymentChoices`
    // equals the constant above.
    expect(entries(cards, isLegal, selected as PaymentMethod | null)).toEqual(expected);
  });
});

/**
 * `isLegal` is passed in its raw form (false, 0, null or 1), so the selector's own flag conversion
 * is part of what is tested.
 */
async function showSelector(
  cards: PaymentMethod[],
  isLegal: UserData['isLegal'],
  selectedCard: PaymentMethod | null = null,
) {
  const setSelectedCard = jest.fn();
  await render(
    <PaymentMethodSelector
      cards={cards}
      selectedCard={selectedCard}
      setSelectedCard={setSelectedCard}
      userData={{ isLegal }}
    />,
  );
  return setSelectedCard;
}

/**
 * The list has to be opened before one of its entries can be pressed, and a press on an entry
 * closes it again.
 */
const choose = async (testID: string) => {
  await fireEvent.press(screen.getByTestId('payment-method'));
  await fireEvent.press(screen.getByTestId(testID));
};

describe('the payment method selector', () => {
  test.each([
    ['false', false],
    ['0', 0],
    ['null', null],
  ])('draws nothing for a private client (isLegal %s) without cards', async (_case, isLegal) => {
    await showSelector([], isLegal);
    expect(screen.queryByTestId('payment-method')).toBeNull();
  });

  test('a legal entity without cards sees a new card and may choose the invoice', async () => {
    const setSelectedCard = await showSelector([], 1);
    // Matches part of the text, as the row holds icons beside the label.
    expect(screen.getByTestId('payment-method')).toHaveTextContent('ახალი ბარათი', {
      exact: false,
    });
    await choose('payment-choice-invoice');
    expect(setSelectedCard.mock.calls).toEqual([[invoiceChoice()]]);
    expect(screen.queryByTestId('payment-choices')).toBeNull();
  });

  test('shows the selected card, marks it in the list, and the new card clears it', async () => {
    const setSelectedCard = await showSelector([first, second], false, second);
    expect(screen.getByTestId('payment-method')).toHaveTextContent('5555 **** **** 4444', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('payment-method'));
    expect(screen.getByTestId('payment-choice-302')).toBeChecked();
    expect(screen.getByTestId('payment-choice-301')).not.toBeChecked();
    expect(screen.queryByTestId('payment-choice-invoice')).toBeNull();
    // Value 0 is the new-card entry, whose method is null. The list is still open here; this press
    // closes it, so the next choice goes through `choose` to reopen it.
    await fireEvent.press(screen.getByTestId('payment-choice-0'));
    await choose('payment-choice-301');
    expect(setSelectedCard.mock.calls).toEqual([[null], [first]]);
  });

  test('a touch outside the list closes it and changes nothing', async () => {
    const setSelectedCard = await showSelector([first], false);
    // `choose` presses whatever test id it is given, here the backdrop instead of an entry.
    await choose('payment-choices-outside');
    expect(screen.queryByTestId('payment-choices')).toBeNull();
    expect(setSelectedCard).not.toHaveBeenCalled();
  });
});
