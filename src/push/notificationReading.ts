// Which type and order a delivered notification is about. Where the fields stand depends on
// the platform and on how the notification reached the app.
import type { PushNotification } from '../platform/pushTypes';

export interface NotificationSubject {
  type: unknown;
  /** Read as a number, and passed on as read: NaN when the notification names no order. */
  orderId: number;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

export function readNotification(notification: PushNotification, os: string): NotificationSubject {
  const data = notification.data ?? {};
  const fromData = { type: data.type, orderId: Number(data.orderId) };
  if (os === 'ios' || notification.foreground) return fromData;
  // Android hands over a notification opened from the tray with the push's fields at the top
  // level, and its data record may lack them.
  if (hasValue(data.type) && Number.isFinite(fromData.orderId) && fromData.orderId !== 0) {
    return fromData;
  }
  return { type: notification.type, orderId: Number(notification.orderId) };
}
