// What the driver's open details panel shows of the order: the call to the client, the
// vehicle type's picture, the two addresses, distance, helpers, time, price and id, the
// comment, items and photos, and, while the order is the driver's in progress, the decline.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { LuggageItemList } from '../../ordering/components/LuggageItemList';
import { OrderPhotoStrip } from '../../ordering/components/OrderPhotoStrip';
import {
  OrderComment,
  OrderDetailLines,
  VehicleTypePicture,
} from '../../orders/components/OrderDetailLines';
import type { OrderRecord } from '../../orders/orderRecords';
import { isInProgress } from '../../orders/orderStatus';
import { Button } from '../../ui/Button';
import { BUTTON, FOREGROUND, RED, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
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
      <VehicleTypePicture order={order} />
      <OrderDetailLines order={order} lines={['distance', 'helpers', 'time', 'price', 'id']} />
      <OrderComment order={order} />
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
  decline: { marginTop: 20, backgroundColor: FOREGROUND },
  declineText: { color: RED },
});
