/*
 * Checks how the inputs gathered by the screens map to the body of a price request: lifts cancel
 * floors, missing values stay as null, and items pass through unchanged.
 */
import { addressPoint, orderType } from '../testing/exampleData';
import { priceRequestFor, type PriceInputs } from './priceRequest';

const inputs = (changes: Partial<PriceInputs> = {}): PriceInputs => ({
  orderType: orderType({ id: 3 }),
  distance: 7.4,
  addresses: {
    from: addressPoint({ flight: 4, hasElevator: false }),
    to: addressPoint({ flight: 9, hasElevator: true }),
  },
  helpers: null,
  vehicleCategory: 2,
  ...changes,
});

describe('the price request body', () => {
  test('counts the floors only where there is no lift', () => {
    expect(priceRequestFor(inputs())).toMatchObject({ flights_from: 4, flights_to: 0 });
    // Floors 1 and 30 are the ends of the allowed range.
    const bothStairs = inputs({
      addresses: { from: addressPoint({ flight: 1 }), to: addressPoint({ flight: 30 }) },
    });
    expect(priceRequestFor(bothStairs)).toMatchObject({ flights_from: 1, flights_to: 30 });
  });

  test('sends no route and no helper count as null, and leaves the items out unless given', () => {
    const body = priceRequestFor(inputs({ distance: null }));
    // The JSON round trip shows what is really sent: an undefined member would vanish, while null
    // survives.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      order_type: 3,
      distance: null,
      flights_from: 4,
      flights_to: 0,
      helpers: null,
      vehicle_category: 2,
    });
  });

  test('carries the items whole, with their quantities', () => {
    const items = [{ id: 'კარადა-3', name: 'კარადა-3', size: 3 as const, quantity: 1, note: 'x' }];
    // `toBe` asks for the same array, so copying or trimming the items would fail here.
    expect(priceRequestFor(inputs({ items })).items).toBe(items);
  });

  test('sends a move type id that came as text as a number', () => {
    // The cast gets text past the declared number type.
    expect(
      priceRequestFor(inputs({ orderType: { id: '7' as unknown as number } })).order_type,
    ).toBe(7);
  });
});
