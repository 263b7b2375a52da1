/*
 * Runs the review modal against a store and a service with prepared answers, in the mode used over
 * the move types (`goBack` false). Showing the form reads the order, the answer fills the photo
 * and price, and the tests then send or close the review and check the requests, alerts,
 * navigation and store. An answer must be registered before the step that requests it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';

import { GET_ORDER, userFlowInitialState } from '../../ordering/userFlowReducer';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press } from '../../testing/screens';
import { orderRecord } from '../exampleOrders';
import type { OrderRecord } from '../orderRecords';
import { ReviewModal } from './ReviewModal';

const service = fakeServiceForEachTest();

/**
 * `changes` is spread last, so a test can override any of these defaults.
 */
const finished = (changes: Partial<OrderRecord> = {}) =>
  orderRecord({ id: 64, status_id: 8, status_title: 'დასრულებული', price: '45', ...changes });

/** The owner over the move types: it shows the modal at once and hides it when asked. */
function Owner() {
  // The modal keeps no visibility of its own. Its close button calls this setter, which unmounts
  // the form and thereby runs the form's cleanup.
  const [visible, setVisible] = useState(true);
  return (
    <ReviewModal modalVisible={visible} setModalVisible={setVisible} orderId={64} goBack={false} />
  );
}

/** The review asked for by a notification, over the move types, for order 64. */
async function showReview(record: OrderRecord = finished()) {
  service.answer('POST order?details', record);
  // Another order, 12, is selected at first, so the form opens before the store holds the order
  // under review.
  const app = startTestStore({
    userFlowReducer: { ...userFlowInitialState, selectedOrder: orderRecord({ id: 12 }) },
  });
  await render(
    <Provider store={app.store}>
      <Owner />
    </Provider>,
  );
  // Waiting inside `act` lets the resulting state changes be drawn before a test looks at the
  // screen.
  await act(workflowsDone);
  return app;
}

describe('the review modal over the move types', () => {
  test('reads the reviewed order with the overlay and shows its driver and price', async () => {
    const app = await showReview();
    // `toEqual` ignores undefined properties, so this also passes if the action has no
    // `removeLoader` at all.
    expect(app.dispatched(GET_ORDER)).toEqual([
      { type: GET_ORDER, id: 64, removeLoader: undefined },
    ]);
    expect(screen.getByTestId('review-driver-photo')).toHaveProp('source', {
      uri: 'https://photos.test/driver.jpg',
    });
    expect(screen.getByTestId('review-price')).toHaveTextContent('45 ₾');
  });

  test('an order without a driver photo shows price and stars without a photo', async () => {
    // An empty photo address is falsy, so the form leaves the image out.
    await showReview(finished({ driver_photo: '' }));
    expect(screen.queryByTestId('review-driver-photo')).toBeNull();
    expect(screen.getByTestId('review-price')).toHaveTextContent('45 ₾');
    expect(screen.getByTestId('review-star-5')).toBeTruthy();
  });

  test('sends the stars and the comment, then starts afresh on the move types with the order emptied', async () => {
    const app = await showReview();
    service.answer('POST actions', { error: false });
    // A star must come first: the submit button is disabled while the rating is 0.
    await press('review-star-5');
    await fireEvent.changeText(screen.getByTestId('review-comment'), 'სწრაფად');
    await press('review-submit');

    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { action: 'review', order_id: 64, rating: 5, comment: 'სწრაფად' },
    ]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'მადლობა შეფასებისთვის' },
    ]);
    expect(app.navigation).toEqual([['reset', [{ name: 'SelectLuggageType' }]]]);
    // Over the move types the order is not read again after sending.
    expect(app.dispatched(GET_ORDER)).toHaveLength(1);
  });

  test('closing it sends nothing and empties the order it showed', async () => {
    const app = await showReview();
    await press('review-close');
    expect(screen.queryByTestId('review-modal')).toBeNull();
    expect(service.requestsTo('POST actions')).toEqual([]);
    // Hiding the form dispatches an empty order when `goBack` is false; order 12, selected before,
    // is not put back.
    expect(app.store.getState().userFlowReducer.selectedOrder).toEqual({});
  });
});
