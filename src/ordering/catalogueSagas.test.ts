import type { UnknownAction } from '@reduxjs/toolkit';

import type { RootState } from '../core/store';
import { NO_CONNECTION, SERVER_ERROR, STATUS_500 } from '../testing/alerts';
import { orderType, priceRequest, vehicleCategory } from '../testing/exampleData';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import {
  getCategoriesAction,
  getLuggageItemsAction,
  getOrderTypesAction,
  getPriceAction,
  SET_PRICE,
  SET_PRICE_AMOUNT,
  userFlowInitialState,
  type UserFlowState,
} from './userFlowReducer';

const service = fakeServiceForEachTest({ storage: 'empty' });

/** What the slice held before each failing request: a failure must leave all of it. */
const earlier: UserFlowState = {
  ...userFlowInitialState,
  orderTypes: [orderType({ id: 1 })],
  categories: [vehicleCategory({ id: 1 })],
  helperStrings: [{ title: 'უმწეოდ' }],
  luggageItems: [{ id: 1, name: 'მაგიდა' }],
  price: '30 ₾',
  priceAmount: 30,
};

function startWithEarlierState() {
  return startTestStore({ userFlowReducer: earlier } as Partial<RootState>);
}

async function run(action: UnknownAction) {
  const app = startWithEarlierState();
  app.store.dispatch(action);
  await workflowsDone();
  return { app, slice: app.store.getState().userFlowReducer };
}

/** The ways a request can fail, with the alerts each shows besides the slice staying put. */
const failures: [string, Answer, object[]][] = [
  ['an `error` refusal', { error: 'db down', data: [] }, [SERVER_ERROR]],
  ['a reply that is not a record', [orderType()], [SERVER_ERROR]],
  ['an empty reply', () => new Response('', { status: 200 }), [SERVER_ERROR]],
  ['no connection', networkDown, [NO_CONNECTION]],
  ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
];

