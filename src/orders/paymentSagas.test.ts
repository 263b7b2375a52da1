/*
 * Runs the payment workflow in a test store against a faked service. `pay` sets the answer to the
 * payment request, puts an order in status 2 into the store, dispatches the payment and waits
 * until the workflows are done. The tests then read the requests sent, the actions dispatched, the
 * alerts and the selected order. Reply code 4 must lead on to a reload of the order, while the
 * other answers tried here must leave the stored order alone and raise their alerts.
 */
import type { RootState } from '../core/store';
import { GET_ORDER, payForOrderAction, userFlowInitialState } from '../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid, STATUS_500 } from '../testing/alerts';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { recordOverlay } from '../testing/overlay';
import { INVOICE_ID } from './cards';
import { orderRecord } from './exampleOrders';

const service = fakeServiceForEachTest({ storage: 'empty' });

const overlay = recordOverlay();

const CAN_NOT_PAY = {
  kind: 'error',
  title: 'შეცდომა',
  message: 'გადახდის განხორციელება ვერ მოხერხდა',
};

const awaitingPayment = orderRecord({ status_id: 2, status_title: 'გადასახდელი' });

/**
 * The answer is in place before the dispatch, so the request finds it. The order id is fixed at
 * 57; the tests vary the card and the answer.
 */
async function pay(reccId: number | string, answer: Answer) {
  service.answer('POST payment', answer);
  const app = startTestStore({
    userFlowReducer: { ...userFlowInitialState, selectedOrder: awaitingPayment },
  } as Partial<RootState>);
  app.store.dispatch(payForOrderAction({ recc_id: reccId, order_id: 57 }));
  await workflowsDone();
  return app;
}

describe('paying for an order', () => {
  test.each([
    ['a saved card', 301],
    ['an invoice', INVOICE_ID],
  ])('with %s, once paid, reloads the order with the overlay', async (_case, reccId) => {
    const paid = orderRecord({ status_id: 3, status_title: 'მიმდინარე' });
    let overlayDuringReload: string | undefined;
    // The overlay is read while the reload is being answered. Read after the workflows end, it
    // could not show whether it covered the wait.
    service.answer('POST order?details', () => {
      overlayDuringReload = overlay.at(-1);
      return paid;
    });
    const app = await pay(reccId, { code: 4 });
    expect(service.requestsTo('POST payment').map((request) => request.body)).toEqual([
      { recc_id: reccId, order_id: 57 },
    ]);
    expect(app.dispatched(GET_ORDER)).toEqual([
      { type: GET_ORDER, id: 57, removeLoader: undefined },
    ]);
    expect(service.requestsTo('POST order?details').map((request) => request.body)).toEqual([
      { id: 57 },
    ]);
    expect(overlayDuringReload).toBe('start');
    expect(app.store.getState().userFlowReducer.selectedOrder).toEqual(paid);
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, Answer, object[]]>([
    ['another code', { code: 2 }, [CAN_NOT_PAY]],
    ['a refusal without a code', { error: true }, [CAN_NOT_PAY]],
    [
      'a refusal in the service’s words',
      { error: 'ბარათი უარყოფილია' },
      [serviceSaid('ბარათი უარყოფილია')],
    ],
    ['an empty reply', () => new Response(''), [CAN_NOT_PAY]],
    ['no connection', networkDown, [NO_CONNECTION]],
    ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
  ])('%s leaves the order waiting for payment and says so', async (_case, answer, alerts) => {
    const app = await pay(301, answer);
    expect(app.dispatched(GET_ORDER)).toEqual([]);
    // Identity, not equality: a failed payment must not replace the order even with an equal copy.
    expect(app.store.getState().userFlowReducer.selectedOrder).toBe(awaitingPayment);
    expect(app.alerts).toEqual(alerts);
  });
});
