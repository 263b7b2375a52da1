/*
 * Checks how the store is put together: how the root reducer changes and resets its slices, which
 * workflow each request type is bound to, and how the bindings treat failures and repeated
 * requests. The binding tests compare whole tables with action types written out as texts, so a
 * changed type, a swapped workflow or an added row shows up. The types whose code loads late are
 * checked in two steps: first that they are bound to a shared loading workflow, then that the
 * loaded table holds the real one. The last two tests run workflows and look at the alerts,
 * requests and state that result.
 */
import { runSaga } from 'redux-saga';

import { authInitialState, GET_MODELS, getModelsAction, setSlides } from '../accounts/authReducer';
import {
  getSlidesWorkflow,
  logoutWorkflow,
  sendCodeWorkflow,
  sendPhoneWorkflow,
} from '../accounts/authSagas';
import { getProfileWorkflow, updateProfileWorkflow } from '../accounts/profile/profileSagas';
import {
  getCitiesWorkflow,
  getMakeAndCategoriesWorkflow,
  getModelsWorkflow,
  registerDriverWorkflow,
  registerWorkflow,
} from '../accounts/registration/registerSagas';
import { getDriverDataWorkflow } from '../driver/driverDataSagas';
import { driverFlowInitialState, setOnlineStatus } from '../driver/driverFlowReducer';
import { assignOrderWorkflow, getDriverOrderWorkflow } from '../driver/driverOrderSagas';
import { updateOnlineStatusWorkflow } from '../driver/onlineStatusSagas';
import { getActiveOrdersWorkflow } from '../driver/orderListSagas';
import { sendDriverLocationWorkflow } from '../driver/positionSagas';
import { sendOrderStateWorkflow } from '../driver/tripStepSagas';
import {
  getCategoriesWorkflow,
  getLuggageItemsWorkflow,
  getOrderTypesWorkflow,
  getPriceWorkflow,
} from '../ordering/catalogueSagas';
import { finalizeOrderWorkflow } from '../ordering/finalizeOrderSagas';
import { userFlowInitialState } from '../ordering/userFlowReducer';
import {
  deleteCardWorkflow,
  getCardsWorkflow,
  selectDefaultCardWorkflow,
} from '../orders/cardSagas';
import { getDriverLocationWorkflow } from '../orders/driverLocationSagas';
import { deleteOrderWorkflow, getOrderWorkflow } from '../orders/orderSagas';
import { getOrdersWorkflow } from '../orders/ordersListSagas';
import { payForOrderWorkflow } from '../orders/paymentSagas';
import { sendReviewWorkflow } from '../orders/reviewSagas';
import { deferred, fakeServiceForEachTest } from '../testing/fakeService';
import { deepFreeze } from '../testing/deepFreeze';
import { startTestStore, workflowsDone } from '../testing/harness';
import { checkedSignedInAction, mainInitialState, mainReducer, resetStore } from './mainReducer';
import { rootReducer } from './store';
import { ACCOUNT_FORM_WORKFLOWS } from './accountFormWorkflows';
import { AREA_WORKFLOWS } from './areaWorkflows';
import { accountFormWorkflow, areaWorkflow, contained, WORKFLOW_BINDINGS } from './rootWorkflow';
import { checkSignedInWorkflow } from './sessionCheck';

const service = fakeServiceForEachTest();

describe('the store', () => {
  test('reducers return new slices and leave the old ones untouched', () => {
    // The frozen state makes a reducer that writes into it throw, instead of passing because the
    // old and the new state changed alike.
    const before = deepFreeze(rootReducer(undefined, { type: '@@init' }));
    const after = rootReducer(before, checkedSignedInAction(true, 2));
    expect(after.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 2 });
    // Identity, not equality: a slice the action does not concern must stay the same object, so
    // that whatever compares references sees no change.
    expect(after.authReducer).toBe(before.authReducer);
    expect(mainReducer(mainInitialState, { type: 'kolvenar/auth/unknown' })).toBe(mainInitialState);
  });

  test('the reset leaves a signed-out state, never the loading one, with every other slice at its start', () => {
    // Changes the main, account and driver slices first, so that the reset has something to undo
    // in each of them.
    let state = rootReducer(undefined, checkedSignedInAction(true, 2));
    state = rootReducer(state, setSlides([{ image: 'a.png', title: 'a' }]));
    state = rootReducer(state, setOnlineStatus(true));
    state = rootReducer(deepFreeze(state), resetStore());
    // The main slice is written out because it must not return to mainInitialState, the loading
    // state from before the session check. The other three do return to their initial states.
    expect(state).toEqual({
      mainReducer: { isLoading: false, isSignedIn: false, role: null },
      authReducer: authInitialState,
      userFlowReducer: userFlowInitialState,
      driverFlowReducer: driverFlowInitialState,
    });
  });
});

