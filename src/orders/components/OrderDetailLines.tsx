// The label-and-value lines of an order's details panel, the client's and the driver's
// alike: the two addresses with their floor and lift, and the lines that follow them.
import { StyleSheet, Text } from 'react-native';

import { translate, type MessageKey } from '../../i18n';
import { GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { OrderRecord } from '../orderRecords';

/** A member the service may send as a number or a text; anything else shows as nothing. */
export const shown = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** "3 სართული, ლიფტი - არა": the floor and whether the building has a lift ("0" for none). */
const floorLine = (flights: unknown, elevator: unknown): string =>
  `${shown(flights)} ${translate('FLIGHT')}, ${translate('ELEVATOR')} - ${translate(
    shown(elevator) === '0' ? 'NO' : 'YES1',
  )}`;

export function DetailLine({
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
      <Text style={styles.label}>{`${translate(label)} @`}</Text>
      {value}
    </Text>
  );
}

/** The pickup and the destination, each with its floor and lift. */
export function AddressLines({ order }: { order: OrderRecord }) {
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

const styles = StyleSheet.create({
  line: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
  label: { color: GREY, fontFamily: REGULAR },
});
