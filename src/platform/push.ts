// The phone's push service (expo-notifications): the device's own push token (FCM on
// Android, APNs on iOS), the permission dialog, and the notifications delivered while the app
// runs, opened from the tray, or that launched the app. The platform shows notifications
// itself; one that arrives in the foreground is not shown, it is acted on at once.
import * as Notifications from 'expo-notifications';
import { AndroidImportance, BackgroundNotificationTaskResult } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { translate } from '../i18n';
import type { PushHandlers, PushNotification } from './pushTypes';

/** The Android channel that the service's notifications land in (set as the default in app.config.ts). */
const ORDERS_CHANNEL_ID = 'orders';

/** The task the system runs for a push that reaches the app while it is in the background. */
export const BACKGROUND_NOTIFICATION_TASK = 'zimrak-background-notification';

// Defined as the module loads, since the system may start the app only to run the task. A
// push in the background is acted on once it is opened (the response listener below), so
// the task only reports to the system that it has finished and fetched no new data, which
// iOS expects for every push it wakes the app for.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(
  BACKGROUND_NOTIFICATION_TASK,
  async () => BackgroundNotificationTaskResult.NoData,
);

type Fields = Record<string, unknown>;

const nonEmpty = (value: Fields | null | undefined): Fields | undefined =>
  value && Object.keys(value).length > 0 ? value : undefined;

const isPushTrigger = (
  trigger: Notifications.NotificationTrigger,
): trigger is Notifications.PushNotificationTrigger =>
  typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';

/** The push's own fields: FCM's data on Android, the APNs payload beside "aps" on iOS. */
function pushFields(trigger: Notifications.NotificationTrigger): Fields {
  if (!isPushTrigger(trigger)) return {};
  if (trigger.remoteMessage) return trigger.remoteMessage.data;
  const { aps: _aps, ...fields } = trigger.payload ?? {};
  return fields;
}

function toPushNotification(
  { request }: Notifications.Notification,
  foreground: boolean,
): PushNotification {
  const fields = pushFields(request.trigger);
  // expo-notifications fills the data record only from pushes in its own format; a plain push
  // carries its data in its own fields.
  return {
    data: nonEmpty(request.content.data) ?? fields,
    type: fields.type,
    orderId: fields.orderId,
    foreground,
  };
}

async function register(onToken: PushHandlers['onToken']): Promise<void> {
  try {
    // Android 13 asks for the permission only once the app has a channel.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(ORDERS_CHANNEL_ID, {
        name: translate('MY_ORDERS'),
        importance: AndroidImportance.HIGH,
      });
    }
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!granted) return;
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data === 'string' && data !== '') onToken(data);
  } catch {
    // Registration failed (no push service on this device): the token stays unknown.
  }
}

export function startPush({ onToken, onNotification }: PushHandlers): void {
  const launch = Notifications.getLastNotificationResponse();
  // The response that launched the app may also reach the listener; it is handled once.
  let launchId = launch?.notification.request.identifier;

  Notifications.addPushTokenListener(({ data }) => {
    if (typeof data === 'string' && data !== '') onToken(data);
  });
  Notifications.addNotificationReceivedListener((notification) =>
    onNotification(toPushNotification(notification, true)),
  );
  Notifications.addNotificationResponseReceivedListener((response) => {
    const { identifier } = response.notification.request;
    if (identifier === launchId) {
      launchId = undefined;
      return;
    }
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    onNotification(toPushNotification(response.notification, false));
  });

  if (launch && launch.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
    onNotification(toPushNotification(launch.notification, false));
  }
  // A device without the background task service still gets the notifications it opens.
  Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK).catch(() => undefined);
  void register(onToken);
}
