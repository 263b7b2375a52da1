// A user's own orders, newest as the service sends them, with pull-to-refresh; a touch opens
// the order's screen.
import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ServiceNumber } from '../../accounts/userData';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { navigateAction } from '../../core/mainReducer';
import type { RouteSpec } from '../../core/NavigationService';
import type { RootState } from '../../core/store';
import { getActiveOrdersAction } from '../../driver/driverFlowReducer';
import { translate } from '../../i18n';
import { getOrdersAction } from '../../ordering/userFlowReducer';
import { RefreshControl } from '../../platform/refreshControl';
import { BACKGROUND, TEXT } from '../../ui/colors';
import { SEMI_BOLD } from '../../ui/fonts';
import { OrderListRow } from '../components/OrderListRow';
import type { OrderListEntry } from '../orderRecords';
import { serverStateToLocal, statusNumber, type TripState } from '../orderStatus';

const DRIVER_ROLE = 2;

/** Whose orders a list shows: where they are kept, how they are loaded, what a touch opens. */
export interface OrdersListSource {
  entries: (state: RootState) => OrderListEntry[];
  load: (
    userId: ServiceNumber,
    removeLoader: boolean,
    setRefreshing: (refreshing: boolean) => void,
  ) => UnknownAction;
  /** The order screen of a touched entry, given the entry's `id` and trip `state`. */
  orderScreen: (id: OrderListEntry['id'], state: TripState) => RouteSpec;
}

export const CLIENT_ORDERS: OrdersListSource = {
  entries: (state) => state.userFlowReducer.orders,
  load: getOrdersAction,
  // Going to an order screen already in history keeps its other parameters: the payment
  // page opens by itself only right after placing an order, never from this list.
  orderScreen: (id, state) => ({
    name: 'OrderMap',
    params: { id, state, openPaymentModal: false },
  }),
};

export const DRIVER_ORDERS: OrdersListSource = {
  entries: (state) => state.driverFlowReducer.driverOrders,
  // With the driver's id the reply is the driver's own orders, kept apart from the open ones.
  load: getActiveOrdersAction,
  orderScreen: (id, state) => ({ name: 'DriverOrderMap', params: { id, state } }),
};

export function OrdersList({ source }: { source: OrdersListSource }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authReducer.userData.id);
  // The rows that a reply brings are drawn in a render that may pause for the browser.
  const orders = useDeferredValue(useAppSelector(source.entries));
  const [refreshing, setRefreshing] = useState(false);
  const { load } = source;

  // A newer load cancels an unfinished one, whose end is reported too: only the latest load
  // may stop the spinner.
  const latestLoad = useRef(0);
  const startLoad = useCallback(
    (removeLoader: boolean) => {
      latestLoad.current += 1;
      const run = latestLoad.current;
      const ended = (value: boolean) => {
        if (run === latestLoad.current) setRefreshing(value);
      };
      dispatch(load(userId, removeLoader, ended));
    },
    [dispatch, load, userId],
  );

  // The list in the store shows at once; the first load replaces it under the busy overlay.
  useEffect(() => startLoad(false), [startLoad]);

  const refresh = () => {
    setRefreshing(true);
    startLoad(true);
  };

  const open = (entry: OrderListEntry) => {
    const { name, params } = source.orderScreen(
      entry.id,
      serverStateToLocal(statusNumber(entry.status)),
    );
    dispatch(navigateAction(name, params));
  };

  if (orders.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>{translate('ORDERS_NOT_FOUND')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="orders-list"
      style={styles.screen}
      data={orders}
      keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
      renderItem={({ item }) => <OrderListRow entry={item} onPress={() => open(item)} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={TEXT}
          colors={[TEXT]}
        />
      }
    />
  );
}

/** Clients and drivers both reach their orders from the drawer; the role picks the list. */
export function OrdersListScreen() {
  const isDriver = useAppSelector((state) => state.authReducer.userRole === DRIVER_ROLE);
  return <OrdersList source={isDriver ? DRIVER_ORDERS : CLIENT_ORDERS} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  empty: {
    marginTop: 20,
    textAlign: 'center',
    color: TEXT,
    fontFamily: SEMI_BOLD,
    fontSize: 20,
  },
});
