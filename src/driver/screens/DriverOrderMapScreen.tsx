// The driver's screen for one order: the route and the car on a full-screen map, the details
// in a panel that slides up, and at the bottom the one control that takes the trip a step
// further, or the acceptance of an open order. While the trip runs the position is reported
// every 20 metres, and the device stays awake for as long as the screen is open.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import type { DriverStackParamList } from '../../navigation/routes';
import { SlidingPanelFooter } from '../../orders/components/SlidingPanelFooter';
import { TrackingSwipeArea } from '../../orders/components/TrackingSwipeArea';
import { useSlidingPanel } from '../../orders/components/useSlidingPanel';
import {
  destinationOf,
  isLoadedOrder,
  pickupOf,
  type OrderRecord,
} from '../../orders/orderRecords';
import {
  isInProgress,
  OrderStatus,
  serverStateToLocal,
  statusNumber,
} from '../../orders/orderStatus';
import { confirmDialog } from '../../platform/dialog';
import { keepAwake } from '../../platform/keepAwake';
import { openUrl } from '../../platform/links';
import { getCurrentPosition } from '../../platform/location';
import { Button } from '../../ui/Button';
import { BACKGROUND, BLACK, WHITE } from '../../ui/colors';
import { SEMI_BOLD } from '../../ui/fonts';
import { SwipeToActBar } from '../../ui/SwipeToActBar';
import {
  ASSIGN_ORDER,
  assignOrderAction,
  getDriverOrderAction,
  SEND_ORDER_STATE,
  sendOrderStateAction,
  setActiveOrderStateAction,
  setDriverOrder,
} from '../driverFlowReducer';
import { startPositionWatch, TRACKING_OPTIONS } from '../positionWatch';
import { trackingTarget, tripControlText, tripStep } from '../tripSteps';
import {
  DriverTripMap,
  type CurrentPosition,
  type TripRoutePoints,
} from '../components/DriverTripMap';
import { TripOrderDetails } from '../components/TripOrderDetails';
import { FontAwesome } from '../../ui/icons';

const DIRECTIONS = require('../../assets/images/directions.png');

/** Turn-by-turn directions in Google Maps, to the end of the move. */
export function directionsUrl(order: OrderRecord): string {
  const part = (value: unknown) =>
    encodeURIComponent(typeof value === 'number' || typeof value === 'string' ? value : '');
  return `https://www.google.com/maps?daddr=${part(order.location_to_latitude)},${part(
    order.location_to_longitude,
  )}`;
}

/**
 * The route may be reused for another order (the navigation merges new parameters into it):
 * each order gets a screen of its own, so the route line, the position watch and the record
 * of the one before do not carry over.
 */
export function DriverOrderMapScreen() {
  const { params } = useRoute<RouteProp<DriverStackParamList, 'DriverOrderMap'>>();
  return (
    <DriverOrder
      key={String(params?.id)}
      orderId={params?.id}
      openedState={params?.state}
      fromNotification={params?.isNotification === true}
    />
  );
}

interface DriverOrderProps {
  orderId: number | string | undefined;
  /** The trip state the list knew the order in, until its record says. */
  openedState: string | undefined;
  fromNotification: boolean;
}

const NO_ORDER: OrderRecord = {};

