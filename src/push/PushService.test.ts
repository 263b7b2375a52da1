/*
 * Plays the platform's side of the push service: configuring hands two callbacks to a mocked
 * `startPush`, and the tests call them as the platform would. Tokens must land in the shared
 * record, and notifications must pass through reading and routing to a navigation reset.
 */
import { NavigationService } from '../core/NavigationService';
import { startPush } from '../platform/push';
import type { PushHandlers } from '../platform/pushTypes';
import { PushService } from './PushService';
import { pushNotificationData } from './pushNotificationData';

// The platform's push service needs a phone; the test plays it through the handlers it is given.
jest.mock('../platform/push', () => ({ startPush: jest.fn() }));

function configured(): PushHandlers {
  PushService.configure();
  // Index 0 is this test's own call only because the mock is cleared before each test.
  return jest.mocked(startPush).mock.calls[0][0];
}

beforeEach(() => {
  jest.mocked(startPush).mockClear();
  // The token record is shared by the whole module, so a token left by one test would show in the
  // next.
  pushNotificationData.token = null;
});

describe('the push service', () => {
  test('keeps each token the platform delivers for the device registration', () => {
    const { onToken } = configured();
    expect(pushNotificationData.token).toBeNull();
    onToken('device-1');
    expect(pushNotificationData.token).toBe('device-1');
    onToken('device-2');
    expect(pushNotificationData.token).toBe('device-2');
  });

  test('routes a delivered notification at once when a screen of an area is shown', () => {
    // With a route already shown, the notification is routed within the call, so no timers are
    // needed. The text '9' arrives as the number 9.
    jest.spyOn(NavigationService, 'getCurrentRoute').mockReturnValue({ name: 'OrdersList' });
    const reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
    configured().onNotification({
      data: { type: 'update_order', orderId: '9' },
      foreground: true,
    });
    expect(reset).toHaveBeenCalledWith([
      { name: 'SelectLuggageType' },
      { name: 'OrderMap', params: { id: 9 } },
    ]);
  });
});
