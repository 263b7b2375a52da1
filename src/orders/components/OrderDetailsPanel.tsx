// What the open tracking panel shows of the order: the driver and the call button while the
// order is in progress (else the vehicle type's picture), the two addresses, time, price,
// helpers and id, the items, the comment and the photos.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { LuggageItemList } from '../../ordering/components/LuggageItemList';
import { OrderPhotoStrip } from '../../ordering/components/OrderPhotoStrip';
import { BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import type { OrderRecord } from '../orderRecords';
import { isInProgress } from '../orderStatus';
import { OrderComment, OrderDetailLines, shown, VehicleTypePicture } from './OrderDetailLines';
import { FontAwesome } from '../../ui/icons';

const capitals = (value: unknown): string => shown(value).toUpperCase();

function DriverRow({ order }: { order: OrderRecord }) {
  return (
    <View style={styles.driverRow} testID="driver-row">
      <View style={styles.side}>
        {order.icon ? (
          <Image
            source={{ uri: pictureUrl(order.icon) }}
            style={styles.roundPicture}
            testID="vehicle-picture"
          />
        ) : null}
        <View style={styles.vehicleText}>
          <Text style={styles.strong}>{capitals(order.vehicle_make)}</Text>
          <Text style={styles.strong}>{capitals(order.vehicle_plate)}</Text>
        </View>
      </View>
      <View style={styles.side}>
        <Image
          source={{ uri: pictureUrl(shown(order.driver_photo)) }}
          style={styles.roundPicture}
          testID="driver-photo"
        />
        <View style={styles.rating}>
          <FontAwesome name="star" size={20} color={BUTTON} />
          <Text style={styles.strong}>{shown(order.driver_rating)}</Text>
        </View>
      </View>
    </View>
  );
}

export interface OrderDetailsPanelProps {
  order: OrderRecord;
  onCallDriver: () => void;
}

export function OrderDetailsPanel({ order, onCallDriver }: OrderDetailsPanelProps) {
  const inProgress = isInProgress(order.status_title);
  return (
    <View style={styles.details} testID="order-details">
      {inProgress ? (
        <>
          {order.driver_photo ? <DriverRow order={order} /> : null}
          <Pressable
            accessibilityRole="button"
            onPress={onCallDriver}
            style={styles.call}
            testID="call-driver"
          >
            <FontAwesome name="phone" size={22} color={TEXT} />
            <Text style={styles.callText}>{translate('CALL_TO_DRIVER')}</Text>
          </Pressable>
        </>
      ) : (
        <VehicleTypePicture order={order} />
      )}
      <OrderDetailLines order={order} lines={['time', 'price', 'helpers', 'id']} />
      {Array.isArray(order.items) && order.items.length > 0 ? (
        <LuggageItemList items={order.items} />
      ) : null}
      <OrderComment order={order} />
      <OrderPhotoStrip photos={order.photos} />
    </View>
  );
}

const styles = StyleSheet.create({
  details: { paddingHorizontal: 15, paddingBottom: 20 },
  driverRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 15,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  roundPicture: { width: 80, height: 80, borderRadius: 40 },
  vehicleText: { marginLeft: 10 },
  rating: { marginLeft: 10, alignItems: 'center' },
  strong: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 50,
    borderRadius: 10,
    backgroundColor: BUTTON,
    gap: 10,
  },
  callText: { color: TEXT, fontFamily: MEDIUM, fontSize: 18 },
});
