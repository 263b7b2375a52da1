// The push token the push service delivered, or null until it has.
export const pushNotificationData: { token: string | null } = { token: null };
