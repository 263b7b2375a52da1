// The driver's home: a waiting message while the service has not cleared the account,
// otherwise the control that takes the driver online over the earnings and the rating. On
// opening it sends the driver where the driver belongs: to the order in hand, to the open
// orders when the driver was online, or to the order a notification named. As "Payments"
// it is the earnings view alone.
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ServiceNumber, UserData } from '../../accounts/userData';
import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { navigateAction } from '../../core/mainReducer';
import type { AppDispatch } from '../../core/store';
import { translate } from '../../i18n';
import type { DriverStackParamList } from '../../navigation/routes';
import { serverStateToLocal, statusNumber, type TripState } from '../../orders/orderStatus';
import { getCurrentPosition } from '../../platform/location';
import { PositionError, TIMEOUT, type PositionOptions } from '../../platform/locationTypes';
import { getItem, removeItem, setItem } from '../../platform/storage';
import { AlertService } from '../../ui/AlertService';
import { BACKGROUND } from '../../ui/colors';
import { SwipeToActBar } from '../../ui/SwipeToActBar';
import { DriverEarnings } from '../components/DriverEarnings';
import { DriverWaiting } from '../components/DriverWaiting';
import {
  getDriverDataAction,
  setOnlineStatus,
  UPDATE_ONLINE_STATUS,
  updateOnlineStatusAction,
} from '../driverFlowReducer';

/** Account statuses of a driver the service has not cleared for work yet. */
const NOT_CLEARED: ReadonlySet<number> = new Set([2, 4]);

/** Stored once a first position reading succeeded; the permission is not asked again. */
export const LOCATION_SET_KEY = 'locationSet';

const FIRST_READING: PositionOptions = {
  timeoutMs: 4000,
  highAccuracy: false,
  maximumAgeMs: 2000,
  distanceFilterM: 0,
};

type HomeParams = NonNullable<DriverStackParamList['DriverMain']> &
  NonNullable<DriverStackParamList['Payments']>;

/** The order in hand as a number; none for 0, null, an empty text or anything not a number. */
function orderInHand(activeOrder: ServiceNumber): number | null {
  const id = statusNumber(activeOrder);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/** The trip state of the order in hand: the four trip statuses have one, all else is empty. */
function tripStateOf(activeOrderStatus: ServiceNumber): TripState | '' {
  const state = serverStateToLocal(statusNumber(activeOrderStatus));
  return state === 'init' ? '' : state;
}

const wasOnline = (isOnline: UserData['isOnline']) => Number(isOnline) === 1;

/**
 * Asks for the device's position once, so that the permission is settled before the first
 * trip. A refusal is told; a reading that only took too long is tried again next time.
 */
async function settleLocationPermission(): Promise<void> {
  if (await getItem(LOCATION_SET_KEY).catch(() => null)) return;
  try {
    await getCurrentPosition(FIRST_READING);
  } catch (error) {
    if (error instanceof PositionError && error.code === TIMEOUT) return;
    AlertService.notify('error', translate('ERROR'), translate('LOCATION_RETRIEVE_ERROR'));
    await removeItem(LOCATION_SET_KEY).catch(() => undefined);
    return;
  }
  await setItem(LOCATION_SET_KEY, 'true').catch(() => undefined);
}

/**
 * The steps taken once when a home screen is created, with its parameters and the user
 * record as they were then. Answers what undoes the pending redirection when the screen
 * closes first.
 */
function takeOpeningSteps(params: HomeParams, userData: UserData, dispatch: AppDispatch) {
  // Redirections wait for the screen's own opening to be over.
  const redirect = (name: string, routeParams?: Record<string, unknown>) => {
    const timer = setTimeout(() => dispatch(navigateAction(name, routeParams)), 0);
    return () => clearTimeout(timer);
  };
  if (params.removeScreen === true) {
    return redirect('DriverOrderMap', { id: params.id, isNotification: true, state: 'init' });
  }
  if (params.removeButton === true) return () => undefined;

  if (params.isNotification === true) dispatch(getDriverDataAction());
  void settleLocationPermission();
  const order = orderInHand(userData.activeOrder);
  if (order !== null) {
    return redirect('DriverOrderMap', {
      id: order,
      state: tripStateOf(userData.activeOrderStatus),
    });
  }
  if (wasOnline(userData.isOnline)) {
    dispatch(setOnlineStatus(true));
    return redirect('OpenOrdersList');
  }
  return () => undefined;
}

export function DriverMainScreen() {
  const dispatch = useAppDispatch();
  const goingOnline = useRequestPending(UPDATE_ONLINE_STATUS);
  const route = useRoute<RouteProp<DriverStackParamList, 'DriverMain' | 'Payments'>>();
  const params: HomeParams = route.params ?? {};
  const userData = useAppSelector((state) => state.authReducer.userData);
  // What the screen was opened with; later changes of either do not repeat the steps.
  const [opening] = useState(() => ({ params, userData }));
  useEffect(
    () => takeOpeningSteps(opening.params, opening.userData, dispatch),
    [opening, dispatch],
  );
  // Back in view (after a trip, from the open orders): the earnings and the rating may have
  // changed since they were read.
  const firstView = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstView.current) firstView.current = false;
      else dispatch(getDriverDataAction());
    }, [dispatch]),
  );

  if (NOT_CLEARED.has(statusNumber(userData.status))) return <DriverWaiting msg={userData.msg} />;
  return (
    <View style={styles.screen}>
      {params.removeButton === true ? null : (
        <SwipeToActBar
          testID="go-online"
          text={` >> ${translate('GET_ORDER')}`}
          onAct={() => dispatch(updateOnlineStatusAction(true))}
          disabled={goingOnline}
        />
      )}
      <DriverEarnings
        earningsToday={userData.earningsToday}
        earningsWeek={userData.earningsWeek}
        earningsMonth={userData.earningsMonth}
        rating={userData.rating}
        photo={userData.photo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 15 },
});
