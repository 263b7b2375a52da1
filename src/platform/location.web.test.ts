import { getCurrentPosition, monitorPermission, watchPosition } from './location.web';
import { TIMEOUT, type PositionOptions } from './locationTypes';

type PositionOptionsOfBrowser = globalThis.PositionOptions;

const OPTIONS: PositionOptions = {
  timeoutMs: 4000,
  highAccuracy: true,
  maximumAgeMs: 0,
  distanceFilterM: 20,
};

// About 11 metres of latitude per 0.0001 degree.
const reading = (latitude: number, heading: number | null = null) =>
  ({
    coords: { latitude, longitude: 44.8, heading },
    timestamp: 1,
  }) as GeolocationPosition;

// The tests run outside a browser: each gives the module a navigator of its own.
const fakeNavigator = (members: Partial<Navigator>) =>
  Object.defineProperty(globalThis, 'navigator', { value: members, configurable: true });

function fakeGeolocation() {
  const service = {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(
      (
        _report: PositionCallback,
        _fail: PositionErrorCallback,
        _options: PositionOptionsOfBrowser,
      ) => 7,
    ),
    clearWatch: jest.fn(),
  };
  fakeNavigator({ geolocation: service as unknown as Geolocation });
  return service;
}

describe('the browser position service', () => {
  test('a watch reports a position only once the device has moved the filter distance', () => {
    const service = fakeGeolocation();
    const seen: number[] = [];
    const watch = watchPosition(OPTIONS, (position) => seen.push(position.latitude), jest.fn());
    const report = service.watchPosition.mock.calls[0][0];
    // 0 m, 11 m, 22 m from the first, then 11 m and 22 m from the last one reported.
    for (const latitude of [41.7, 41.7001, 41.7002, 41.7003, 41.7004]) report(reading(latitude));
    expect(seen).toEqual([41.7, 41.7002, 41.7004]);
    expect(service.watchPosition.mock.calls[0][2]).toEqual({
      timeout: 4000,
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    watch.remove();
    expect(service.clearWatch).toHaveBeenCalledWith(7);
  });

  test('a reading hands back the position, and a failure keeps the browser code', async () => {
    const service = fakeGeolocation();
    service.getCurrentPosition.mockImplementationOnce((success) => success(reading(41.7, 90)));
    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 41.7,
      longitude: 44.8,
      heading: 90,
      timestamp: 1,
    });
    service.getCurrentPosition.mockImplementationOnce((_success, failure) => failure({ code: 3 }));
    await expect(getCurrentPosition(OPTIONS)).rejects.toMatchObject({ code: TIMEOUT });
  });

  test('permission changes reach the listener until it unsubscribes', async () => {
    const permission = Object.assign(new EventTarget(), { state: 'prompt' as PermissionState });
    fakeNavigator({
      permissions: { query: jest.fn(() => Promise.resolve(permission)) } as unknown as Permissions,
    });
    const statuses: string[] = [];
    const stop = monitorPermission((status) => statuses.push(status));
    await Promise.resolve();
    permission.state = 'granted';
    permission.dispatchEvent(new Event('change'));
    stop();
    permission.state = 'denied';
    permission.dispatchEvent(new Event('change'));
    expect(statuses).toEqual(['granted']);
  });
});
