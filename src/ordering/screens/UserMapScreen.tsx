// Where the move starts and ends: the pickup from the device's position, either end moved by
// dragging the map or by a search, each with its floor and lift, and the route between them.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppStore } from '../../core/store';
import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { reverseGeocode, type Route } from '../../platform/googleMaps';
import { monitorPermission } from '../../platform/location';
import { height, regionAround, width } from '../../platform/map/mapConstants';
import { paddingForMarkers } from '../../platform/map/mapGeometry';
import { MapView } from '../../platform/map/MapView';
import type { LatLng, MapMarker, MapViewHandle, Region } from '../../platform/map/mapTypes';
import { PIN_ANCHOR, PIN_SIZE, pinFor } from '../../platform/map/pins';
import { useDirections } from '../../platform/map/useDirections';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { BACKGROUND, FOREGROUND, GREY, RED, WHITE } from '../../ui/colors';
import { AddressRow } from '../components/AddressRow';
import { FloorPickerModal } from '../components/FloorPickerModal';
import { locateDevice } from '../locateDevice';
import { isFlagSet } from '../orderTypes';
import { lendPlaceSearchOperations } from '../placeSearch';
import { priceRequestFor } from '../priceRequest';
import {
  getPriceAction,
  resetOrderDetails,
  setAddressesAction,
  setDistanceAction,
  setHelpersAction,
  setMapOnScreenAction,
  setSelectedCategoryAction,
  takeReopenedAddressesAction,
} from '../userFlowReducer';
import {
  addressesOf,
  keptUserMapOf,
  mainButtonKey,
  markedEnds,
  sameCentre,
  userMapInitialState,
  userMapReducer,
  userMapStateFrom,
  userMapStateFromKept,
  type Phase,
  type UserMapState,
} from '../userMapState';
import { MaterialIcons } from '../../ui/icons';

/** The move that needs no details: one vehicle size, no helpers. */
const QUICK_MOVE_TYPE = 7;

// The pins stand on the route's ends and are drawn whole.
const ROUTE_PADDING = paddingForMarkers(
  { top: height / 20, bottom: height / 20, left: width / 20, right: width / 20 },
  [{ size: PIN_SIZE, anchor: PIN_ANCHOR }],
);

/**
 * The markers and the fixed pin both take their image here, so an end looks the same while the map
 * is dragged under it and once it is a marker.
 */
const pinOf = (end: Phase) => pinFor(end === 'FROM' ? 'pickup' : 'destination');

/**
 * The ends live in the local reducer, and the slice receives a copy for a reload and the addresses
 * on continue. A point from the device, a drag or a search goes through setPoint, which stores it
 * and sees to its address text. The current phase decides which end a drag, the locate button or a
 * granted permission moves.
 */