function DriverOrder({ orderId, openedState, fromNotification }: DriverOrderProps) {
  const dispatch = useAppDispatch();
  const stored: OrderRecord = useAppSelector((state) => state.driverFlowReducer.selectedOrder);
  // Another order's record, still stored, is not this screen's to show.
  const order =
    orderId !== undefined && isLoadedOrder(stored) && String(stored.id) === String(orderId)
      ? stored
      : NO_ORDER;
  const tripState = useAppSelector((state) => state.driverFlowReducer.activeOrderState);
  const stepSending = useRequestPending(SEND_ORDER_STATE);
  const assigning = useRequestPending(ASSIGN_ORDER);

  // The screen's body is the window less the header.
  const [bodyHeight, setBodyHeight] = useState(0);
  const [trackedRoute, setTrackedRoute] = useState<TripRoutePoints | null>(null);
  const [currentPosition, setCurrentPosition] = useState<CurrentPosition | null>(null);

  const shown = useRef(true);
  const stopWatch = useRef<(() => void) | null>(null);
  // Each start of tracking outdates the readings that earlier starts still wait for.
  const trackingRound = useRef(0);

  useEffect(() => {
    shown.current = true;
    if (openedState) dispatch(setActiveOrderStateAction(openedState));
    const letSleep = keepAwake();
    if (orderId !== undefined) dispatch(getDriverOrderAction(orderId));
    return () => {
      shown.current = false;
      trackingRound.current += 1;
      dispatch(setDriverOrder({}));
      letSleep();
      stopWatch.current?.();
      stopWatch.current = null;
    };
  }, [dispatch, orderId, openedState]);

  /** Reads where the driver is, draws the route from there, and reports every 20 metres. */
  const track = useCallback(
    (tracked: OrderRecord, targetIs: 'pickup' | 'destination') => {
      if (orderId === undefined) return;
      trackingRound.current += 1;
      const round = trackingRound.current;
      const target = targetIs === 'pickup' ? pickupOf(tracked) : destinationOf(tracked);
      getCurrentPosition(TRACKING_OPTIONS).then(
        (position) => {
          if (round !== trackingRound.current) return;
          setCurrentPosition(position);
          if (target !== null) setTrackedRoute({ start: position, target, targetIs });
        },
        // Without a first reading the route waits for the driver to move; the watch goes on.
        () => undefined,
      );
      stopWatch.current = startPositionWatch(dispatch, Number(orderId), (position) => {
        if (shown.current) setCurrentPosition(position);
      });
    },
    [dispatch, orderId],
  );

  useEffect(() => {
    if (!isLoadedOrder(order)) return;
    const state = serverStateToLocal(statusNumber(order.status_id));
    dispatch(setActiveOrderStateAction(state));
    // The trip is under way already: the order's own state says where the driver heads.
    if (state !== 'init') track(order, trackingTarget(state));
  }, [dispatch, order, track]);

  // Before the trip the map shows the move itself, from the pickup to the destination.
  const plannedRoute = useMemo((): TripRoutePoints | null => {
    if (!isLoadedOrder(order) || serverStateToLocal(statusNumber(order.status_id)) !== 'init') {
      return null;
    }
    const pickup = pickupOf(order);
    const destination = destinationOf(order);
    return pickup !== null && destination !== null
      ? { start: pickup, target: destination, targetIs: 'destination' }
      : null;
  }, [order]);
  const routePoints = trackedRoute ?? plannedRoute;

  const {
    expanded,
    panelHeight,
    togglePanel,
    openPanel: swipedUp,
  } = useSlidingPanel(0, bodyHeight - 140);

  const measureBody = useCallback(
    (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height),
    [],
  );

  const takeStep = useCallback(() => {
    const step = tripStep(tripState);
    if (step === null || !isLoadedOrder(order)) return;
    dispatch(sendOrderStateAction(Number(order.id), step.sends));
    // The tracking follows the press at once, whatever the service answers.
    if (step.tracking === 'toward_pickup') track(order, 'pickup');
    else if (step.tracking === 'toward_destination') track(order, 'destination');
  }, [dispatch, order, track, tripState]);

  const accept = useCallback(
    () =>
      confirmDialog(
        translate('ASSIGN_ORDER_FOR_DRIVER'),
        () => {
          if (orderId !== undefined) dispatch(assignOrderAction(true, orderId));
        },
        translate('ACCEPT'),
      ),
    [dispatch, orderId],
  );

  const decline = useCallback(
    () =>
      confirmDialog(
        translate('DECLINE_ORDER_FOR_DRIVER'),
        () => {
          if (orderId !== undefined) dispatch(assignOrderAction(false, orderId));
        },
        translate('CANCEL'),
      ),
    [dispatch, orderId],
  );

  if (!isLoadedOrder(order)) {
    return <View style={styles.screen} onLayout={measureBody} testID="driver-order-screen" />;
  }

  return (
    <View style={styles.screen} onLayout={measureBody} testID="driver-order-screen">
      <DriverTripMap
        tripState={tripState}
        routePoints={routePoints}
        currentPosition={currentPosition}
      />
      <TripControls
        order={order}
        tripState={tripState}
        fromNotification={fromNotification}
        expanded={expanded}
        panelHeight={panelHeight}
        bodyHeight={bodyHeight}
        onTogglePanel={togglePanel}
        onSwipeUp={swipedUp}
        stepSending={stepSending}
        assigning={assigning}
        onStep={takeStep}
        onAccept={accept}
        onDecline={decline}
      />
    </View>
  );
}

