import { readLiveSession, readLiveSessionStrictly } from '../core/authReply';
import { readOrderTypes, readVehicleCategories } from '../ordering/catalogueReplies';
import { readCards, readOrderRecord } from '../orders/orderReplies';
import { FAILED, optionalText, readDataList, record, serviceId, serviceNumber } from './readers';

describe('the value readers', () => {
  test.each([
    [5, 5],
    ['5', 5],
    [' 4.5 ', 4.5],
    ['-2', -2],
    ['.5', 0.5],
    ['', FAILED],
    ['abc', FAILED],
    ['1e3', FAILED],
    [Number.NaN, FAILED],
    [Number.POSITIVE_INFINITY, FAILED],
    [null, FAILED],
    [true, FAILED],
    [[5], FAILED],
  ])('a service number reads %p as %p', (value, read) => {
    expect(serviceNumber(value)).toBe(read);
  });

  test.each([
    [17, 17],
    ['17', '17'],
    ['a-17', 'a-17'],
    ['', FAILED],
    [null, FAILED],
    [{ id: 17 }, FAILED],
  ])('an id reads %p as %p, kept as sent', (value, read) => {
    expect(serviceId(value)).toBe(read);
  });

  test.each([null, 7, ['x'], { text: 'x' }, true])('a text reads %p as absent', (value) => {
    expect(optionalText(value)).toBeUndefined();
  });
});

describe('records and lists', () => {
  const entry = record({ id: serviceId, title: optionalText });

  test('a record keeps the members it does not name and leaves out a text that is none', () => {
    expect(entry({ id: 3, title: 12, extra: [1] })).toEqual({ id: 3, extra: [1] });
    expect(Object.keys(entry({ id: 3, title: null }))).toEqual(['id']);
  });

  test.each([null, [], 'x', { title: 'no id' }])('%p is no record of the kind', (value) => {
    expect(entry(value)).toBe(FAILED);
  });

  test.each([
    ['a refusal', { error: true, data: [{ id: 1 }] }],
    ['no list', { data: { id: 1 } }],
    ['no record', [{ id: 1 }]],
  ])('a `data` reply with %s reads as none', (_case, reply) => {
    expect(readDataList(entry, reply)).toBeNull();
  });

  test('the entries of a `data` list that do not read are left out', () => {
    const reply = { data: [{ id: 1 }, null, { title: 'x' }, 'y', { id: '2', title: 'ორი' }] };
    expect(readDataList(entry, reply)).toEqual([{ id: 1 }, { id: '2', title: 'ორი' }]);
  });
});

describe('the endpoint readers', () => {
  test('move types keep their entries when the icon is of the wrong type; a nameless one is out', () => {
    const reply = {
      data: [
        { id: 3, name: 'ბინა', icon: null },
        { id: '4', name: 'ოფისი', icon: 7, has_items: '1' },
        { id: 5, name: null, icon: '/a.png' },
      ],
    };
    expect(readOrderTypes(reply)).toEqual([
      { id: 3, name: 'ბინა' },
      { id: 4, name: 'ოფისი', has_items: '1' },
    ]);
  });

  test('a vehicle category without a minimum price it can compare is out', () => {
    const reply = {
      data: [
        { id: 1, name: 'M', min_price: '40', icon_large: { url: '/m.png' } },
        { id: 2, name: 'L', min_price: 'much' },
      ],
    };
    expect(readVehicleCategories(reply)).toEqual([{ id: 1, name: 'M', min_price: 40 }]);
  });

  test.each([
    ['8', readLiveSession],
    [8, readLiveSessionStrictly],
  ])('a live session (code %p) is read field by field', (code, read) => {
    const session = read({
      code,
      user_id: '17',
      user_type: '2',
      name: 5,
      photo: 7,
      msg: null,
      earnings_today: '60.50',
      active_order: 57,
      is_online: '1',
    });
    expect(session).toMatchObject({
      user_id: '17',
      user_type: 2,
      earnings_today: '60.50',
      active_order: 57,
      is_online: 1,
    });
    expect(session).not.toHaveProperty('name');
    expect(session).not.toHaveProperty('photo');
    expect(session).not.toHaveProperty('msg');
  });

  test.each([{ code: 0 }, { code: '8x' }, null, [{ code: 8 }]])(
    '%p is no live session',
    (reply) => {
      expect(readLiveSession(reply)).toBeNull();
    },
  );

  test('only the number 8 marks a live session for the strict reading', () => {
    expect(readLiveSessionStrictly({ code: '8' })).toBeNull();
  });

  test("an order's record keeps its items with a name and drops a photo list that is none", () => {
    const order = readOrderRecord({
      id: 57,
      status_title: null,
      driver_photo: 9,
      items: [{ id: 1, name: 'მაცივარი' }, { id: 2 }, 'x'],
      photos: 'none',
      rating: null,
    });
    expect(order).toEqual({ id: 57, items: [{ id: 1, name: 'მაცივარი' }], rating: null });
  });

  test.each([{}, { error: true, id: 57 }, [], null])('%p is no order', (reply) => {
    expect(readOrderRecord(reply)).toBeNull();
  });

  test('cards without an id are out, a mask that is none is shown empty', () => {
    expect(readCards([{ id: 301, card_mask: null }, { card_mask: '4111' }, 5])).toEqual([
      { id: 301, card_mask: '' },
    ]);
  });
});
