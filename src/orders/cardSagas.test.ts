import type { RootState } from '../core/store';
import {
  deleteCardAction,
  GET_CARDS,
  getCardsAction,
  selectDefaultCardAction,
  SET_CARDS,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid, STATUS_500 } from '../testing/alerts';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { card } from './exampleOrders';

const service = fakeServiceForEachTest({ storage: 'empty' });

const CAN_NOT_PAY = {
  kind: 'error',
  title: 'შეცდომა',
  message: 'გადახდის განხორციელება ვერ მოხერხდა',
};
const DELETED = { kind: 'success', title: 'წარმატება', message: 'ბარათი წარმატებით წაიშალა' };

const earlier = [card({ id: 301, default: '1' }), card({ id: 302, card_mask: '5500 **** 0004' })];
/** What the service holds after the change under test. */
const reloaded = [card({ id: 302, card_mask: '5500 **** 0004', default: '1' })];

const failures: [string, Answer, object[]][] = [
  ['no connection', networkDown, [NO_CONNECTION]],
  ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
];

async function run(action: { type: string }) {
  const app = startTestStore({
    userFlowReducer: { ...userFlowInitialState, cards: earlier },
  } as Partial<RootState>);
  app.store.dispatch(action);
  await workflowsDone();
  return { app, cards: app.store.getState().userFlowReducer.cards };
}

describe('the saved cards', () => {
  test('are asked for without a body and stored as they come', async () => {
    const cards = [card({ id: '303', token_hint: 'kept' }), card({ id: 304, default: '1' })];
    service.answer('POST getcards', cards);
    const { app, cards: stored } = await run(getCardsAction());
    expect(service.requestsTo('POST getcards').map((request) => request.body)).toEqual([undefined]);
    expect(stored).toEqual(cards);
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, Answer]>([
    ['an empty list', []],
    ['a record', { error: false, data: [card()] }],
    ['a refusal', { error: 'no session' }],
    ['an empty reply', () => new Response('')],
    ['a list of no records', [null, 'x']],
  ])('%s leaves no cards', async (_case, answer) => {
    service.answer('POST getcards', answer);
    const { app, cards } = await run(getCardsAction());
    expect(cards).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  test.each(failures)('%s keeps the earlier cards and says so', async (_case, answer, alerts) => {
    service.answer('POST getcards', answer);
    const { app, cards } = await run(getCardsAction());
    expect(cards).toBe(earlier);
    expect(app.dispatched(SET_CARDS)).toEqual([]);
    expect(app.alerts).toEqual(alerts);
  });
});

describe('removing a card', () => {
  test.each<[string, Answer]>([
    ['an empty reply', () => new Response('')],
    ['a reply without refusal', { error: false }],
  ])('answered with %s reloads the list and says it is gone', async (_case, answer) => {
    service.answer('POST actions', answer);
    service.answer('POST getcards', reloaded);
    const { app, cards } = await run(deleteCardAction(301));
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { recc_id: 301, action: 'remove_card' },
    ]);
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(cards).toEqual(reloaded);
    expect(app.alerts).toEqual([DELETED]);
  });

  test.each([
    ['refused by the service', { error: 'not your card' }, [serviceSaid('not your card')]],
    ...failures,
  ] as [string, Answer, object[]][])(
    '%s: the list stays, unreloaded, and the failure is said instead of success',
    async (_case, answer, alerts) => {
      service.answer('POST actions', answer);
      const { app, cards } = await run(deleteCardAction(301));
      expect(app.dispatched(GET_CARDS)).toEqual([]);
      expect(service.requestsTo('POST getcards')).toEqual([]);
      expect(cards).toBe(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );
});

describe('choosing the default card', () => {
  test.each([4, '4'])('code %p reloads the list with the new mark', async (code) => {
    service.answer('POST actions', { code });
    service.answer('POST getcards', reloaded);
    const { app, cards } = await run(selectDefaultCardAction(302));
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { recc_id: 302, action: 'update_default_card' },
    ]);
    expect(cards).toEqual(reloaded);
    expect(app.alerts).toEqual([]);
  });

  test.each([
    ['another code', { code: 2 }, [CAN_NOT_PAY]],
    ['no code', { error: false }, [CAN_NOT_PAY]],
    ['an empty reply', () => new Response(''), [CAN_NOT_PAY]],
    ...failures,
  ] as [string, Answer, object[]][])(
    '%s leaves the list as it is and says so',
    async (_case, answer, alerts) => {
      service.answer('POST actions', answer);
      const { app, cards } = await run(selectDefaultCardAction(302));
      expect(app.dispatched(GET_CARDS)).toEqual([]);
      expect(cards).toBe(earlier);
      expect(app.alerts).toEqual(alerts);
    },
  );
});
