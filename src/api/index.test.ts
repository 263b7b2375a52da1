import { BackHandler, DeviceEventEmitter } from 'react-native';

import { deferred, fakeServiceForEachTest } from '../testing/fakeService';
import { api } from './index';

// Only Android has a hardware back button; its handler list is the one the app meets there.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const service = fakeServiceForEachTest();

let leftApp: number;
beforeEach(() => {
  leftApp = 0;
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void (leftApp += 1));
});

const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('the back button while a request runs', () => {
  test('is held while a request is in flight and goes to the platform once it has ended', async () => {
    const reply = deferred<object>();
    service.answer('GET slow', () => reply.promise);
    pressBack();
    expect(leftApp).toBe(1);

    const request = api.get('slow');
    await Promise.resolve();
    pressBack();
    expect(leftApp).toBe(1);

    reply.release({});
    await request;
    pressBack();
    expect(leftApp).toBe(2);
  });

  test('still lets a screen with history go back, as its handler is asked first', async () => {
    const goBack = jest.fn(() => true);
    const navigator = BackHandler.addEventListener('hardwareBackPress', goBack);
    const reply = deferred<object>();
    service.answer('GET slow', () => reply.promise);
    const request = api.get('slow');
    pressBack();
    expect(goBack).toHaveBeenCalledTimes(1);
    navigator.remove();
    reply.release({});
    await request;
    expect(leftApp).toBe(0);
  });

  test('is given back when a request runs out of time', async () => {
    jest.useFakeTimers();
    try {
      service.answer('GET hung', () => new Promise<never>(() => undefined));
      const request = api.get('hung').catch(() => 'failed');
      await jest.advanceTimersByTimeAsync(29_999);
      pressBack();
      expect(leftApp).toBe(0);

      await jest.advanceTimersByTimeAsync(1);
      expect(await request).toBe('failed');
      pressBack();
      expect(leftApp).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
