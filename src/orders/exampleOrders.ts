// Small factories of the order and card records that the tests of this area build.
import type { CardRecord } from './cards';
import type { OrderListEntry, OrderRecord } from './orderRecords';

/** An order in progress with a driver on the way to the pickup. */
export const orderRecord = (changes: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 57,
  status_id: 4,
  status_title: 'მიმდინარე',
  location_from_name: 'რუსთაველის გამზირი 12',
  location_from_flights: 3,
  location_from_elevator: '0',
  location_from_latitude: '41.6971',
  location_from_longitude: '44.7989',
  location_to_name: 'ჭავჭავაძის გამზირი 5',
  location_to_flights: '1',
  location_to_elevator: '1',
  location_to_latitude: '41.7093',
  location_to_longitude: '44.7603',
  pickup_dt: '2024-03-05 09:07:03',
  price: '60',
  need_helper: 1,
  items: [{ id: 12, name: 'მაცივარი', quantity: 1 }],
  comment: '',
  photos: [],
  icon: '/assets/categories/medium.png',
  driver_photo: 'https://photos.test/driver.jpg',
  driver_rating: '4.8',
  vehicle_make: 'Ford',
  vehicle_plate: 'AA-001-AA',
  phone: '599000002',
  rating: null,
  redirect_url: 'https://pay.test/order/57?lang=ka',
  ...changes,
});

export const orderListEntry = (changes: Partial<OrderListEntry> = {}): OrderListEntry => ({
  id: 57,
  icon: '/assets/categories/medium.png',
  type: 'ბინის გადაზიდვა',
  date: '2024-03-05 09:07:03',
  price: '60',
  status: 4,
  title: 'მიმდინარე',
  ...changes,
});

export const card = (changes: Partial<CardRecord> = {}): CardRecord => ({
  id: 301,
  card_mask: '4111 **** **** 1111',
  default: '0',
  ...changes,
});
