// The online driver's screen: the control that ends the shift over the open orders, with
// pull-to-refresh; a touch on an order opens it. While this screen exists the device's back
// button does nothing, on the screens above it too: the driver leaves by going offline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { navigateAction } from '../../core/mainReducer';
import { translate } from '../../i18n';
import type { OpenOrderEntry } from '../../orders/orderRecords';
import { serverStateToLocal, statusNumber } from '../../orders/orderStatus';
import { addBackHandler } from '../../platform/backButton';
import { confirmDialog } from '../../platform/dialog';
import { RefreshControl } from '../../platform/refreshControl';
import { BACKGROUND, RED, TEXT, WHITE } from '../../ui/colors';
import { SEMI_BOLD } from '../../ui/fonts';
import { SwipeToActBar } from '../../ui/SwipeToActBar';
import { OpenOrderCard } from '../components/OpenOrderCard';
import {
  getActiveOrdersAction,
  UPDATE_ONLINE_STATUS,
  updateOnlineStatusAction,
} from '../driverFlowReducer';

export function OpenOrdersListScreen() {
  const dispatch = useAppDispatch();
  const goingOffline = useRequestPending(UPDATE_ONLINE_STATUS);
  const orders = useAppSelector((state) => state.driverFlowReducer.activeOrders);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(false);

  // A newer load cancels an unfinished one, whose end is reported too: only the latest load
  // may stop the spinner, and only its end tells whether the list is known.
  const latestLoad = useRef(0);
  const startLoad = useCallback(
    (removeLoader: boolean) => {
      latestLoad.current += 1;
      const run = latestLoad.current;
      const ended = (value: boolean) => {
        if (run !== latestLoad.current) return;
        setRefreshing(value);
        setLoaded(true);
      };
      dispatch(getActiveOrdersAction(null, removeLoader, ended));
    },
    [dispatch],
  );

  useEffect(() => startLoad(false), [startLoad]);
  useEffect(() => addBackHandler(() => true), []);

  const refresh = () => {
    setRefreshing(true);
    startLoad(true);
  };

  const goOffline = () =>
    confirmDialog(
      translate('GO_OFFLINE_ALERT'),
      () => dispatch(updateOnlineStatusAction(false)),
      translate('GO_OFFLINE_TITLE'),
    );

  const open = (entry: OpenOrderEntry) =>
    dispatch(
      navigateAction('DriverOrderMap', {
        id: entry.id,
        state: serverStateToLocal(statusNumber(entry.status)),
      }),
    );

  return (
    <View style={styles.screen}>
      <SwipeToActBar
        testID="go-offline"
        text={` >> ${translate('GO_OFFLINE')}`}
        color={RED}
        textColor={WHITE}
        onAct={goOffline}
        disabled={goingOffline}
      />
      <View style={styles.listArea}>
        {loaded && orders.length === 0 ? (
          <View style={styles.emptyFrame} pointerEvents="none">
            <Text style={styles.empty}>{translate('NO_ACTIVE_ORDERS')}</Text>
          </View>
        ) : null}
        <FlatList
          testID="open-orders"
          data={orders}
          keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
          renderItem={({ item }) => <OpenOrderCard entry={item} onPress={() => open(item)} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={TEXT}
              colors={[TEXT]}
            />
          }
        />
      </View>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 15 },
  listArea: { flex: 1, marginTop: 15 },
  listContent: { flexGrow: 1, paddingBottom: 15 },
  // The notice stands at half the height of the list area, over the (empty) list, so that
  // the list can still be pulled to refresh.
  emptyFrame: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  empty: { textAlign: 'center', color: TEXT, fontFamily: SEMI_BOLD, fontSize: 16 },
  gap: { height: 20 },
});
