// What the app needs of a push-notification service, whichever platform serves it.

/** A delivered notification, as the push handler reads it. */
export interface PushNotification {
  /** The notification's data record. */
  data?: Record<string, unknown>;
  /** The type and order id as they stand at the top level of the delivered push. */
  type?: unknown;
  orderId?: unknown;
  /** True when it arrived while the app was in the foreground; false when it was opened. */
  foreground: boolean;
}

export interface PushHandlers {
  /** Called with the device's push token each time the service delivers one. */
  onToken(token: string): void;
  onNotification(notification: PushNotification): void;
}