interface TripControlsProps {
  order: OrderRecord;
  tripState: string | null;
  fromNotification: boolean;
  expanded: boolean;
  panelHeight: Animated.Value;
  bodyHeight: number;
  onTogglePanel: () => void;
  onSwipeUp: () => void;
  stepSending: boolean;
  assigning: boolean;
  onStep: () => void;
  onAccept: () => void;
  onDecline: () => void;
}

/**
 * Everything over the map. Kept apart from it so that a position fix, which moves the car,
 * redraws the map alone.
 */
const TripControls = memo(function TripControls({
  order,
  tripState,
  fromNotification,
  expanded,
  panelHeight,
  bodyHeight,
  onTogglePanel,
  onSwipeUp,
  stepSending,
  assigning,
  onStep,
  onAccept,
  onDecline,
}: TripControlsProps) {
  const status = statusNumber(order.status_id);
  const directionsLift =
    tripState === 'init' && status !== OrderStatus.AWAITING_PAYMENT ? 120 : 180;
  return (
    <>
      {fromNotification ? (
        <View style={styles.declineOverMap} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            onPress={onDecline}
            style={styles.declineButton}
            testID="decline-notified-order"
          >
            <FontAwesome name="close" size={18} color={WHITE} />
            <Text style={styles.declineText}>{translate('DECLINE')}</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={translate('DESTINATION')}
        onPress={() => openUrl(directionsUrl(order))}
        style={[styles.directions, { bottom: directionsLift }]}
        testID="directions-link"
      >
        <Image source={DIRECTIONS} style={styles.directionsPicture} />
      </Pressable>
      <SlidingPanelFooter
        panelHeight={panelHeight}
        room={bodyHeight}
        panelTestID="trip-panel"
        panel={
          expanded ? (
            <TripOrderDetails
              order={order}
              onCallClient={() => openUrl(`tel:${order.phone ?? ''}`)}
              onDecline={onDecline}
            />
          ) : null
        }
      >
        <TrackingSwipeArea expanded={expanded} onToggle={onTogglePanel} onSwipeUp={onSwipeUp} />
        <View style={styles.actions}>
          {isInProgress(order.status_title) ? (
            <SwipeToActBar
              text={tripControlText(tripState)}
              onAct={onStep}
              disabled={stepSending}
              testID="trip-control"
            />
          ) : null}
          {status === OrderStatus.OPEN ? (
            <Button
              text={translate('ACCEPT')}
              handler={onAccept}
              disabled={assigning}
              testID="accept-order"
            />
          ) : null}
        </View>
      </SlidingPanelFooter>
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  declineOverMap: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  declineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: BLACK,
  },
  declineText: { color: WHITE, fontFamily: SEMI_BOLD, fontSize: 15 },
  directions: { position: 'absolute', right: 15, width: 40, height: 40 },
  directionsPicture: { width: 40, height: 40 },
  actions: { paddingHorizontal: 15, gap: 10 },
});
