/*
 * Sends the same action twice to a service that holds its answers back, and counts the requests
 * that reach it. For a control that changes something, the second is dropped while the first is
 * unanswered; a read goes out both times. `holdEveryRequest` has to be called before the first
 * dispatch, and `release` before `workflowsDone`, as the workflows cannot finish while their
 * answers are held. The store's `pendingRequests` is checked alongside, being what
 * `useRequestPending` reads to disable a control.
 */
import { http, HttpResponse } from 'msw';
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  logoutAction,
  registerAction,
  registerDriverAction,
  sendCodeAction,
  sendPhoneAction,
  updateProfileAction,
} from '../accounts/authReducer';
import { buildDriverRegistrationRecord } from '../accounts/registration/driverRegistrationForm';
import {
  buildRegistrationRecord,
  EMPTY_REGISTRATION_FORM,
} from '../accounts/registration/registrationForm';
import { apiBase } from '../api/settings';
import {
  assignOrderAction,
  getActiveOrdersAction,
  sendOrderStateAction,
  updateOnlineStatusAction,
} from '../driver/driverFlowReducer';
import { buildOrderSubmission } from '../ordering/orderSubmission';
import {
  deleteCardAction,
  deleteOrderAction,
  finalizeOrderAction,
  payForOrderAction,
  selectDefaultCardAction,
  sendReviewAction,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import {
  addressPoint,
  driverFirstStep,
  orderType,
  signedInUser,
  vehicleCategory,
  vehicleForm,
} from '../testing/exampleData';
import { driverPhotos, photoBytes } from '../testing/driverUpload';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { startTestStore, until, workflowsDone } from '../testing/harness';

// Node's FormData cannot stream a file by its address as React Native's does; the browser
// variant reads each photo through fetch, which the test serves.
jest.mock('../platform/photoUpload', () => jest.requireActual('../platform/photoUpload.web'));

const service = fakeServiceForEachTest({ storage: { token: 'Bearer tok-41' } });

/** Every request to the service, held unanswered until `release` is called. */
function holdEveryRequest() {
  const seen: string[] = [];
  // A placeholder that lets the compiler see a value: the Promise constructor runs its callback at
  // once, so the real resolver is in place before this function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Handlers added by `use` are tried before those already there, and in the order given, so the
  // photos are served at once and never held.
  service.server.use(
    http.get(
      'http://photos.test/:file',
      ({ params }) => new HttpResponse(new Uint8Array(photoBytes(String(params.file)))),
    ),
    http.all(`${apiBase}*`, async ({ request }) => {
      // Noted before the wait, so `seen` lists requests that have arrived but are not yet
      // answered. With the base cut off, a cancellation reads 'POST order?actions'.
      seen.push(`${request.method} ${request.url.slice(apiBase.length)}`);
      await released;
      // One body serves all the routes; its code 8 is the one `readLiveSession` takes for a live
      // session.
      return HttpResponse.json({ error: false, code: 8 });
    }),
  );
  return { seen, release };
}

// Removes the held handlers, so that one test's answers do not reach into the next.
afterEach(() => service.server.resetHandlers());

const submission = buildOrderSubmission(
  {
    ...userFlowInitialState,
    selectedOrderType: orderType(),
    selectedCategory: vehicleCategory(),
    priceAmount: 55,
    selectedDate: '2024-03-05 09:07:03',
    addresses: { from: addressPoint(), to: addressPoint() },
  },
  41,
  '60',
  new Date(),
);

/**
 * Each row has a name, a function that makes the action and the request expected from it. A
 * function rather than a finished action lets each dispatch send a newly built one.
 */
const controls: [string, () => UnknownAction, string][] = [
  ['the phone number', () => sendPhoneAction({ phone: 599000001, user_type: 1 }), 'POST auth'],
  ['the code', () => sendCodeAction({ phone: 599000001, otp: 123, user_type: 1 }), 'POST auth'],
  [
    "the client's registration",
    () =>
      registerAction(
        buildRegistrationRecord(
          { ...EMPTY_REGISTRATION_FORM, firstName: 'ნინო', lastName: 'ბერიძე' },
          { phone: '599123456', otp: 123, role: 1 },
        ),
      ),
    'POST register',
  ],
  [
    "the driver's registration",
    () =>
      registerDriverAction(
        buildDriverRegistrationRecord(driverFirstStep(), vehicleForm()),
        driverPhotos,
      ),
    'POST register',
  ],
  ['the profile save', () => updateProfileAction({ name: 'ნინო' }), 'POST profile'],
  ['the log-out', () => logoutAction(), 'POST logout'],
  ['placing the order', () => finalizeOrderAction(submission, []), 'POST order'],
  ['the cancellation', () => deleteOrderAction(57, 41), 'POST order?actions'],
  ['the payment', () => payForOrderAction({ recc_id: 301, order_id: 57 }), 'POST payment'],
  ['deleting a card', () => deleteCardAction(301), 'POST actions'],
  ['choosing the default card', () => selectDefaultCardAction(301), 'POST actions'],
  ['the review', () => sendReviewAction({ order_id: 57, rating: 5 }), 'POST actions'],
  ['going online', () => updateOnlineStatusAction(true), 'POST actions'],
  ['accepting an order', () => assignOrderAction(true, 57), 'POST actions'],
  ['declining an order', () => assignOrderAction(false, 57), 'POST actions'],
  ['a trip step', () => sendOrderStateAction(57, 'start_trip'), 'POST actions'],
];

describe('a control that sends something acts once until its answer has come', () => {
  test.each(controls)(
    '%s, sent twice in a row, reaches the service once',
    async (_, action, route) => {
      const held = holdEveryRequest();
      const app = startTestStore({ authReducer: signedInUser(2) });
      const { type } = action();

      app.store.dispatch(action());
      // The second dispatch must fall while the first request is out and unanswered, or the test
      // would not show that a repeat is dropped.
      await until(() => held.seen.length > 0, 'the first request');
      expect(app.store.pendingRequests.isPending(type)).toBe(true);
      app.store.dispatch(action());
      // Both actions passed through the store, so the single request counted below is not due to a
      // lost dispatch.
      expect(app.dispatched(type)).toHaveLength(2);

      held.release();
      await workflowsDone();
      expect(app.store.pendingRequests.isPending(type)).toBe(false);
      expect(held.seen[0]).toBe(route);
      // Counts this route alone, since a workflow may go on to send other requests once it is
      // answered.
      expect(held.seen.filter((seen) => seen === route)).toHaveLength(1);
    },
  );

  test('once the answer has come, the same control sends again', async () => {
    const held = holdEveryRequest();
    const app = startTestStore({ authReducer: signedInUser(2) });
    // Released before anything is sent: the shared promise is already settled, so both requests
    // below are answered without being held.
    held.release();
    app.store.dispatch(sendOrderStateAction(57, 'start_trip'));
    // Pending is kept by type, not by trip step, so the second step can go out only after the
    // first has been answered.
    await workflowsDone();
    app.store.dispatch(sendOrderStateAction(57, 'arrived_at_pickup'));
    await workflowsDone();
    expect(held.seen).toEqual(['POST actions', 'POST actions']);
  });

  test('a read asked for again still lets the latest run win', async () => {
    const held = holdEveryRequest();
    const app = startTestStore({ authReducer: signedInUser(2) });
    app.store.dispatch(getActiveOrdersAction());
    await until(() => held.seen.length === 1, 'the first request');
    app.store.dispatch(getActiveOrdersAction());
    await until(() => held.seen.length === 2, 'the second request');
    // Even with two requests unanswered this type does not count as pending, so nothing stops the
    // list from being asked for again.
    expect(app.store.pendingRequests.isPending(getActiveOrdersAction().type)).toBe(false);
    held.release();
    await workflowsDone();
  });
});
