// The client's screen for one placed order: the order on a map with its status over it, the
// details in a panel that slides up, the driver followed every ten seconds while the order is
// in progress, and from here the client calls the driver, cancels, pays and reviews.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { sameJson } from '../../core/sameJson';
import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import type { AppStore } from '../../core/store';
import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { confirmDialog } from '../../platform/dialog';
import { openUrl } from '../../platform/links';
import { getItem } from '../../platform/storage';
import {
  DELETE_ORDER,
  deleteOrderAction,
  getCardsAction,
  getOrderAction,
  PAY_FOR_ORDER,
  payForOrderAction,
  SET_DRIVER_LOCATION,
  setSelectedCategoryAction,
  setSelectedOrderAction,
  type SetDriverLocationAction,
} from '../../ordering/userFlowReducer';
import { AlertService } from '../../ui/AlertService';
import { useChangingState } from '../../ui/changingState';
import { Button } from '../../ui/Button';
import { BACKGROUND, FOREGROUND, RED } from '../../ui/colors';
import { OrderDetailsPanel } from '../components/OrderDetailsPanel';
import { SlidingPanelFooter } from '../components/SlidingPanelFooter';
import type { CardRecord } from '../cards';
import { OrderTrackingMap, routePointsFor, type RoutePoints } from '../components/OrderTrackingMap';
import { PaymentMethodSelector, type PaymentMethod } from '../components/PaymentMethodSelector';
import { ReviewModal } from '../components/ReviewModal';
import { TrackingStatusBar } from '../components/TrackingStatusBar';
import { TrackingSwipeArea } from '../components/TrackingSwipeArea';
import { useSlidingPanel } from '../components/useSlidingPanel';
import { paymentPageUri, WebPageModal } from '../components/WebPageModal';
import {
  driverPosition,
  isNewPosition,
  type DriverLocation,
  type DriverPosition,
} from '../driverLocation';
import { isLoadedOrder, type OrderRecord } from '../orderRecords';
import {
  canBeCancelled,
  isInProgress,
  OrderStatus,
  statusBarTitle,
  statusNumber,
} from '../orderStatus';
import {
  followOrder,
  isTrackingPollRunning,
  stopTrackingPoll,
  stopTrackingUnlessInProgress,
} from '../trackingPoll';

const useAppStore = useStore.withTypes<AppStore>();

const CLOSED_PANEL_HEIGHT = 80;

/** The map leaves room for the footer, which is taller while the order waits for payment. */
function mapHeightFor(status: number, windowHeight: number): number {
  if (status === OrderStatus.AWAITING_PAYMENT) return windowHeight - 370;
  if (status === OrderStatus.FINISHED) return windowHeight - 320;
  return windowHeight - 240;
}

/** How far the open panel reaches below the header, by what the footer holds beside it. */
function openPanelHeight(status: number, bodyHeight: number): number {
  if (status === OrderStatus.PAID || status === OrderStatus.FINISHED) return bodyHeight - 65;
  if (status === OrderStatus.AWAITING_PAYMENT) return bodyHeight - 270;
  return bodyHeight - 130;
}

/**
 * The route may be reused for another order (the navigation merges new parameters into it):
 * each order gets a screen of its own, so nothing of the one before (its record, its poll,
 * the car's position, an open payment) carries over.
 */
export function OrderMapScreen() {
  const { params } = useRoute<RouteProp<ClientStackParamList, 'OrderMap'>>();
  return (
    <TrackedOrder
      key={String(params?.id)}
      orderId={params?.id}
      openPaymentModal={params?.openPaymentModal === true}
    />
  );
}

interface TrackedOrderProps {
  orderId: number | string | undefined;
  /** Right after placing the order: the payment page opens by itself, no card preselected. */
  openPaymentModal: boolean;
}

const NO_ORDER: OrderRecord = {};

/** The stored order when it is this screen's; another's record, still stored, is not shown. */
const isOrder = (record: OrderRecord, orderId: number | string | undefined): boolean =>
  orderId !== undefined && isLoadedOrder(record) && String(record.id) === String(orderId);