describe('move types', () => {
  test('are stored as the service sends them, with further members', async () => {
    const types = [orderType({ id: 7, extra: 'x' }), orderType({ id: 2, only_pickup: true })];
    service.answer('GET static?order_types', { error: false, data: types });
    const { app, slice } = await run(getOrderTypesAction());
    expect(slice.orderTypes).toEqual(types);
    expect(app.alerts).toEqual([]);
  });

  test.each([
    ...failures,
    ['a reply without a list', { error: false, data: { id: 1 } }, [SERVER_ERROR]],
  ] as [string, Answer, object[]][])(
    '%s keeps the old list and says so',
    async (_case, answer, alerts) => {
      service.answer('GET static?order_types', answer);
      const { app, slice } = await run(getOrderTypesAction());
      expect(slice).toEqual(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );
});

describe('vehicle categories and helper texts', () => {
  const categories = [vehicleCategory({ id: 1 }), vehicleCategory({ id: 2, min_price: 60 })];
  // A minimum price sent as text is kept as the number it stands for.
  const stored = categories.map((category) => ({
    ...category,
    min_price: Number(category.min_price),
  }));
  const helperStrings = [{ title: 'უმწეოდ' }, { title: 'ერთი მტვირთავი' }, { title: 'ორი' }];

  test('both lists are stored, the helper texts asked for after the categories', async () => {
    service.answer('GET static?categories', { data: categories });
    service.answer('GET static?helper_strings', { data: helperStrings });
    const { app, slice } = await run(getCategoriesAction());
    expect(slice.categories).toEqual(stored);
    expect(slice.helperStrings).toEqual(helperStrings);
    expect(service.requests.map((request) => request.path)).toEqual([
      'static?categories',
      'static?helper_strings',
    ]);
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, Answer]>([
    ['without `data`', { error: false }],
    ['that refuses', { error: true }],
    ['that is not a record', 'nothing'],
  ])('a helper texts reply %s leaves an empty list of texts', async (_case, answer) => {
    service.answer('GET static?categories', { data: categories });
    service.answer('GET static?helper_strings', answer);
    const { app, slice } = await run(getCategoriesAction());
    expect(slice.categories).toEqual(stored);
    expect(slice.helperStrings).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  test.each(failures)(
    'a categories request met with %s stores neither list, though the texts were asked for',
    async (_case, answer, alerts) => {
      service.answer('GET static?categories', answer);
      service.answer('GET static?helper_strings', { data: helperStrings });
      const { app, slice } = await run(getCategoriesAction());
      expect(slice).toEqual(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );

  test.each<[string, Answer, object[]]>([
    ['no connection', networkDown, [NO_CONNECTION]],
    ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
  ])('a helper texts request met with %s stores neither list', async (_case, answer, alerts) => {
    service.answer('GET static?categories', { data: categories });
    service.answer('GET static?helper_strings', answer);
    const { app, slice } = await run(getCategoriesAction());
    expect(slice).toEqual(earlier);
    expect(app.alerts).toEqual(alerts);
  });
});

describe('the item catalogue', () => {
  test('the typed name is sent and the items are stored', async () => {
    const items = [
      { id: 1, name: 'მაგიდა' },
      { id: 2, name: 'მაცივარი', weight: 60 },
    ];
    service.answer('POST static?items', { data: items });
    const { app, slice } = await run(getLuggageItemsAction(''));
    expect(service.requestsTo('POST static?items').map((request) => request.body)).toEqual([
      { name: '' },
    ]);
    expect(slice.luggageItems).toEqual(items);
    expect(app.alerts).toEqual([]);
  });

  test.each([
    ...failures,
    ['no `data`', { error: false }, [SERVER_ERROR]],
    ['a refusal inside `data`', { data: { error: 'no items' } }, [SERVER_ERROR]],
  ] as [string, Answer, object[]][])(
    '%s keeps the old catalogue and says so',
    async (_case, answer, alerts) => {
      service.answer('POST static?items', answer);
      const { app, slice } = await run(getLuggageItemsAction(''));
      expect(slice).toEqual(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );
});

describe('the recommended price', () => {
  test.each<[string, number | string, string]>([
    ['a number stays a number', 45, '45 ₾'],
    ['a text stays a text', '45.50', '45.50 ₾'],
  ])('%s', async (_case, amount, shown) => {
    service.answer('POST price', { error: false, amount, currency: '₾' });
    const request = priceRequest({
      distance: null,
      items: [{ id: 1, name: 'მაგიდა', quantity: 2 }],
    });
    const { app, slice } = await run(getPriceAction(request));
    expect(service.requestsTo('POST price').map((sent) => sent.body)).toEqual([request]);
    expect(slice.price).toBe(shown);
    expect(slice.priceAmount).toBe(amount);
    expect(app.dispatched(SET_PRICE).concat(app.dispatched(SET_PRICE_AMOUNT))).toHaveLength(2);
    expect(app.alerts).toEqual([]);
  });

  test.each([
    ...failures,
    ['a reply without an amount', { error: false, currency: '₾' }, [SERVER_ERROR]],
    ['a reply without a currency', { error: false, amount: 45 }, [SERVER_ERROR]],
  ] as [string, Answer, object[]][])(
    '%s keeps the old price and says so',
    async (_case, answer, alerts) => {
      service.answer('POST price', answer);
      const { app, slice } = await run(getPriceAction(priceRequest()));
      expect(slice).toEqual(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );

  test('a burst of requests leaves exactly one stored price, the latest, though every request was sent', async () => {
    const replies = [deferred<object>(), deferred<object>(), deferred<object>()];
    service.answer(
      'POST price',
      ({ body }) => replies[(body as { helpers: number }).helpers].promise,
    );
    const app = startWithEarlierState();
    for (const helpers of [0, 1, 2] as const) {
      app.store.dispatch(getPriceAction(priceRequest({ helpers })));
      await service.requested('POST price', helpers + 1);
    }
    // Superseded answers arrive both before and after the latest one.
    replies[0].release({ amount: 48, currency: '₾' });
    await workflowsDone({ heldRequests: 2 });
    expect(app.store.getState().userFlowReducer.price).toBe('30 ₾');
    replies[2].release({ amount: 62, currency: '₾' });
    await workflowsDone({ heldRequests: 1 });
    replies[1].release({ amount: 55, currency: '₾' });
    await workflowsDone();
    const slice = app.store.getState().userFlowReducer;
    expect(service.requestsTo('POST price').map((sent) => sent.body)).toEqual(
      [0, 1, 2].map((helpers) => expect.objectContaining({ helpers })),
    );
    expect(app.dispatched(SET_PRICE)).toEqual([{ type: SET_PRICE, price: '62 ₾' }]);
    expect(app.dispatched(SET_PRICE_AMOUNT)).toEqual([{ type: SET_PRICE_AMOUNT, priceAmount: 62 }]);
    expect([slice.price, slice.priceAmount]).toEqual(['62 ₾', 62]);
    expect(app.alerts).toEqual([]);
  });
});
