/*
 * These tests pin down how the order slice becomes the upload that the service receives. The path
 * they follow starts with a slice, which `buildOrderSubmission` turns into a record, and ends with
 * `orderUploadParts` putting that record after the photos as JSON text. The minimum-price rule is
 * checked apart from that path, since it takes just the offer and the category. The functions take
 * the current time as an argument, so a fixed clock makes the results repeatable without fake
 * timers.
 */
import { addressPoint, orderType, vehicleCategory } from '../testing/exampleData';
import {
  arrivalTime,
  buildOrderSubmission,
  isBelowMinimum,
  orderUploadParts,
  type SubmissionSource,
} from './orderSubmission';
import type { OrderPhoto } from './orderTypes';
import { userFlowInitialState } from './userFlowReducer';

/**
 * `weight` is not among the declared members of an item; it is here to show that further members
 * reach the record untouched.
 */
const item = { id: 12, name: 'მაცივარი', size: 3 as const, quantity: 2, weight: 80 };

/**
 * Changes are spread last and replace whole members: passing `addresses` drops both default ends
 * instead of merging into them. The two ends differ in floor, lift and text, so a mix-up between
 * them shows.
 */
const source = (changes: Partial<SubmissionSource> = {}): SubmissionSource => ({
  ...userFlowInitialState,
  selectedOrderType: orderType(),
  distance: 7.4,
  helpers: 1,
  selectedCategory: vehicleCategory(),
  priceAmount: 55,
  selectedDate: '2024-03-05 09:07:03',
  comment: 'ფრთხილად, <b>მინა</b>',
  addresses: {
    from: addressPoint({ flight: 4, hasElevator: true }),
    to: addressPoint({
      flight: 2,
      longitude: 44.80512345678901,
      latitude: 41.7,
      streetName: null,
    }),
  },
  selectedLuggageItems: [item],
  ...changes,
});

/**
 * Months count from 0 here, so 10 is November: the moment is 2025-11-30 23:59:01 local time.
 */
const NOW = new Date(2025, 10, 30, 23, 59, 1);

describe('the order record', () => {
  test('carries every member in order, the floors as chosen and the own price as typed', () => {
    const submission = buildOrderSubmission(source(), 41, '60.5', NOW);
    // Comparing JSON texts makes the order of the members count, which `toEqual` on the objects
    // would ignore.
    expect(JSON.stringify(submission)).toBe(
      JSON.stringify({
        user_id: 41,
        order_type: 3,
        distance: 7.4,
        helpers: 1,
        vehicle_category: 2,
        price: '60.5',
        recommended_price: 55,
        pickup_date: '2024-03-05 09:07:03',
        comment: 'ფრთხილად, <b>მინა</b>',
        locations: {
          from: {
            longitude: '44.7989',
            latitude: '41.6971',
            address: 'რუსთაველის გამზირი 12',
            flights: 4,
            has_elevator: 1,
          },
          to: {
            longitude: '44.80512345678901',
            latitude: '41.7',
            address: null,
            flights: 2,
            has_elevator: 0,
          },
        },
        items: [item],
      }),
    );
  });

  test.each([true, 1, '1'])(
    'a pickup-only move (only_pickup %p) sends the pickup twice',
    (flag) => {
      // The destination in `source` stays on floor 2 and must be ignored, whichever form the flag
      // takes.
      const { locations } = buildOrderSubmission(
        source({ selectedOrderType: orderType({ only_pickup: flag }) }),
        41,
        '60',
        NOW,
      );
      expect(locations.to).toEqual(locations.from);
      // Equality alone would also hold if both ends came from the destination; floor 4 shows that
      // the pickup is the one repeated.
      expect(locations.to.flights).toBe(4);
    },
  );

  test('the shortcut move, with no time, helpers or price chosen, sends now, no helpers and the bare category', () => {
    // The null helper count becomes 0 and the empty date falls back to `NOW`, while the empty
    // recommended price is passed on as it is.
    const submission = buildOrderSubmission(
      source({
        selectedOrderType: orderType({ id: 7 }),
        selectedCategory: { id: 1 },
        helpers: null,
        selectedDate: '',
        priceAmount: '',
      }),
      41,
      '30',
      NOW,
    );
    expect(submission).toMatchObject({
      order_type: 7,
      vehicle_category: 1,
      helpers: 0,
      recommended_price: '',
      pickup_date: '2025-11-30 23:59:01',
    });
  });

  test('an order without addresses is not built', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => buildOrderSubmission(source({ addresses: null }), 41, '60', NOW)).toThrow();
  });
});

describe('the arrival time', () => {
  test.each([
    ['a chosen time', '2024-03-05 09:07:03', new Date(2024, 2, 5, 9, 7, 3)],
    ['no time chosen', '', NOW],
  ])('%s is sent in local time', (_case, selectedDate, time) => {
    expect(arrivalTime(selectedDate, NOW)).toEqual(time);
  });
});

describe('the minimum price', () => {
  test.each([
    ['', '40', true],
    ['39', '40', true],
    ['39.99', 40, true],
    ['40', '40', false],
    ['40.00', 40, false],
    ['41', '40', false],
    ['5', undefined, false],
    ['', undefined, true],
  ])('an offer of %p against a minimum of %p is refused: %p', (offer, minimum, refused) => {
    // Without a minimum the category has no `min_price` member at all. An empty offer is still
    // refused there, because that check runs before the minimum is looked up. Otherwise both sides
    // are compared as numbers: "39.99" is below 40, while "40.00" equals it and passes.
    const category = minimum === undefined ? { id: 1 } : vehicleCategory({ min_price: minimum });
    expect(isBelowMinimum(offer, category)).toBe(refused);
  });
});

describe('the upload parts', () => {
  const submission = buildOrderSubmission(source(), 41, '60', NOW);

  test('with no photos, the record alone', () => {
    expect(orderUploadParts(submission, [])).toEqual([
      { kind: 'text', name: 'data', text: JSON.stringify(submission) },
    ]);
  });

  test('photos come first, numbered from 0, each named by its extension', () => {
    // The extension keeps its case and starts after the last dot, so "IMG.2024.JPG" gives "JPG".
    // The second photo has no file name, so "heic" is taken from its address.
    const photos: OrderPhoto[] = [
      { uri: 'blob:http://x/1', fileName: 'IMG.2024.JPG', type: 'image/jpeg' },
      { uri: 'file:///cache/shot.heic', type: 'image/heic' },
      { uri: 'file:///cache/noextension', fileName: '', type: 'image/png' },
    ];
    expect(orderUploadParts(submission, photos)).toEqual([
      { kind: 'photo', name: 'image0', fileName: 'image0.JPG', photo: photos[0] },
      { kind: 'photo', name: 'image1', fileName: 'image1.heic', photo: photos[1] },
      {
        kind: 'photo',
        name: 'image2',
        fileName: 'image2.file:///cache/noextension',
        photo: photos[2],
      },
      { kind: 'text', name: 'data', text: JSON.stringify(submission) },
    ]);
  });
});