function TrackedOrder({ orderId, openPaymentModal }: TrackedOrderProps) {
  const dispatch = useAppDispatch();
  const paying = useRequestPending(PAY_FOR_ORDER);
  const cancelling = useRequestPending(DELETE_ORDER);
  const { height: windowHeight } = useWindowDimensions();

  // Each reload stores a new record; one that holds what was shown draws nothing again.
  const stored: OrderRecord = useAppSelector(
    (state) => state.userFlowReducer.selectedOrder,
    sameJson,
  );
  // A record arrives as a store update, which React draws at once and whole: the screen it
  // brings is drawn in a render of its own, which may pause for the browser.
  const order = useDeferredValue(isOrder(stored, orderId) ? stored : NO_ORDER);
  const userData = useAppSelector((state) => state.authReducer.userData);
  const cards = useAppSelector((state) => state.userFlowReducer.cards);

  // The screen's body is the window less the header.
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  // Set from the store's subscription, on every poll, most often to what they hold.
  const [routePoints, showRoute] = useChangingState<RoutePoints | null>(null, sameJson);
  const [positionChangedAt, showChangedAt, shownChangedAt] = useChangingState<number | null>(null);
  const [reviewShown, setReviewShown] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [paymentShown, setPaymentShown] = useState(false);
  const [selectedPayment, setSelectedPayment] = useState<PaymentMethod | null>(null);
  const lastPosition = useRef<DriverPosition | null>(null);

  // The screen answers each new order record and each position reply as it is stored.
  const store = useAppStore();
  useEffect(() => {
    const orderChanged = (changed: OrderRecord) => {
      if (!isOrder(changed, orderId)) return;
      if (statusNumber(changed.status_id) === OrderStatus.AWAITING_PAYMENT) {
        if (openPaymentModal) setPaymentShown(true);
        dispatch(getCardsAction());
      }
      followOrder(dispatch, changed);
      // Until the first position arrives, its age counts from the start of tracking.
      if (isTrackingPollRunning() && shownChangedAt() === null) showChangedAt(Date.now());
    };
    const locationChanged = (location: DriverLocation, current: OrderRecord) => {
      if (!isOrder(current, orderId)) return;
      if (!isInProgress(current.status_title)) {
        if (stopTrackingUnlessInProgress(current)) {
          showRoute(null);
          showChangedAt(null);
          lastPosition.current = null;
        }
        return;
      }
      const position = driverPosition(location);
      // A reply without a usable position keeps the car where it was last seen.
      if (position === null) return;
      if (isNewPosition(lastPosition.current, position)) {
        lastPosition.current = position;
        showChangedAt(Date.now());
      }
      showRoute(routePointsFor(current, position));
    };
    const cardsChanged = (saved: CardRecord[]) => {
      if (saved.length === 0 || openPaymentModal) return;
      setSelectedPayment(saved.find((card) => card.default === '1') ?? null);
    };

    let seen = store.getState().userFlowReducer;
    return store.subscribe(() => {
      const now = store.getState().userFlowReducer;
      const before = seen;
      seen = now;
      if (now.selectedOrder !== before.selectedOrder) orderChanged(now.selectedOrder);
      if (now.driverLocation !== before.driverLocation && now.driverLocation !== null) {
        locationChanged(now.driverLocation, now.selectedOrder);
      }
      if (now.cards !== before.cards) cardsChanged(now.cards);
    });
  }, [dispatch, store, orderId, openPaymentModal, showRoute, showChangedAt, shownChangedAt]);

  useEffect(() => {
    let open = true;
    getItem('token')
      .then((stored) => {
        if (open) setToken(stored ?? '');
      })
      .catch(() => {
        if (open) setToken('');
      });
    if (orderId !== undefined) dispatch(getOrderAction(orderId, true));
    return () => {
      open = false;
    };
  }, [dispatch, orderId]);

  useEffect(
    () => () => {
      dispatch(setSelectedCategoryAction({}));
      dispatch(setSelectedOrderAction({}));
      dispatch({ type: SET_DRIVER_LOCATION, location: null } satisfies SetDriverLocationAction);
      stopTrackingPoll();
    },
    [dispatch],
  );

  const status = statusNumber(order.status_id);

  const {
    expanded,
    panelHeight,
    togglePanel,
    openPanel: swipedUp,
  } = useSlidingPanel(CLOSED_PANEL_HEIGHT, openPanelHeight(status, bodyHeight ?? windowHeight));

  const measureBody = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);

  if (!isLoadedOrder(order)) {
    return <View style={styles.screen} onLayout={measureBody} testID="order-map-screen" />;
  }

  const cancel = () =>
    confirmDialog(
      translate('CANCEL_ORDER'),
      () => {
        dispatch(deleteOrderAction(order.id, userData.id));
      },
      translate('CANCEL'),
    );

  const rating = order.rating ?? null;

  const pay = () => {
    if (selectedPayment === null) {
      setPaymentShown(true);
      return;
    }
    dispatch(payForOrderAction({ recc_id: selectedPayment.id, order_id: order.id }));
  };

  const paymentEnded = (success: boolean) => {
    setPaymentShown(false);
    if (success) {
      dispatch(getOrderAction(order.id, true));
    } else {
      AlertService.notify('error', translate('ERROR'), translate('CAN_NOT_PAY'));
    }
  };

  return (
    <View style={styles.screen} onLayout={measureBody} testID="order-map-screen">
      <OrderTrackingMap
        order={order}
        routePoints={routePoints}
        height={mapHeightFor(status, windowHeight)}
      />
      <SlidingPanelFooter
        panelHeight={panelHeight}
        room={bodyHeight}
        panelTestID="tracking-panel"
        panel={
          <>
            <TrackingStatusBar
              title={statusBarTitle(order)}
              positionChangedAt={positionChangedAt}
            />
            {expanded ? (
              <OrderDetailsPanel
                order={order}
                onCallDriver={() => openUrl(`tel:${order.phone ?? ''}`)}
              />
            ) : null}
          </>
        }
      >
        <TrackingSwipeArea
          expanded={expanded}
          onToggle={togglePanel}
          onSwipeUp={swipedUp}
          review={
            status === OrderStatus.FINISHED
              ? {
                  text: rating === null ? translate('REVIEW') : String(rating),
                  disabled: rating !== null,
                  onPress: () => setReviewShown(true),
                }
              : null
          }
        />
        {status === OrderStatus.AWAITING_PAYMENT ? (
          <View style={styles.payment}>
            <PaymentMethodSelector
              cards={cards}
              selectedCard={selectedPayment}
              setSelectedCard={setSelectedPayment}
              userData={userData}
            />
            <Button text={translate('PAY')} handler={pay} disabled={paying} testID="pay-button" />
          </View>
        ) : null}
        {canBeCancelled(status) ? (
          <Button
            text={translate('DELETE_ORDER')}
            handler={cancel}
            disabled={cancelling}
            style={styles.cancel}
            textStyle={styles.cancelText}
            testID="cancel-order"
          />
        ) : null}
      </SlidingPanelFooter>
      {status === OrderStatus.AWAITING_PAYMENT ? (
        <WebPageModal
          // The page's address carries the session token: it opens once the token is read.
          modalVisible={paymentShown && token !== null}
          setModalVisible={setPaymentShown}
          uri={paymentPageUri(String(order.redirect_url ?? ''), token ?? '')}
          callback={paymentEnded}
        />
      ) : null}
      {status === OrderStatus.FINISHED && reviewShown && orderId !== undefined ? (
        <ReviewModal
          modalVisible={reviewShown}
          setModalVisible={setReviewShown}
          orderId={orderId}
          goBack
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  payment: { marginHorizontal: 15, marginBottom: 10 },
  cancel: { marginHorizontal: 15, backgroundColor: FOREGROUND },
  cancelText: { color: RED },
});
