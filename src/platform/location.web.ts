// The browser's geolocation. It knows time-out, accuracy and maximum age itself; a watch
// has no distance filter, so positions closer than the filter to the last one reported
// are dropped here.
import {
  metresBetween,
  PositionError,
  POSITION_UNAVAILABLE,
  type DevicePosition,
  type PermissionStatus,
  type PositionErrorCode,
  type PositionOptions,
  type PositionWatch,
} from './locationTypes';

function toPosition({ coords, timestamp }: GeolocationPosition): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: coords.heading ?? null,
    timestamp,
  };
}

const toError = (error: GeolocationPositionError) =>
  new PositionError(
    error.code >= 1 && error.code <= 3 ? (error.code as PositionErrorCode) : POSITION_UNAVAILABLE,
  );

const browserOptions = (options: PositionOptions): globalThis.PositionOptions => ({
  timeout: options.timeoutMs,
  enableHighAccuracy: options.highAccuracy,
  maximumAge: options.maximumAgeMs,
});

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** One reading; the browser asks for the permission when it has none yet. */
export function getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
  const service = geolocation();
  if (service === null) return Promise.reject(new PositionError(POSITION_UNAVAILABLE));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      (error) => reject(toError(error)),
      browserOptions(options),
    );
  });
}

export function watchPosition(
  options: PositionOptions,
  onPosition: (position: DevicePosition) => void,
  onError: (error: PositionError) => void,
): PositionWatch {
  const service = geolocation();
  if (service === null) {
    onError(new PositionError(POSITION_UNAVAILABLE));
    return { remove: () => undefined };
  }
  let last: DevicePosition | null = null;
  const id = service.watchPosition(
    (reading) => {
      const position = toPosition(reading);
      if (last !== null && metresBetween(last, position) < options.distanceFilterM) return;
      last = position;
      onPosition(position);
    },
    (error) => onError(toError(error)),
    browserOptions(options),
  );
  return { remove: () => service.clearWatch(id) };
}

const STATUSES: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/** Reports each change of the location permission to listener; returns the unsubscribe. */
export function monitorPermission(listener: (status: PermissionStatus) => void): () => void {
  let stopped = false;
  let detach = (): void => undefined;
  navigator.permissions?.query({ name: 'geolocation' }).then(
    (permission) => {
      if (stopped) return;
      const report = () => listener(STATUSES[permission.state]);
      permission.addEventListener('change', report);
      detach = () => permission.removeEventListener('change', report);
    },
    // A browser that cannot tell reports nothing; the screens still locate on their own.
    () => undefined,
  );
  return () => {
    stopped = true;
    detach();
  };
}
