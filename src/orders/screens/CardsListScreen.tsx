// The client's saved cards: choosing the default, deleting one, and adding one on the
// service's card page.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import {
  DELETE_CARD,
  deleteCardAction,
  getCardsAction,
  SELECT_DEFAULT_CARD,
  selectDefaultCardAction,
} from '../../ordering/userFlowReducer';
import { confirmDialog } from '../../platform/dialog';
import { getItem } from '../../platform/storage';
import { AlertService } from '../../ui/AlertService';
import { BACKGROUND, FOREGROUND, RED, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import type { CardRecord } from '../cards';
import { addCardPageUri, WebPageModal } from '../components/WebPageModal';
import { FontAwesome } from '../../ui/icons';

/**
 * The comparison is strict and with text: a card whose `default` is the number 1, or is missing,
 * counts as not default.
 */
const isDefaultCard = (card: CardRecord): boolean => card.default === '1';

/**
 * One card with two separate touch areas: the card itself makes it the default at once, and the
 * bin asks first. Neither changes the row itself; the mark and the row follow the cards in the
 * store.
 */
function SavedCardRow({ card }: { card: CardRecord }) {
  const dispatch = useAppDispatch();
  // Pending is looked up by action type, not by card. While one choice is on its way, the cards in
  // all rows are disabled, so a second choice cannot overtake the first. The bins wait in the same
  // way for a deletion.
  const choosing = useRequestPending(SELECT_DEFAULT_CARD);
  const deleting = useRequestPending(DELETE_CARD);
  // Text for the test ids alone, where 301 and '301' give the same `card-301`. The actions receive
  // `card.id` as the service sent it.
  const id = String(card.id);
  // The deletion is dispatched from the dialog's confirm step, so turning the question down leaves
  // the card and sends no request.
  const askToDelete = () =>
    confirmDialog(
      translate('DELETE_CARD_CONFIRM'),
      () => dispatch(deleteCardAction(card.id)),
      translate('DELETE_CARD'),
    );
  return (
    <View style={styles.cardRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: isDefaultCard(card), disabled: choosing }}
        disabled={choosing}
        testID={`card-${id}`}
        onPress={() => dispatch(selectDefaultCardAction(card.id))}
        style={styles.card}
      >
        <FontAwesome name="credit-card" size={24} color={TEXT} />
        <Text style={styles.mask} numberOfLines={1}>
          {String(card.card_mask ?? '')}
        </Text>
        {isDefaultCard(card) ? (
          <FontAwesome testID={`card-${id}-default`} name="check" size={22} color={TEXT} />
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('DELETE_CARD')}
        accessibilityState={{ disabled: deleting }}
        disabled={deleting}
        testID={`card-${id}-delete`}
        hitSlop={8}
        onPress={askToDelete}
        style={styles.delete}
      >
        <FontAwesome name="trash" size={30} color={RED} />
      </Pressable>
    </View>
  );
}

/**
 * Shows the cards held in the store and asks for them anew when it opens. Adding a card goes
 * through three steps: consent in a dialog, the service's page in a modal, and `cardAdded` with
 * the page's result. The card's data never passes through this component.
 */
export function CardsListScreen() {
  const dispatch = useAppDispatch();
  const cards = useAppSelector((state) => state.userFlowReducer.cards);
  // The add-card page is opened without the app's headers, so it names the session itself.
  const [token, setToken] = useState<string | null>(null);
  const [pageShown, setPageShown] = useState(false);

  // `dispatch` is the sole dependency and does not change between renders, so the cards are asked
  // for once per opening. The stored token is read alongside, and neither waits for the other.
  useEffect(() => {
    let shown = true;
    void getItem('token').then((stored) => {
      if (shown) setToken(stored);
    });
    dispatch(getCardsAction());
    return () => {
      // The token may arrive after the screen has closed; the flag then keeps it from being set on
      // a component that is gone.
      shown = false;
    };
  }, [dispatch]);

  const askToAdd = () =>
    confirmDialog(translate('ACCEPT_CARD_TERMS'), () => setPageShown(true), translate('ADD_CARD'));

  // The page is hidden whatever the result. Success is only a yes or no without the new card, so
  // the list has to be loaded again to show it; after a failure nothing has changed and the error
  // is enough.
  const cardAdded = (success: boolean) => {
    setPageShown(false);
    if (success) dispatch(getCardsAction());
    else AlertService.notify('error', translate('ERROR'), translate('CAN_NOT_ADD_CARD'));
  };

  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" testID="add-card" onPress={askToAdd} style={styles.add}>
        <FontAwesome name="credit-card" size={36} color={TEXT} />
        <Text style={styles.addText}>{translate('ADD_CARD')}</Text>
        <FontAwesome name="angle-right" size={28} color={TEXT} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.cards}>
        {cards.map((card) => (
          <SavedCardRow key={String(card.id)} card={card} />
        ))}
      </ScrollView>
      <WebPageModal
        modalVisible={pageShown}
        setModalVisible={setPageShown}
        uri={token === null ? '' : addCardPageUri(token)}
        callback={cardAdded}
      />
    </View>
  );
}

/**
 * The bin's negative right margin cancels its left one: 10 + 44 - 10 takes 44 of the row's width,
 * and the bin's square reaches 10 past the row's right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 20 },
  add: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 15,
    paddingHorizontal: 15,
    marginBottom: 15,
    borderRadius: 10,
    backgroundColor: FOREGROUND,
  },
  addText: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 18 },
  cards: { gap: 15, paddingBottom: 20 },
  cardRow: { height: 55, flexDirection: 'row', alignItems: 'center' },
  card: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    borderRadius: 10,
    backgroundColor: FOREGROUND,
  },
  mask: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 17 },
  // The bin is touched in a fingertip's square; it stands where it stood.
  delete: {
    width: 44,
    height: 44,
    marginLeft: 10,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
