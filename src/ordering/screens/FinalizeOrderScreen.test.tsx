/*
 * Runs the summary screen inside a real store and navigator, with the service faked at the network
 * level. A test seeds the order and the user through `show`, acts on the screen, then looks at the
 * rendered text, the dispatched actions, the recorded navigation and, where an order is placed,
 * the uploaded body. The user id decides the branch: null is a guest, who is sent to sign in, and
 * a number is a client, who places the order. Workflows run in the background, so they must be
 * waited for with `workflowsDone` before results are checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { setUserData } from '../../accounts/authReducer';
import { EMPTY_USER_DATA } from '../../accounts/userData';
import { apiBase, backendUrl } from '../../api/settings';
import { addressPoint, orderType, signedInUser, vehicleCategory } from '../../testing/exampleData';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { readStoredDraft, storedDraftOf } from '../orderDraft';
import type { OrderSubmission } from '../orderTypes';
import {
  FINALIZE_ORDER,
  GET_CARDS,
  restoreOrderDraftAction,
  userFlowInitialState,
  userFlowReducer,
  type UserFlowState,
} from '../userFlowReducer';
import { FinalizeOrderScreen } from './FinalizeOrderScreen';

const service = fakeServiceForEachTest();
// Handlers added with `server.use` inside one test would otherwise answer the requests of the
// next.
afterEach(() => service.server.resetHandlers());

const Stack = createStackNavigator();

/**
 * The minimum of 40 is text, as the service may send it, and lies below the recommended 55. The
 * tests can therefore tell a refused offer (39), the lowest accepted one (40) and the untouched
 * starting value (55) apart.
 */
const orderState = (changes: Partial<UserFlowState> = {}): UserFlowState => ({
  ...userFlowInitialState,
  selectedOrderType: orderType(),
  distance: 7.4,
  helpers: 1,
  selectedCategory: vehicleCategory({ min_price: '40' }),
  priceAmount: 55,
  selectedDate: '2024-03-05 09:07:03',
  comment: 'მესამე სართული',
  addresses: {
    from: addressPoint(),
    to: addressPoint({ streetName: 'ჭავჭავაძის გამზირი 5', hasElevator: true }),
  },
  ...changes,
});

