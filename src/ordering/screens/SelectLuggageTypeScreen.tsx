// The client's home: the kinds of move, each starting a new order. Opened with an order's
// id (after a finished order), it first asks for that order's review.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { ReviewModal } from '../../orders/components/ReviewModal';
import { useLiveOrderOffer } from '../../orders/liveOrderOffer';
import { Button } from '../../ui/Button';
import { BACKGROUND, FOREGROUND, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import type { OrderType } from '../orderTypes';
import { getOrderTypesAction, setSelectedOrderTypeAction } from '../userFlowReducer';

/**
 * Draws the move types held in the store, so the grid stays empty until a list is there and fills
 * when the reply is stored. The review and the live order offer are both settled by state
 * initialisers, which run once per mount; coming back from a screen opened on top does not run
 * them again.
 */
export function SelectLuggageTypeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<ClientStackParamList>>();
  const orderTypes = useAppSelector((state) => state.userFlowReducer.orderTypes);
  // May be undefined, a number or text. The test for undefined below is needed beside the one for
  // 0, because Number(undefined) is NaN, which differs from 0 and would count as an order. So 57
  // and '57' open the review, while 0 and '0' do not.
  const orderId = useRoute<RouteProp<ClientStackParamList, 'SelectLuggageType'>>().params?.orderId;
  // Only the first showing of this screen asks; a later visit of it does not ask again.
  const [reviewShown, setReviewShown] = useState(
    () => orderId !== undefined && Number(orderId) !== 0,
  );
  // Opened for a review, the finished order comes first.
  const [offersLiveOrder] = useState(() => !reviewShown);
  // The flag keeps its value from the first render: opened with order 57 it is false and stays
  // false after the review is closed. The hook itself is called either way, since hooks may not be
  // conditional.
  const liveOrder = useLiveOrderOffer(offersLiveOrder);

  // Runs once per mount, as dispatch keeps its identity; a return from the location screen does
  // not ask again.
  useEffect(() => {
    dispatch(getOrderTypesAction());
  }, [dispatch]);

  // The choice goes into the store before the navigation, so that the location screen finds the
  // selected type on its first render. The whole object is stored because that screen depends on
  // more than the id, such as only_pickup.
  const choose = (orderType: OrderType) => {
    dispatch(setSelectedOrderTypeAction(orderType));
    navigation.navigate('UserMap');
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {liveOrder !== undefined ? (
        <Button
          testID="live-order-offer"
          text={`${translate('LIVE_ORDER_OFFER')} №${String(liveOrder.id)}`}
          handler={() => navigation.navigate('OrderMap', { id: liveOrder.id })}
          style={styles.liveOrder}
        />
      ) : null}
      <Text style={styles.heading}>{translate('WHAT_MOVING')}</Text>
      <View style={styles.grid}>
        {orderTypes.map((orderType) => (
          <Pressable
            key={String(orderType.id)}
            testID={`order-type-${orderType.id}`}
            accessibilityRole="button"
            onPress={() => choose(orderType)}
            style={styles.tile}
          >
            <View style={styles.panel}>
              <Image
                testID={`order-type-${orderType.id}-picture`}
                source={{ uri: pictureUrl(orderType.icon) }}
                style={styles.picture}
                resizeMode="contain"
              />
            </View>
            <Text style={styles.name}>{orderType.name}</Text>
          </Pressable>
        ))}
      </View>
      {reviewShown && orderId !== undefined ? (
        <ReviewModal
          modalVisible={reviewShown}
          setModalVisible={setReviewShown}
          orderId={orderId}
          goBack={false}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Two tiles of 47% fill 94% of a row and space-between puts the remaining 6% between them, so a
 * third tile wraps. A lone last tile stays at the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 15 },
  liveOrder: { marginBottom: 15 },
  heading: { color: TEXT, fontFamily: MEDIUM, fontSize: 18, textAlign: 'center', marginBottom: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '47%', alignItems: 'center', marginBottom: 15 },
  panel: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 15,
    borderRadius: 15,
    backgroundColor: FOREGROUND,
  },
  picture: { width: 100, height: 100 },
  name: { color: TEXT, fontFamily: MEDIUM, fontSize: 15, textAlign: 'center', marginTop: 8 },
});