describe('the root workflow', () => {
  test('binds the 33 request types, each to its own workflow, in this order, those of the signed-in areas and the account forms through their code', () => {
    // Functions are compared by identity, so each row needs the very workflow named here. Sixteen
    // types share areaWorkflow and seven share accountFormWorkflow; these two find the real
    // workflow by action type when they run.
    expect(WORKFLOW_BINDINGS).toEqual([
      ['kolvenar/main/checkSignedIn', checkSignedInWorkflow],
      ['kolvenar/auth/sendPhone', sendPhoneWorkflow],
      ['kolvenar/auth/sendCode', sendCodeWorkflow],
      ['kolvenar/auth/register', accountFormWorkflow],
      ['kolvenar/auth/logout', logoutWorkflow],
      ['kolvenar/auth/getMakeAndCategories', accountFormWorkflow],
      ['kolvenar/auth/getModels', accountFormWorkflow],
      ['kolvenar/auth/getCities', accountFormWorkflow],
      ['kolvenar/auth/getProfile', accountFormWorkflow],
      ['kolvenar/auth/updateProfile', accountFormWorkflow],
      ['kolvenar/auth/registerDriver', accountFormWorkflow],
      ['kolvenar/user-flow/getOrderTypes', getOrderTypesWorkflow],
      ['kolvenar/user-flow/getCategories', getCategoriesWorkflow],
      ['kolvenar/user-flow/getPrice', getPriceWorkflow],
      ['kolvenar/user-flow/getLuggageItems', getLuggageItemsWorkflow],
      ['kolvenar/user-flow/finalizeOrder', finalizeOrderWorkflow],
      ['kolvenar/user-flow/getOrder', areaWorkflow],
      ['kolvenar/user-flow/deleteOrder', areaWorkflow],
      ['kolvenar/user-flow/getOrders', areaWorkflow],
      ['kolvenar/driver-flow/updateOnlineStatus', areaWorkflow],
      ['kolvenar/driver-flow/getActiveOrders', areaWorkflow],
      ['kolvenar/driver-flow/getDriverOrder', areaWorkflow],
      ['kolvenar/driver-flow/assignOrder', areaWorkflow],
      ['kolvenar/driver-flow/sendOrderState', areaWorkflow],
      ['kolvenar/driver-flow/sendDriverLocation', areaWorkflow],
      ['kolvenar/user-flow/getCards', areaWorkflow],
      ['kolvenar/user-flow/deleteCard', areaWorkflow],
      ['kolvenar/user-flow/payForOrder', areaWorkflow],
      ['kolvenar/user-flow/selectDefaultCard', areaWorkflow],
      ['kolvenar/auth/getSlides', getSlidesWorkflow],
      ['kolvenar/user-flow/sendReview', areaWorkflow],
      ['kolvenar/user-flow/getDriverLocation', areaWorkflow],
      ['kolvenar/driver-flow/getDriverData', areaWorkflow],
    ]);
  });

  // The loading workflow looks up the action's type and quietly does nothing when the table has no
  // entry. A type left out would therefore drop its requests without an error, which only this
  // comparison would show.
  test("the account forms' code holds a workflow for each of their request types", () => {
    expect(ACCOUNT_FORM_WORKFLOWS).toEqual(
      Object.fromEntries([
        ['kolvenar/auth/register', registerWorkflow],
        ['kolvenar/auth/getMakeAndCategories', getMakeAndCategoriesWorkflow],
        ['kolvenar/auth/getModels', getModelsWorkflow],
        ['kolvenar/auth/getCities', getCitiesWorkflow],
        ['kolvenar/auth/getProfile', getProfileWorkflow],
        ['kolvenar/auth/updateProfile', updateProfileWorkflow],
        ['kolvenar/auth/registerDriver', registerDriverWorkflow],
      ]),
    );
  });

  // The same check for the sixteen types bound to areaWorkflow. The tables are compared as
  // objects, so the order of entries does not matter here, unlike in the bindings.
  test("the signed-in areas' code holds a workflow for each of their request types", () => {
    expect(AREA_WORKFLOWS).toEqual(
      Object.fromEntries([
        ['kolvenar/user-flow/getOrder', getOrderWorkflow],
        ['kolvenar/user-flow/deleteOrder', deleteOrderWorkflow],
        ['kolvenar/user-flow/getOrders', getOrdersWorkflow],
        ['kolvenar/driver-flow/updateOnlineStatus', updateOnlineStatusWorkflow],
        ['kolvenar/driver-flow/getActiveOrders', getActiveOrdersWorkflow],
        ['kolvenar/driver-flow/getDriverOrder', getDriverOrderWorkflow],
        ['kolvenar/driver-flow/assignOrder', assignOrderWorkflow],
        ['kolvenar/driver-flow/sendOrderState', sendOrderStateWorkflow],
        ['kolvenar/driver-flow/sendDriverLocation', sendDriverLocationWorkflow],
        ['kolvenar/user-flow/getCards', getCardsWorkflow],
        ['kolvenar/user-flow/deleteCard', deleteCardWorkflow],
        ['kolvenar/user-flow/payForOrder', payForOrderWorkflow],
        ['kolvenar/user-flow/selectDefaultCard', selectDefaultCardWorkflow],
        ['kolvenar/user-flow/sendReview', sendReviewWorkflow],
        ['kolvenar/user-flow/getDriverLocation', getDriverLocationWorkflow],
        ['kolvenar/driver-flow/getDriverData', getDriverDataWorkflow],
      ]),
    );
  });

  test('a workflow that throws unexpectedly ends its own run with the server error alert', async () => {
    const app = startTestStore();
    // The yield comes first so that the throw happens after an asynchronous step, in the middle of
    // a run.
    const broken = contained(function* () {
      yield Promise.resolve();
      throw new Error('unexpected');
    });
    // Runs the workflow by itself, outside the root workflow, with its actions sent to the test
    // store. An error that got past contained would reject this promise and fail the test, so
    // reaching the assertion shows that it was caught.
    await runSaga({ dispatch: app.store.dispatch, getState: app.store.getState }, broken, {
      type: 'x',
    }).toPromise();
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'სერვერზე მოხდა შეცდომა' },
    ]);
  });

  // Loading models is a read, so its type is bound with takeLatest. The first reply is held back
  // to let the second request overtake it, the order in which an uncancelled run would do harm.
  test('a read asked for again: the latest run wins, an earlier unfinished one takes no further step, but its request completes', async () => {
    const firstReply = deferred<object>();
    let calls = 0;
    service.answer('POST static?makes', () =>
      ++calls === 1 ? firstReply.promise : { data: [{ id: 2, name: 'Opel' }] },
    );
    const app = startTestStore();
    app.store.dispatch(getModelsAction(1));
    // The first request must be on its way before the second action comes; otherwise the first run
    // could be cancelled before it had sent anything.
    await service.requested('POST static?makes');
    app.store.dispatch(getModelsAction(2));
    // Lets the second run finish while the first request is still held, so 'Opel' is stored before
    // the late reply is released.
    await workflowsDone({ heldRequests: 1 });
    firstReply.release({ data: [{ id: 1, name: 'Ford' }] });
    await workflowsDone();
    // Cancelling a run does not take back its request, so both bodies were sent. Only the effect
    // of the first reply is gone: 'Ford' does not replace 'Opel' in the models.
    expect(service.requestsTo('POST static?makes').map((request) => request.body)).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    expect(app.store.getState().authReducer.models.map((model) => model.Name)).toEqual(['Opel']);
    expect(app.dispatched(GET_MODELS)).toHaveLength(2);
  });
});
