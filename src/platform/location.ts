// The phone's position service (expo-location). Its reading knows no time-out, so the
// time limit is kept here; its watch has the distance filter itself. Permission changes
// happen in the system settings, so they are noticed when the app comes back to the front.
import * as Location from 'expo-location';
import { AppState } from 'react-native';

import {
  PERMISSION_DENIED,
  PositionError,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type DevicePosition,
  type PermissionStatus,
  type PositionOptions,
  type PositionWatch,
} from './locationTypes';

function toPosition({ coords, timestamp }: Location.LocationObject): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    // The platforms send -1 or null for a heading they do not know.
    heading: coords.heading !== null && coords.heading >= 0 ? coords.heading : null,
    timestamp,
  };
}

const accuracy = (options: PositionOptions) =>
  options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;

async function ensurePermission(): Promise<void> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new PositionError(PERMISSION_DENIED);
}

const asPositionError = (error: unknown) =>
  error instanceof PositionError ? error : new PositionError(POSITION_UNAVAILABLE);

async function read(options: PositionOptions): Promise<DevicePosition> {
  if (options.maximumAgeMs > 0) {
    const known = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
    if (known) return toPosition(known);
  }
  return toPosition(await Location.getCurrentPositionAsync({ accuracy: accuracy(options) }));
}

/**
 * One reading, asking for the permission (while in use) first. As in browsers, the time
 * limit starts once the permission is there, so a person slow to answer the dialog does
 * not turn it into a time-out.
 */
export async function getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
  await ensurePermission().catch((error: unknown) => {
    throw asPositionError(error);
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError(TIMEOUT)), options.timeoutMs);
    read(options)
      .then(resolve, (error: unknown) => reject(asPositionError(error)))
      .finally(() => clearTimeout(timer));
  });
}

export function watchPosition(
  options: PositionOptions,
  onPosition: (position: DevicePosition) => void,
  onError: (error: PositionError) => void,
): PositionWatch {
  let removed = false;
  let subscription: Location.LocationSubscription | null = null;
  ensurePermission()
    .then(() =>
      Location.watchPositionAsync(
        { accuracy: accuracy(options), distanceInterval: options.distanceFilterM },
        (position) => onPosition(toPosition(position)),
        () => onError(new PositionError(POSITION_UNAVAILABLE)),
      ),
    )
    .then(
      (started) => {
        // A watch removed while it was still starting stops as soon as it has started.
        if (removed) started.remove();
        else subscription = started;
      },
      (error: unknown) => onError(asPositionError(error)),
    );
  return {
    remove: () => {
      removed = true;
      subscription?.remove();
    },
  };
}

const statusOf = ({ status }: Location.LocationPermissionResponse): PermissionStatus =>
  status === Location.PermissionStatus.GRANTED
    ? 'granted'
    : status === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

/** Reports each change of the location permission to listener; returns the unsubscribe. */
export function monitorPermission(listener: (status: PermissionStatus) => void): () => void {
  let known: PermissionStatus | null = null;
  let stopped = false;
  const check = () =>
    Location.getForegroundPermissionsAsync().then(
      (response) => {
        const status = statusOf(response);
        if (!stopped && known !== null && status !== known) listener(status);
        known = status;
      },
      () => undefined,
    );
  void check();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void check();
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