async function show(userId: number | null, flow: UserFlowState = orderState()) {
  const app = startTestStore({
    authReducer: signedInUser(1, { id: userId }),
    userFlowReducer: flow,
  });
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="FinalizeOrder" component={FinalizeOrderScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the stack finish showing the screen.
  await act(workflowsDone);
  // The view is handed back so that a test can unmount the screen, which is how leaving it is
  // played.
  return { ...app, view };
}

/** The flow as the next start-up finds it in storage. */
function afterReload(flow: UserFlowState): UserFlowState {
  // The flow passes through the same text form that storage holds, without touching storage
  // itself. Whatever the stored draft leaves out, or the reader turns down, is therefore lost here
  // as it would be in a real reload.
  const stored = readStoredDraft(JSON.stringify(storedDraftOf(flow)));
  // A flow without a move type has no draft. Stopping here keeps a test from going on with an
  // empty order.
  if (stored === null) throw new Error('nothing of the flow was kept');
  // Restoring starts from the initial state, so nothing can leak over from the earlier store.
  return userFlowReducer(userFlowInitialState, restoreOrderDraftAction(stored.draft));
}

/**
 * Types an offer and presses the main button, then waits for what the press set off. The screen
 * must already be shown.
 */
async function offer(price: string) {
  await fireEvent.changeText(screen.getByTestId('own-price'), price);
  await fireEvent.press(screen.getByTestId('finalize-order-button'));
  await act(workflowsDone);
}

/**
 * The 40 in this text is the `min_price` set in `orderState`; change the two together.
 */
const MINIMUM_MESSAGE = 'სამწუხაროდ, 40 ₾ არის მინიმალური ფასი ამ შეკვეთისთვის';

describe('the order summary', () => {
  test('starts the offer from the recommended price and sums the order up', async () => {
    await show(41);
    expect(screen.getByText('რეკომენდებული ფასი: 55₾')).toBeOnTheScreen();
    expect(screen.getByTestId('own-price')).toHaveProp('value', '55');
    expect(screen.getByText('რუსთაველის გამზირი 12', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('ჭავჭავაძის გამზირი 5', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('05 მარ 09:07', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('მესამე სართული')).toBeOnTheScreen();
    expect(screen.getByTestId('category-large-picture')).toHaveProp('source', {
      uri: `${backendUrl}assets/categories/medium-large.png`,
    });
  });

  test('an order with no time of its own is shown as one for as soon as possible', async () => {
    await show(41, orderState({ selectedDate: '' }));
    // `exact: false` matches part of a text, so the wording around the value may change freely.
    expect(screen.getByText('რაც შეიძლება მალე', { exact: false })).toBeOnTheScreen();
    // No clock time may appear anywhere on the screen, which catches the current time being shown
    // in place of the missing one.
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });

  test('a pickup-only move shows no destination', async () => {
    await show(41, orderState({ selectedOrderType: orderType({ only_pickup: 1 }) }));
    expect(screen.queryByText('მიტანის ადგილი:')).toBeNull();
    // The pickup label must be found, or the missing destination would also pass on a blank
    // screen.
    expect(screen.getByText('გატანის ადგილი:')).toBeOnTheScreen();
  });

  test('the question mark explains the own price, and OK closes it', async () => {
    await show(41);
    await fireEvent.press(screen.getByTestId('price-info'));
    expect(screen.getByText('ფასის შეთავაზება')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('message-ok'));
    expect(screen.queryByText('ფასის შეთავაზება')).toBeNull();
  });
});

describe('the own price', () => {
  test.each([
    ['a guest', null],
    ['a signed-in client', 41],
  ])(
    'below the minimum, %s gets the minimum price message and nothing else happens',
    async (_case, userId) => {
      const app = await show(userId);
      await offer('39');
      expect(screen.getByText('მინიმალური ფასი')).toBeOnTheScreen();
      expect(screen.getByText(MINIMUM_MESSAGE)).toBeOnTheScreen();
      expect(app.dispatched(FINALIZE_ORDER)).toEqual([]);
      // For the guest this shows the order of the checks: the minimum comes first, so a refused
      // offer does not lead to the sign-in.
      expect(app.navigation).toEqual([]);

      await fireEvent.press(screen.getByTestId('message-backdrop'));
      expect(screen.queryByText(MINIMUM_MESSAGE)).toBeNull();
    },
  );

  test('an empty offer is refused too', async () => {
    const app = await show(41);
    await offer('');
    // The message still names 40, though an empty offer is refused before any comparison with the
    // minimum.
    expect(screen.getByText(MINIMUM_MESSAGE)).toBeOnTheScreen();
    expect(app.dispatched(FINALIZE_ORDER)).toEqual([]);
  });

  test('a guest offering the minimum is sent to sign in by phone, for the order', async () => {
    const app = await show(null);
    expect(screen.getByText('ავტორიზაცია')).toBeOnTheScreen();
    // Cards belong to an account, so none are asked for while the user id is null.
    expect(app.dispatched(GET_CARDS)).toEqual([]);
    // Exactly the minimum is accepted, because the rule refuses only what is strictly below it.
    await offer('40');
    expect(screen.queryByText(MINIMUM_MESSAGE)).toBeNull();
    expect(app.navigation).toEqual([['navigate', 'MobileInput', { isOrder: true }]]);
    expect(app.dispatched(FINALIZE_ORDER)).toEqual([]);
  });
});

test('a guest who signs in on the way comes back to the typed offer and the placing button', async () => {
  const app = await show(null);
  await fireEvent.changeText(screen.getByTestId('own-price'), '70');
  // The user changes in the store while the screen stays mounted, as it does beneath the sign-in
  // screens.
  await act(async () => {
    app.store.dispatch(setUserData({ ...EMPTY_USER_DATA, id: 41 }));
    await workflowsDone();
  });
  expect(screen.getByText('შეკვეთის განთავსება')).toBeOnTheScreen();
  // 70 differs from the recommended 55, so a screen that started over would be noticed.
  expect(screen.getByTestId('own-price')).toHaveProp('value', '70');
  // The sign-in workflow asks for the cards itself.
  expect(app.dispatched(GET_CARDS)).toEqual([]);
});

test('the typed offer outlives a reload; once the screen is left, the next one starts from the recommended price', async () => {
  const first = await show(null);
  await fireEvent.changeText(screen.getByTestId('own-price'), '70');
  // The copy must be taken before the unmount, since leaving the screen clears `ownPriceOnScreen`.
  const kept = afterReload(first.store.getState().userFlowReducer);
  await first.view.unmount();
  expect(first.store.getState().userFlowReducer.ownPriceOnScreen).toBeNull();

  const reopened = await show(null, kept);
  expect(screen.getByTestId('own-price')).toHaveProp('value', '70');
  await reopened.view.unmount();

  // This flow was saved after the screen was left, so the offer in it is null and the recommended
  // 55 is used again.
  await show(null, afterReload(reopened.store.getState().userFlowReducer));
  expect(screen.getByTestId('own-price')).toHaveProp('value', '55');
});

describe('placing the order', () => {
  test('a signed-in client offering the minimum places the order and lands on it', async () => {
    // Gathers the "data" part of each upload, so the list also tells how many orders were sent.
    const uploads: string[] = [];
    service.server.use(
      http.post(`${apiBase}order`, async ({ request }) => {
        const form = (await request.formData()) as unknown as globalThis.FormData;
        uploads.push(String(form.get('data')));
        return HttpResponse.json({ error: false, id: 123 });
      }),
    );
    const app = await show(41);
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(screen.getByText('შეკვეთის განთავსება')).toBeOnTheScreen();
    await offer('40');

    const [placed] = app.dispatched(FINALIZE_ORDER) as unknown as {
      data: OrderSubmission;
      images: unknown[];
    }[];
    // The destination keeps floor 3 although it has a lift; a price request would count 0 for the
    // same point.
    expect(placed.data).toMatchObject({
      user_id: 41,
      order_type: 3,
      vehicle_category: 2,
      price: '40',
      recommended_price: 55,
      pickup_date: '2024-03-05 09:07:03',
      locations: { to: { address: 'ჭავჭავაძის გამზირი 5', flights: 3, has_elevator: 1 } },
    });
    expect(placed.images).toEqual([]);
    // Comparing whole lists proves a single upload, and that its JSON text reads back to the
    // dispatched record.
    expect(uploads.map((text) => JSON.parse(text))).toEqual([placed.data]);
    // The history is replaced rather than added to: going back from the new order leads to the
    // start of the flow, not to the summary just sent. The id 123 comes from the service's reply.
    expect(app.navigation).toEqual([
      [
        'reset',
        [
          { name: 'SelectLuggageType' },
          { name: 'OrderMap', params: { id: 123, openPaymentModal: true } },
        ],
      ],
    ]);
  });

  test('a failed upload leaves the offer and the order in place', async () => {
    // The reply has a success status, so the failure can be learned only from `error` in its body.
    service.server.use(http.post(`${apiBase}order`, () => HttpResponse.json({ error: true })));
    // A signed-in client's cards are asked for on arrival.
    service.answer('POST getcards', { data: [] });
    const app = await show(41);
    await fireEvent.changeText(screen.getByTestId('own-price'), '61');
    // Typing writes the offer to the slice, so the snapshot is taken between typing and pressing;
    // `offer` does both in one go and leaves no room for that.
    const before = app.store.getState().userFlowReducer;
    await fireEvent.press(screen.getByTestId('finalize-order-button'));
    await act(workflowsDone);
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'სერვერზე მოხდა შეცდომა' },
    ]);
    expect(screen.getByTestId('own-price')).toHaveProp('value', '61');
    // `toBe` compares identity: any action that replaced the slice, even with equal values, would
    // fail here.
    expect(app.store.getState().userFlowReducer).toBe(before);
    expect(app.navigation).toEqual([]);
  });
});
