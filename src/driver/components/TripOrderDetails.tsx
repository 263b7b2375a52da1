// What the driver's open details panel shows of the order: the call to the client, the
// vehicle type's picture, the two addresses, distance, helpers, time, price and id, the
// comment, items and photos, and, while the order is the driver's in progress, the decline.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { parseDateFromServer, translate } from '../../i18n';
import { LuggageItemList } from '../../ordering/components/LuggageItemList';
import { OrderPhotoStrip } from '../../ordering/components/OrderPhotoStrip';
import type { OrderRecord } from '../../orders/orderRecords';
import { isInProgress } from '../../orders/orderStatus';
import { Button } from '../../ui/Button';
import { BUTTON, FOREGROUND, RED, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { AddressLines, DetailLine, shown } from '../../orders/components/OrderDetailLines';
import { FontAwesome } from '../../ui/icons';

export interface TripOrderDetailsProps {
  order: OrderRecord;
  onCallClient: () => void;
  onDecline: () => void;
}

export function TripOrderDetails({ order, onCallClient, onDecline }: TripOrderDetailsProps) {
  return (
    <View style={styles.details} testID="trip-order-details">
      {order.phone ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCallClient}
          style={styles.call}
          testID="call-client"
        >
          <Text style={styles.callText}>{translate('CALL_TO_CLIENT')}</Text>
          <FontAwesome name="phone" size={22} color={BUTTON} />
        </Pressable>
      ) : null}
      {order.icon ? (
        <Image
          source={{ uri: pictureUrl(order.icon) }}
          style={styles.typePicture}
          resizeMode="contain"
          testID="vehicle-type-picture"
        />
      ) : null}
      <View style={styles.lines}>
        <AddressLines order={order} />
        <DetailLine
          label="DISTANCE"
          value={` ${shown(order.distance)}`}
          oneLine
          testID="detail-distance"
        />
        <DetailLine
          label="HELPERS"
          value={` ${shown(order.need_helper)}`}
          oneLine
          testID="detail-helpers"
        />
        <DetailLine
          label="TIME"
          value={` ${parseDateFromServer(shown(order.pickup_dt))}`}
          testID="detail-time"
        />
        <DetailLine
          label="PRICE"
          value={` ${shown(order.price)} GEL`}
          oneLine
          testID="detail-price"
        />
        <DetailLine label="ORDER_ID" value={` #${shown(order.id)}`} oneLine testID="detail-id" />
      </View>
      {order.comment ? (
        <View style={styles.comment} testID="order-comment">
          <Text style={styles.commentText}>{order.comment}</Text>
        </View>
      ) : null}
      {Array.isArray(order.items) && order.items.length > 0 ? (
        <LuggageItemList items={order.items} />
      ) : null}
      <OrderPhotoStrip photos={order.photos} />
      {isInProgress(order.status_title) ? (
        <Button
          text={translate('DECLINE_ORDER')}
          handler={onDecline}
          style={styles.decline}
          textStyle={styles.declineText}
          testID="decline-order"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { paddingHorizontal: 15, paddingBottom: 20 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: 250,
    height: 50,
    marginTop: 15,
    borderRadius: 10,
    backgroundColor: FOREGROUND,
    gap: 10,
  },
  callText: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  typePicture: { width: '100%', height: 100, marginTop: 10 },
  lines: { marginTop: 15, gap: 10 },
  comment: { marginTop: 15, padding: 10, borderRadius: 10, backgroundColor: FOREGROUND },
  commentText: { color: TEXT, fontFamily: REGULAR, fontSize: 14 },
  decline: { marginTop: 20, backgroundColor: FOREGROUND },
  declineText: { color: RED },
});
