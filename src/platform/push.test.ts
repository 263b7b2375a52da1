import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { BACKGROUND_NOTIFICATION_TASK, startPush } from './push';
import type { PushNotification } from './pushTypes';

// The native notification and task modules need a phone; the test plays them through these
// functions.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 4 },
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  registerTaskAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  addPushTokenListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const mocked = jest.mocked(Notifications);
// Defined as the module loaded, before any test cleared the mocks.
const definedTasks = [...jest.mocked(TaskManager.defineTask).mock.calls];
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const flush = () => new Promise((resolve) => setImmediate(resolve));

const permission = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
  }) as Notifications.NotificationPermissionsStatus;

function notification(
  identifier: string,
  data: Record<string, unknown> | null,
  trigger: Notifications.NotificationTrigger = { type: 'push' },
): Notifications.Notification {
  return {
    date: 0,
    request: { identifier, content: { data } as Notifications.NotificationContent, trigger },
  } as Notifications.Notification;
}

const response = (
  item: Notifications.Notification,
  actionIdentifier = DEFAULT_ACTION,
): Notifications.NotificationResponse => ({ notification: item, actionIdentifier });

const androidPush = (data: Record<string, string>): Notifications.NotificationTrigger =>
  ({ type: 'push', remoteMessage: { data } }) as Notifications.NotificationTrigger;

function start() {
  const onToken = jest.fn<void, [string]>();
  const onNotification = jest.fn<void, [PushNotification]>();
  startPush({ onToken, onNotification });
  return {
    onToken,
    onNotification,
    received: (item: Notifications.Notification) =>
      mocked.addNotificationReceivedListener.mock.calls[0][0](item),
    opened: (item: Notifications.NotificationResponse) =>
      mocked.addNotificationResponseReceivedListener.mock.calls[0][0](item),
    newToken: (data: string) => mocked.addPushTokenListener.mock.calls[0][0]({ type: 'ios', data }),
  };
}

beforeEach(() => {
  jest.resetAllMocks();
  mocked.getLastNotificationResponse.mockReturnValue(null);
  mocked.requestPermissionsAsync.mockResolvedValue(permission(true));
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns-token' });
  mocked.registerTaskAsync.mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('registration on the phone', () => {
  test('asks for alerts, badge and sound at once and delivers the device token', async () => {
    const { onToken } = start();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    await flush();
    expect(onToken.mock.calls).toEqual([['apns-token']]);
  });

  test('delivers a token the platform hands over later', async () => {
    const { onToken, newToken } = start();
    await flush();
    newToken('rotated-token');
    expect(onToken).toHaveBeenLastCalledWith('rotated-token');
  });

  test.each([
    [
      'the permission is refused',
      () => mocked.requestPermissionsAsync.mockResolvedValue(permission(false)),
    ],
    [
      'the platform has no push service',
      () => mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('no FCM')),
    ],
    [
      'the permission dialog fails',
      () => mocked.requestPermissionsAsync.mockRejectedValue(new Error('denied')),
    ],
  ])('no token is delivered when %s', async (_case, arrange) => {
    arrange();
    const { onToken } = start();
    await flush();
    expect(onToken).not.toHaveBeenCalled();
  });

  test('on Android the channel exists before the permission is asked for', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    mocked.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    mocked.requestPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return permission(true);
    });
    start();
    await flush();
    expect(order).toEqual(['channel', 'permission']);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'orders',
      expect.objectContaining({ name: 'ჩემი შეკვეთები' }),
    );
  });
});

describe('notifications on the phone', () => {
  test('one received while the app runs comes in the foreground with its data', () => {
    const { onNotification, received } = start();
    received(notification('n1', { type: 'got_order', orderId: 5 }));
    expect(onNotification.mock.calls).toEqual([
      [{ data: { type: 'got_order', orderId: 5 }, foreground: true }],
    ]);
  });

  test('a plain FCM push opened from the tray has its fields at the top level and as data', () => {
    const { onNotification, opened } = start();
    opened(response(notification('n2', null, androidPush({ type: 'review', orderId: '12' }))));
    expect(onNotification.mock.calls).toEqual([
      [
        {
          data: { type: 'review', orderId: '12' },
          type: 'review',
          orderId: '12',
          foreground: false,
        },
      ],
    ]);
  });

  test('a push in the Expo format keeps its data record beside the FCM fields', () => {
    const { onNotification, opened } = start();
    opened(
      response(
        notification('n3', { type: 'review' }, androidPush({ type: 'got_order', orderId: '8' })),
      ),
    );
    expect(onNotification).toHaveBeenCalledWith({
      data: { type: 'review' },
      type: 'got_order',
      orderId: '8',
      foreground: false,
    });
  });

  test('a plain APNs push gives its own fields beside "aps" as data', () => {
    const { onNotification, opened } = start();
    const trigger = {
      type: 'push',
      payload: { aps: { alert: 'შეკვეთა' }, type: 'update_order', orderId: 9 },
    } as Notifications.NotificationTrigger;
    opened(response(notification('n4', null, trigger)));
    expect(onNotification).toHaveBeenCalledWith({
      data: { type: 'update_order', orderId: 9 },
      type: 'update_order',
      orderId: 9,
      foreground: false,
    });
  });

  test('a press on an action button is not acted on', () => {
    const { onNotification, opened } = start();
    opened(response(notification('n5', { type: 'review', orderId: 1 }), 'later'));
    expect(onNotification).not.toHaveBeenCalled();
  });

  test('the notification that launched the app is delivered once, even when it is also reported', () => {
    const launch = response(notification('n6', { type: 'start_deliver', orderId: 3 }));
    mocked.getLastNotificationResponse.mockReturnValue(launch);
    const { onNotification, opened } = start();
    expect(onNotification.mock.calls).toEqual([
      [{ data: { type: 'start_deliver', orderId: 3 }, foreground: false }],
    ]);
    opened(launch);
    expect(onNotification).toHaveBeenCalledTimes(1);
    opened(response(notification('n7', { type: 'review', orderId: 3 })));
    expect(onNotification).toHaveBeenCalledTimes(2);
  });
});

describe('a push that reaches the app in the background', () => {
  const backgroundPush: TaskManager.TaskManagerTaskBody<Notifications.NotificationTaskPayload> = {
    data: {
      notification: { type: 'got_order', orderId: 4 },
      data: { dataString: '{"type":"got_order","orderId":4}' },
    },
    error: null,
    executionInfo: { eventId: 'e1', taskName: BACKGROUND_NOTIFICATION_TASK },
  };

  test('runs a task defined as the module loads and registered when push starts', () => {
    expect(definedTasks.map(([name]) => name)).toEqual([BACKGROUND_NOTIFICATION_TASK]);
    start();
    expect(mocked.registerTaskAsync.mock.calls).toEqual([[BACKGROUND_NOTIFICATION_TASK]]);
  });

  test('tells the system it has finished and fetched no new data, and acts on nothing until opened', async () => {
    const { onNotification } = start();
    const [[, task]] = definedTasks;
    await expect(task(backgroundPush)).resolves.toBe(
      Notifications.BackgroundNotificationTaskResult.NoData,
    );
    expect(onNotification).not.toHaveBeenCalled();
  });

  test('a device without the task service still registers for push and hears opened ones', async () => {
    mocked.registerTaskAsync.mockRejectedValue(new Error('no background tasks'));
    const { onToken, onNotification, opened } = start();
    await flush();
    expect(onToken.mock.calls).toEqual([['apns-token']]);
    opened(response(notification('n8', { type: 'review', orderId: 2 })));
    expect(onNotification).toHaveBeenCalledTimes(1);
  });
});
