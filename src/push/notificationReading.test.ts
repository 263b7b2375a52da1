/*
 * Checks from which place the type and order id of a notification are read, for combinations of
 * platform, foreground and data record. The first table covers cases settled by the data record;
 * the second covers Android notifications opened from the tray that fall back to the top level.
 */
import type { PushNotification } from '../platform/pushTypes';
import { readNotification } from './notificationReading';

/**
 * Differs from the data records in the first table, so a result shows which place was read: 31 can
 * come from here alone.
 */
const topLevel = { type: 'update_order', orderId: '31' };

describe('reading type and order id', () => {
  test.each<[string, string, PushNotification, { type: unknown; orderId: number }]>([
    [
      'iOS reads the data record',
      'ios',
      { data: { type: 'review', orderId: '12' }, ...topLevel, foreground: false },
      { type: 'review', orderId: 12 },
    ],
    [
      'iOS reads the data record even when it names no order',
      'ios',
      { data: { type: 'refresh_session' }, ...topLevel, foreground: false },
      { type: 'refresh_session', orderId: Number.NaN },
    ],
    [
      'iOS without a data record has nothing to read',
      'ios',
      { ...topLevel, foreground: false },
      { type: undefined, orderId: Number.NaN },
    ],
    [
      'Android in the foreground reads the data record',
      'android',
      { data: { type: 'got_order', orderId: 0 }, ...topLevel, foreground: true },
      { type: 'got_order', orderId: 0 },
    ],
    [
      'the browser reads the data record',
      'web',
      { data: { type: 'got_order', orderId: 5 }, foreground: true },
      { type: 'got_order', orderId: 5 },
    ],
    [
      'an Android tray notification with type and order in its data record reads them',
      'android',
      { data: { type: 'review', orderId: '12' }, ...topLevel, foreground: false },
      { type: 'review', orderId: 12 },
    ],
  ])('%s', (_case, os, notification, expected) => {
    // toEqual treats NaN as equal to NaN, which lets the rows state an order id that could not be
    // read.
    expect(readNotification(notification, os)).toEqual(expected);
  });

  // Each record fails one of the conditions for using it. A missing order id and 'x' both become
  // NaN, an empty text becomes 0 through Number(''), and a missing type fails even though its
  // order id 12 is fine.
  test.each<[string, PushNotification['data']]>([
    ['has no data record', undefined],
    ['has an empty data record', {}],
    ['lacks the order id in its data record', { type: 'review' }],
    ['has order id 0 in its data record', { type: 'review', orderId: 0 }],
    ['has an order id that is no number in its data record', { type: 'review', orderId: 'x' }],
    ['has an empty order id in its data record', { type: 'review', orderId: '' }],
    ['lacks the type in its data record', { orderId: 12 }],
  ])('an Android tray notification that %s reads the top level', (_case, data) => {
    // Both fields come from the top level together. With { orderId: 12 } in the data record the
    // result is still order 31, so a type is never paired with the id of another order.
    expect(readNotification({ data, ...topLevel, foreground: false }, 'android')).toEqual({
      type: 'update_order',
      orderId: 31,
    });
  });
});