export function UserMapScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<ClientStackParamList>>();
  const orderType = useAppSelector((state) => state.userFlowReducer.selectedOrderType);
  const distance = useAppSelector((state) => state.userFlowReducer.distance);
  // When set, the destination gets no row, no floor picker and no part in the route request.
  const onlyPickup = isFlagSet(orderType.only_pickup);

  // Reopened after a reload, the screen shows the ends it was left with instead of locating:
  // as it showed them, or else as its last continue stored them. Read once: the screen owns
  // its ends from then on.
  const store = useStore.withTypes<AppStore>()();
  // The initialiser runs on the first render and the setter is dropped, so startedFrom keeps one
  // reference for the screen's life. The mount effect depends on it and would otherwise clean up
  // and start again.
  const [startedFrom] = useState<UserMapState | null>(() => {
    const { mapOnScreen, reopenedAddresses } = store.getState().userFlowReducer;
    if (mapOnScreen !== null) return userMapStateFromKept(mapOnScreen);
    return reopenedAddresses === null ? null : userMapStateFrom(reopenedAddresses, onlyPickup);
  });
  const [state, update] = useReducer(userMapReducer, startedFrom ?? userMapInitialState);
  const { phase, ends, region, mapShown, chooseOnMap } = state;
  // Null while mapShown is false, as the map is not mounted then; hence the optional calls on it.
  const map = useRef<MapViewHandle>(null);
  // Replies and the permission monitor come after the render that asked for them.
  const latest = useRef(state);
  // False once the screen has gone, so that late replies from the device or the geocoder are
  // dropped.
  const open = useRef(true);
  useEffect(() => {
    // Without a dependency list this runs after every render, and being declared first it
    // refreshes the ref before the effects below it run.
    latest.current = state;
  });
  // The ends are in the slice as they change, so that a reload keeps them before the continue.
  useEffect(() => {
    // Runs on mount too, so a restored screen puts its ends straight back into the slice; the
    // unmount cleanup sets the copy to null.
    dispatch(setMapOnScreenAction(keptUserMapOf({ phase, chooseOnMap, ends })));
  }, [dispatch, phase, chooseOnMap, ends]);

  const recentre = (point: LatLng) => map.current?.animateToRegion(regionAround(point));

  // A given text is stored as it is and no lookup is made; null asks the geocoder for the address
  // of the point. The empty dependency list keeps this function the same across renders, which
  // locate and the mount effect rely on.
  const setPoint = useCallback((at: Phase, point: LatLng, text: string | null, centre: boolean) => {
    update({ type: 'setPoint', phase: at, point, recentre: centre });
    if (centre) recentre(point);
    if (text !== null) {
      update({ type: 'setText', phase: at, text });
      return;
    }
    // The reply is written to the end the lookup was made for, not to the current phase, so
    // switching ends meanwhile does not misplace the text. A failed lookup is swallowed and the
    // point stays.
    reverseGeocode(point)
      .then((found) => {
        if (!open.current || found === null) return;
        update({ type: 'setText', phase: at, text: found });
        update({ type: 'showMap' });
      })
      .catch(() => undefined);
  }, []);

  // The device's answer is null, 'refused' or a point. Null changes nothing here, a refusal shows
  // an error, and a point goes to the end that was asked for, which need not be the current one by
  // then.
  const locate = useCallback(
    (at: Phase) => {
      const failedAttempt = () => {
        if (open.current) update({ type: 'showMap' });
      };
      void locateDevice(failedAttempt).then((result) => {
        if (!open.current || result === null) return;
        if (result === 'refused') {
          AlertService.notify('error', translate('ERROR'), translate('LOCATION_RETRIEVE_ERROR'));
        } else {
          // Null text has the address looked up; true moves the map to the new point.
          setPoint(at, result, null, true);
        }
      });
    },
    [setPoint, update],
  );

  // All the dependencies keep their identity, so this is set up on mount and undone on unmount.
  // The ref is set to true again because it outlives a cleanup, and a second run of the effect
  // would otherwise find it false.
  useEffect(() => {
    open.current = true;
    // The addresses were already read into startedFrom, so clearing them here loses nothing and
    // keeps a later visit from reopening them.
    if (startedFrom !== null) dispatch(takeReopenedAddressesAction());
    // Only a fresh screen locates by itself; a restored one keeps its pickup. The timer lets the
    // cleanup cancel the attempt before it starts.
    const first = startedFrom === null ? setTimeout(() => locate('FROM'), 0) : undefined;
    // The phase is read through the ref, since this callback is made on mount and would otherwise
    // keep moving the end that was current then.
    const stopMonitor = monitorPermission((status) => {
      if (status === 'granted') locate(latest.current.phase);
    });
    // Lends this screen's own operations to the place search until giveBack is called, so a chosen
    // place lands in this reducer.
    const giveBack = lendPlaceSearchOperations({
      updateStreetName: (point, text, at) => setPoint(at, point, text, true),
      revokePermissions: (at) => locate(at),
      setIsChooseOnMap: (value) => update({ type: 'setChooseOnMap', value }),
    });
    // The flag falls first, so replies still on their way change nothing. Moving forward in the
    // stack keeps this screen mounted, so the details are reset when it is left, not on continue.
    return () => {
      open.current = false;
      clearTimeout(first);
      stopMonitor();
      giveBack();
      dispatch(setMapOnScreenAction(null));
      resetOrderDetails(dispatch);
    };
  }, [dispatch, locate, setPoint, startedFrom]);

  // Takes the map's centre as the current end's point, but only while choosing on the map. A rest
  // on the centre already in the state is ignored, and the point is set without recentring because
  // the map already stands there.
  const onRest = (rested: Region) => {
    if (!chooseOnMap || sameCentre(rested, region)) return;
    update({ type: 'setRegion', region: rested });
    setPoint(phase, { latitude: rested.latitude, longitude: rested.longitude }, null, false);
  };

  // The route is fitted only when no point is being chosen on the map: fitting moves the centre,
  // and onRest would take that for a drag. Reading the mode through the ref leaves this callback
  // unchanged when the mode changes.
  const routeReady = useCallback(
    (route: Route) => {
      dispatch(setDistanceAction(route.distanceKm));
      if (!latest.current.chooseOnMap) {
        map.current?.fitToCoordinates(route.coordinates, { edgePadding: ROUTE_PADDING });
      }
    },
    [dispatch],
  );
  const line = useDirections(
    ends.FROM.point,
    onlyPickup ? null : ends.DESTINATION.point,
    routeReady,
  );

  // Taken out of ends so that the markers depend on the points and not on a floor, lift or text
  // that changes beside them.
  const fromPoint = ends.FROM.point;
  const toPoint = ends.DESTINATION.point;
  // markedEnds picks the ends to mark, and one without a point yet adds nothing to the list.
  const markers = useMemo(() => {
    const points: Record<Phase, LatLng | null> = { FROM: fromPoint, DESTINATION: toPoint };
    return markedEnds(phase, chooseOnMap, points).flatMap((end): MapMarker[] => {
      const coordinate = points[end];
      if (coordinate === null) return [];
      const key = end === 'FROM' ? 'from' : 'to';
      return [
        {
          key,
          coordinate,
          image: pinOf(end),
          size: PIN_SIZE,
          anchor: PIN_ANCHOR,
          title: translate(end),
        },
      ];
    });
  }, [fromPoint, toPoint, phase, chooseOnMap]);
  const route = useMemo(
    () => (line === null ? undefined : { coordinates: line, color: RED, width: 3 }),
    [line],
  );

  // The phase is switched first, so drags and locating act on the end being edited. The region is
  // set along with the camera move because onRest compares the map's resting place with it.
  const openSearch = (at: Phase) => {
    update({ type: 'setPhase', phase: at });
    const point = ends[at].point;
    if (point !== null) {
      update({ type: 'setRegion', region: regionAround(point) });
      recentre(point);
    }
    navigation.navigate('GooglePlacesInput', { editing: at });
  };

  // Number() lets an id of 7 or '7' count as the quick move; a missing id gives NaN and leads to
  // the details screen. The quick move skips that screen, so its category 1 and no helpers are
  // stored here and the same values go into the price request.
  const proceed = () => {
    const addresses = addressesOf(state, onlyPickup);
    dispatch(setAddressesAction(addresses));
    if (Number(orderType.id) !== QUICK_MOVE_TYPE) {
      navigation.navigate('OrderDetails');
      return;
    }
    dispatch(setSelectedCategoryAction({ id: 1 }));
    dispatch(setHelpersAction(0));
    dispatch(
      getPriceAction(
        priceRequestFor({ orderType, distance, addresses, helpers: 0, vehicleCategory: 1 }),
      ),
    );
    navigation.navigate('OrderDescription');
  };

  // One key serves as label and as choice: 'CONTINUE' goes on, while any other value names the end
  // whose search opens, such as 'DESTINATION'.
  const buttonKey = mainButtonKey(state, onlyPickup);
  const mainAction = () => {
    if (buttonKey === 'CONTINUE') proceed();
    else openSearch(buttonKey);
  };

  const phases: Phase[] = onlyPickup ? ['FROM'] : ['FROM', 'DESTINATION'];

  // The region is read as the map's start only; later moves go through the ref. The fixed pin lets
  // touches through, so the map beneath it can still be dragged.
  return (
    <View style={styles.screen}>
      <View style={styles.mapArea} testID="user-map-area">
        {mapShown ? (
          <MapView
            ref={map}
            initialRegion={region}
            markers={markers}
            route={route}
            onRegionChangeComplete={onRest}
            accessibilityLabel={translate('SELECT_LOCATION')}
          />
        ) : null}
        {chooseOnMap ? (
          <View pointerEvents="none" style={styles.fixedPinFrame}>
            <Image testID="fixed-pin" source={pinOf(phase)} style={styles.fixedPin} />
          </View>
        ) : null}
        <Pressable
          testID="locate-button"
          accessibilityRole="button"
          accessibilityLabel={translate('CURRENT_LOCATION')}
          onPress={() => locate(phase)}
          style={styles.locate}
        >
          <MaterialIcons name="my-location" size={30} color={RED} />
        </Pressable>
      </View>
      <View style={styles.panel}>
        {phases.map((end, index) => (
          <AddressRow
            key={end}
            phase={end}
            end={ends[end]}
            current={phase === end}
            joined={index > 0}
            openSearch={() => openSearch(end)}
            openFloorPicker={() => update({ type: 'setFloorPickerOpen', phase: end, open: true })}
            setLift={(lift) => update({ type: 'setLift', phase: end, lift })}
          />
        ))}
        <Button
          testID="user-map-button"
          text={translate(buttonKey)}
          handler={mainAction}
          style={styles.button}
        />
      </View>
      {phases.map((end) => (
        <FloorPickerModal
          key={end}
          visible={ends[end].floorPickerOpen}
          floor={ends[end].floor}
          setFloor={(floor) => update({ type: 'setFloor', phase: end, floor })}
          onClose={() => update({ type: 'setFloorPickerOpen', phase: end, open: false })}
        />
      ))}
    </View>
  );
}

/**
 * The fixed pin's bottom margin equals its height, which lifts it by half of the centred box: a
 * pin 40 high makes a box of 80, and the image fills the 40 above the centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  mapArea: { flex: 1, backgroundColor: FOREGROUND, overflow: 'hidden' },
  // The pin's tip stands on the centre of the map area.
  fixedPinFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixedPin: { ...PIN_SIZE, marginBottom: PIN_SIZE.height },
  locate: {
    position: 'absolute',
    right: 15,
    bottom: 15,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
  },
  panel: { backgroundColor: BACKGROUND, paddingBottom: 10 },
  button: { marginHorizontal: 15, marginTop: 5 },
});
