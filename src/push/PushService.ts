// Sets up the platform's push service once per run: the token it delivers is kept for the
// device registration, and each notification it delivers is routed to its screen.
import { osName } from '../platform/device';
import { startPush } from '../platform/push';
import { readNotification } from './notificationReading';
import { routeNotification } from './notificationRouting';
import { pushNotificationData } from './pushNotificationData';

export const PushService = {
  configure(): void {
    startPush({
      onToken: (token) => {
        pushNotificationData.token = token;
      },
      onNotification: (notification) => {
        const { type, orderId } = readNotification(notification, osName());
        routeNotification(type, orderId);
      },
    });
  },
};
