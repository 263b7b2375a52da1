// The order's summary and the own price offer; places the order, or first sends a guest to
// sign in by phone.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isKnownUser } from '../../accounts/userData';
import { serviceUrl } from '../../api/settings';
import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { navigateAction } from '../../core/mainReducer';
import { translate } from '../../i18n';
import { Button } from '../../ui/Button';
import { BACKGROUND, FOREGROUND, GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { LuggageItemList } from '../components/LuggageItemList';
import { MessageModal, type ShownMessage } from '../components/MessageModal';
import { OrderPhotoStrip } from '../components/OrderPhotoStrip';
import { arrivalLabel, readPickupDate } from '../arrivalTime';
import { buildOrderSubmission, isBelowMinimum } from '../orderSubmission';
import { isFlagSet } from '../orderTypes';
import {
  FINALIZE_ORDER,
  finalizeOrderAction,
  getCardsAction,
  setOwnPriceOnScreenAction,
} from '../userFlowReducer';
import { FontAwesome } from '../../ui/icons';

/**
 * The label is nested inside the outer Text, so both run on as one paragraph: the value starts
 * right after the colon, and the two-line limit counts label and value together.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    // Two lines: a long Georgian street name on a narrow phone still reads to its end.
    <Text style={styles.line} numberOfLines={2}>
      <Text style={styles.label}>{`${label}:`}</Text> {value}
    </Text>
  );
}

/**
 * The typed offer lives in local state and is copied to the store, while the rest of the summary
 * is read straight from the flow slice. One button serves guests and signed-in clients: its text
 * and the branch taken in proceed depend on signedIn, which is worked out at each render, so a
 * sign-in made while this screen stays mounted changes both.
 */
export function FinalizeOrderScreen() {
  const dispatch = useAppDispatch();
  // Goes to the button as disabled, to keep a second press from dispatching the same order again
  // while the first is under way.
  const placing = useRequestPending(FINALIZE_ORDER);
  const userData = useAppSelector((state) => state.authReducer.userData);
  // The price field takes its first value from this slice: with ownPriceOnScreen null and
  // priceAmount 55 it opens with "55". A stored text wins, even a cleared one, as ?? falls through
  // on null and undefined only.
  const flow = useAppSelector((state) => state.userFlowReducer);
  const signedIn = isKnownUser(userData);
  // The offer starts from the price known on arrival and keeps what the client types, also
  // across the trip through the sign-in screens and a reload.
  const [ownPrice, setOwnPrice] = useState(() => flow.ownPriceOnScreen ?? String(flow.priceAmount));
  // Runs after the first render too, so the store holds the offer before anything is typed. The
  // write changes the flow slice and renders the screen again, but the effect depends on ownPrice
  // rather than on flow, so it does not set itself off.
  useEffect(() => {
    dispatch(setOwnPriceOnScreenAction(ownPrice));
  }, [dispatch, ownPrice]);
  // Drops the stored offer when the screen is removed, so a later visit starts from the price
  // known then. It is kept apart from the effect above: with ownPrice among the dependencies, the
  // cleanup would also write null before each new text.
  useEffect(() => () => void dispatch(setOwnPriceOnScreenAction(null)), [dispatch]);
  const [message, setMessage] = useState<ShownMessage | null>(null);

  // useRef takes its argument at the first render only, so this stays false for a client who
  // arrived as a guest, even after a sign-in while the screen is mounted.
  const signedInOnArrival = useRef(signedIn);
  useEffect(() => {
    // A guest's cards come with the sign-in that brings the client back here.
    if (signedInOnArrival.current) dispatch(getCardsAction());
  }, [dispatch]);

  // addresses may be absent, which the ?. on the street names below allows for.
  const { selectedCategory: category, selectedOrderType: orderType, addresses } = flow;
  const onlyPickup = isFlagSet(orderType.only_pickup);
  // No time of its own (as soon as possible, or a move type without one): sent as the moment
  // the order is placed.
  const pickup = readPickupDate(flow.selectedDate);
  const shownTime = pickup ? arrivalLabel(pickup) : translate('ASAP');
  // The type is checked at run time, so only a string gets as far as serviceUrl.
  const largePicture = typeof category.icon_large === 'string' ? category.icon_large : '';

  // The checks run in this order and each ends the press. The offer comes first, so a guest learns
  // that it is too low before going through the sign-in.
  const proceed = () => {
    if (isBelowMinimum(ownPrice, category)) {
      setMessage({
        title: translate('MINIMUM_PRICE'),
        message: `${translate('SADLY')}, ${String(category.min_price)} ${translate('MIN_AMOUNT_ERROR')}`,
      });
      return;
    }
    if (!signedIn) {
      // This press places no order. Once signedIn holds, a further press runs proceed from the top
      // and checks the offer again, as it may have been edited in between.
      dispatch(navigateAction('MobileInput', { isOrder: true }));
      return;
    }
    // The guest branch has returned by now, so userData.id is read for a known user only. The date
    // is made at the press and not at render, because the summary may stay open for a long time.
    // The photos travel beside the submission, as the second argument.
    dispatch(
      finalizeOrderAction(
        buildOrderSubmission(flow, userData.id, ownPrice, new Date()),
        flow.images,
      ),
    );
  };

  // The price rows and the button stand outside the ScrollView, so they keep their place however
  // long the luggage list and the comment grow.
  return (
    <View style={styles.screen}>
      <View style={styles.priceRow}>
        <Text style={styles.price}>
          {`${translate('RECOMMENDED_PRICE')}: ${String(flow.priceAmount)}₾`}
        </Text>
        <Pressable
          testID="price-info"
          accessibilityRole="button"
          accessibilityLabel={translate('PRICE_INFO')}
          style={styles.info}
          onPress={() =>
            setMessage({ title: translate('CUSTOM_PRICE'), message: translate('INFO_MODAL_TEXT') })
          }
        >
          <FontAwesome name="question-circle" size={20} color={GREY} />
        </Pressable>
      </View>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{`${translate('YOU_PAY')}: `}</Text>
        <TextInput
          testID="own-price"
          accessibilityLabel={translate('YOU_PAY')}
          style={styles.priceInput}
          value={ownPrice}
          onChangeText={setOwnPrice}
          keyboardType="numeric"
        />
        <Text style={styles.price}>₾</Text>
      </View>
      <ScrollView contentContainerStyle={styles.summary}>
        <View style={styles.panel}>
          <SummaryLine label={translate('FROM')} value={addresses?.from.streetName ?? ''} />
          {onlyPickup ? null : (
            <SummaryLine label={translate('DESTINATION')} value={addresses?.to.streetName ?? ''} />
          )}
          <SummaryLine label={translate('TIME')} value={shownTime} />
        </View>
        <LuggageItemList items={flow.selectedLuggageItems} />
        {flow.comment ? (
          <View style={styles.panel}>
            <Text style={styles.comment}>{flow.comment}</Text>
          </View>
        ) : null}
        <OrderPhotoStrip photos={flow.images} />
        {largePicture ? (
          <Image
            testID="category-large-picture"
            source={{ uri: serviceUrl(largePicture) }}
            resizeMode="contain"
            style={styles.picture}
          />
        ) : null}
      </ScrollView>
      <Button
        testID="finalize-order-button"
        text={translate(signedIn ? 'FINALIZE_ORDER' : 'AUTH')}
        handler={proceed}
        disabled={placing}
      />
      <MessageModal shown={message} onClose={() => setMessage(null)} />
    </View>
  );
}

/**
 * A remote picture has no size of its own in the layout, so it needs the fixed height. With
 * "contain" it is fitted whole into that box: on a screen 300 wide, a 400 by 400 picture is drawn
 * 200 by 200.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 20 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  price: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  // The browser has no touch slop around a control: the small mark gets a fingertip's square.
  info: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  priceInput: {
    width: 80,
    height: 44,
    borderRadius: 10,
    backgroundColor: FOREGROUND,
    paddingHorizontal: 8,
    color: TEXT,
    fontFamily: REGULAR,
    fontSize: 16,
  },
  summary: { gap: 12, paddingBottom: 20 },
  panel: { backgroundColor: FOREGROUND, borderRadius: 10, padding: 12, gap: 6 },
  line: { color: TEXT, fontFamily: REGULAR, fontSize: 15 },
  label: { color: GREY },
  comment: { color: TEXT, fontFamily: REGULAR, fontSize: 15 },
  picture: { width: '100%', height: 200 },
});
