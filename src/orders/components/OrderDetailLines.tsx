// What an order's details panel shows, the client's and the driver's alike: the vehicle
// type's picture, the label-and-value lines (the two addresses with their floor and lift,
// then the lines each panel names, in its own order) and the client's comment.
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { parseDateFromServer, translate, type MessageKey } from '../../i18n';
import { FOREGROUND, GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { OrderRecord } from '../orderRecords';

/** A member the service may send as a number or a text; anything else shows as nothing. */
export const shown = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** A distance in kilometres, as a number or a decimal text, to a tenth and with its unit. */
export function kilometres(distance: unknown): string {
  const value =
    typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${value.toFixed(1)} ${translate('KILOMETRES')}`;
}

/** "3 სართული, ლიფტი - არა": the floor and whether the building has a lift ("0" for none). */
const floorLine = (flights: unknown, elevator: unknown): string =>
  `${shown(flights)} ${translate('FLIGHT')}, ${translate('ELEVATOR')} - ${translate(
    shown(elevator) === '0' ? 'NO' : 'YES1',
  )}`;

function DetailLine({
  label,
  value,
  oneLine = false,
  testID,
}: {
  label: MessageKey;
  value: string;
  oneLine?: boolean;
  testID: string;
}) {
  return (
    <Text style={styles.line} numberOfLines={oneLine ? 1 : undefined} testID={testID}>
      <Text style={styles.label}>{`${translate(label)}:`}</Text>
      {value}
    </Text>
  );
}

/** The pickup and the destination, each with its floor and lift. */
function AddressLines({ order }: { order: OrderRecord }) {
  return (
    <>
      <DetailLine
        label="FROM"
        value={` ${shown(order.location_from_name)}\n${floorLine(
          order.location_from_flights,
          order.location_from_elevator,
        )}`}
        testID="detail-from"
      />
      <DetailLine
        label="DESTINATION"
        value={` ${shown(order.location_to_name)}\n${floorLine(
          order.location_to_flights,
          order.location_to_elevator,
        )}`}
        testID="detail-destination"
      />
    </>
  );
}

const LINES = {
  distance: (order: OrderRecord) => ({
    label: 'DISTANCE',
    value: ` ${kilometres(order.distance)}`,
    oneLine: true,
  }),
  helpers: (order: OrderRecord) => ({
    label: 'HELPERS',
    value: ` ${shown(order.need_helper)}`,
    oneLine: true,
  }),
  time: (order: OrderRecord) => ({
    label: 'TIME',
    value: ` ${parseDateFromServer(shown(order.pickup_dt))}`,
    oneLine: false,
  }),
  price: (order: OrderRecord) => ({
    label: 'PRICE',
    value: ` ${shown(order.price)} ₾`,
    oneLine: true,
  }),
  id: (order: OrderRecord) => ({ label: 'ORDER_ID', value: ` ${shown(order.id)}`, oneLine: true }),
} satisfies Record<
  string,
  (order: OrderRecord) => { label: MessageKey; value: string; oneLine: boolean }
>;

export type OrderLineName = keyof typeof LINES;

/** The addresses, then the named lines in the order given; each line's test id is "detail-" and its name. */
export function OrderDetailLines({
  order,
  lines,
}: {
  order: OrderRecord;
  lines: readonly OrderLineName[];
}) {
  return (
    <View style={styles.lines}>
      <AddressLines order={order} />
      {lines.map((name) => (
        <DetailLine key={name} {...LINES[name](order)} testID={`detail-${name}`} />
      ))}
    </View>
  );
}

/** The picture of the order's vehicle type, when the service names one. */
export function VehicleTypePicture({ order }: { order: OrderRecord }) {
  return order.icon ? (
    <Image
      source={{ uri: pictureUrl(order.icon) }}
      style={styles.typePicture}
      resizeMode="contain"
      testID="vehicle-type-picture"
    />
  ) : null;
}

/** The client's comment on the order, when there is one. */
export function OrderComment({ order }: { order: OrderRecord }) {
  return order.comment ? (
    <View style={styles.comment} testID="order-comment">
      <Text style={styles.commentText}>{order.comment}</Text>
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  line: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
  label: { color: GREY, fontFamily: REGULAR },
  lines: { marginTop: 15, gap: 10 },
  typePicture: { width: '100%', height: 100, marginTop: 10 },
  comment: { marginTop: 15, padding: 10, borderRadius: 10, backgroundColor: FOREGROUND },
  commentText: { color: TEXT, fontFamily: REGULAR, fontSize: 14 },
});
