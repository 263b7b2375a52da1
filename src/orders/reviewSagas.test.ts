/*
 * Checks how a review is built and what follows once it is sent. `send` sets the service's answer,
 * dispatches a review of order 57 with three stars and a mock completion step, and waits for the
 * workflows to end. The tests compare the alerts, the navigation and the calls of that step. A
 * review that got through thanks the client and completes, and moves away unless `goBack` is set;
 * a failed one does none of these.
 */
import { sendReviewAction } from '../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid, STATUS_500 } from '../testing/alerts';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { reviewRecord } from './review';

const service = fakeServiceForEachTest({ storage: 'empty' });

const THANKS = { kind: 'success', title: 'წარმატება', message: 'მადლობა შეფასებისთვის' };

/**
 * Without `goBack` the action carries undefined, which the workflow treats like false: it resets
 * the navigation as after a notification.
 */
async function send(answer: Answer, goBack?: boolean) {
  service.answer('POST actions', answer);
  const app = startTestStore();
  const callback = jest.fn();
  app.store.dispatch(sendReviewAction(reviewRecord('57', 3, ''), goBack, callback));
  await workflowsDone();
  return { app, callback };
}

describe('the review record', () => {
  test('carries its fields in order, the order id as a number, an empty comment as ""', () => {
    const record = reviewRecord('57', 3, '');
    // Entries are compared because `toEqual` on the object itself would accept the fields in
    // another order.
    expect(Object.entries(record)).toEqual([
      ['action', 'review'],
      ['order_id', 57],
      ['rating', 3],
      ['comment', ''],
    ]);
  });
});

describe('sending a review', () => {
  test('from a notification thanks the client and starts afresh on the move types', async () => {
    const { app, callback } = await send({ error: false });
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { action: 'review', order_id: 57, rating: 3, comment: '' },
    ]);
    expect(app.alerts).toEqual([THANKS]);
    expect(app.navigation).toEqual([['reset', [{ name: 'SelectLuggageType' }]]]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Answer]>([
    ['a reply without refusal', { error: 0 }],
    ['an empty reply', () => new Response('')],
  ])(
    'from the order screen, answered with %s, stays there and completes',
    async (_case, answer) => {
      const { app, callback } = await send(answer, true);
      expect(app.alerts).toEqual([THANKS]);
      expect(app.navigation).toEqual([]);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  // The callback is optional in the workflow, so leaving it out must not turn a recorded review
  // into a failure.
  test('without a completion step it still thanks the client', async () => {
    service.answer('POST actions', { error: false });
    const app = startTestStore();
    app.store.dispatch(sendReviewAction(reviewRecord(57, 5, 'კარგი'), true));
    await workflowsDone();
    expect(app.alerts).toEqual([THANKS]);
  });

  test.each<[string, Answer, object[]]>([
    ['refused by the service', { error: 'already reviewed' }, [serviceSaid('already reviewed')]],
    ['no connection', networkDown, [NO_CONNECTION]],
    ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
  ])(
    '%s: the failure is said instead of thanks, and the modal is left as it is',
    async (_case, answer, alerts) => {
      // Both values are tried because the workflow returns on a failure before it looks at
      // `goBack`, so neither may navigate or complete.
      for (const goBack of [false, true]) {
        const { app, callback } = await send(answer, goBack);
        expect(app.alerts).toEqual(alerts);
        expect(app.navigation).toEqual([]);
        expect(callback).not.toHaveBeenCalled();
      }
    },
  );
});
