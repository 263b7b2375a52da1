import * as Location from 'expo-location';
import { AppState, type AppStateStatus } from 'react-native';

import { getCurrentPosition, monitorPermission, watchPosition } from './location';
import { PERMISSION_DENIED, TIMEOUT, type PositionOptions } from './locationTypes';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const OPTIONS: PositionOptions = {
  timeoutMs: 4000,
  highAccuracy: false,
  maximumAgeMs: 1000,
  distanceFilterM: 0,
};
const fix = (latitude: number, heading: number | null = -1) =>
  ({ coords: { latitude, longitude: 44.8, heading }, timestamp: 5 }) as Location.LocationObject;
const answer = (status: string) =>
  ({ status, granted: status === 'granted' }) as Location.LocationPermissionResponse;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetAllMocks();
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
});

describe('a reading on the phone', () => {
  test('takes a position the device already holds when the options allow one', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(41.7));
    await expect(getCurrentPosition(OPTIONS)).resolves.toMatchObject({
      latitude: 41.7,
      heading: null,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('never asks for a held position when the maximum age is 0', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(41.8, 90));
    await expect(
      getCurrentPosition({ ...OPTIONS, maximumAgeMs: 0, highAccuracy: true }),
    ).resolves.toMatchObject({ latitude: 41.8, heading: 90 });
    expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  test('fails with the permission code when the permission is refused', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer('denied'));
    await expect(getCurrentPosition(OPTIONS)).rejects.toMatchObject({ code: PERMISSION_DENIED });
  });

  test('times out from the moment the permission is there, not before', async () => {
    jest.useFakeTimers();
    try {
      let grant: (response: Location.LocationPermissionResponse) => void = () => undefined;
      mocked.requestForegroundPermissionsAsync.mockReturnValue(
        new Promise((resolve) => (grant = resolve)),
      );
      mocked.getLastKnownPositionAsync.mockResolvedValue(null);
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const outcome = getCurrentPosition(OPTIONS).catch((error: unknown) => error);
      // A person who takes ten seconds to answer the dialog.
      await jest.advanceTimersByTimeAsync(10_000);
      grant(answer('granted'));
      await jest.advanceTimersByTimeAsync(3_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ code: TIMEOUT });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a watch on the phone', () => {
  test('leaves the distance filter to the platform and stops a watch removed while starting', async () => {
    const started = { remove: jest.fn() };
    mocked.watchPositionAsync.mockResolvedValue(started);
    const watch = watchPosition({ ...OPTIONS, distanceFilterM: 20 }, jest.fn(), jest.fn());
    watch.remove();
    await flush();
    expect(mocked.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: 3,
      distanceInterval: 20,
    });
    expect(started.remove).toHaveBeenCalled();
  });
});

describe('the permission monitor on the phone', () => {
  test('reports a status that changed while the app was away, when it comes back', async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    const statuses: string[] = [];
    const stop = monitorPermission((status) => statuses.push(status));
    await flush();
    onChange('active');
    await flush();
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
    onChange('active');
    await flush();
    expect(statuses).toEqual(['granted']);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
