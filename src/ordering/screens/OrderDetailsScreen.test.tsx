/*
 * Drives the order details screen against a fake service and a real test store, and checks both
 * what is drawn and what lands in the flow slice. A helper mounts the screen in a small navigator
 * with the order type, distance and addresses already set, then waits for the categories to arrive
 * before a test touches anything. Touches go through test ids; the price requests are read back
 * from the actions the store has seen. The second group passes the slice of one mounted screen
 * through the stored draft and mounts a second screen on the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { backendUrl } from '../../api/settings';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press } from '../../testing/screens';
import { arrivalLabel, pickupDateText, windowDays } from '../arrivalTime';
import { readStoredDraft, storedDraftOf } from '../orderDraft';
import {
  GET_CATEGORIES,
  GET_PRICE,
  restoreOrderDraftAction,
  SET_PRICE,
  SET_PRICE_AMOUNT,
  setHelpersAction,
  userFlowInitialState,
  userFlowReducer,
  type UserFlowState,
} from '../userFlowReducer';
import { OrderDetailsScreen } from './OrderDetailsScreen';

const service = fakeServiceForEachTest();

const Stack = createStackNavigator();

/**
 * The two categories carry min_price once as text and once as a number, and their titles differ,
 * so a test can tell by the title which one is shown large.
 */
const small = {
  id: 4,
  name: 'პატარა',
  icon: '/uploads/cat/small.png',
  icon_large: '/uploads/cat/small_large.png',
  title: 'ერთი ოთახისთვის',
  min_price: '30',
};
const large = {
  id: 6,
  name: 'დიდი',
  icon: '/uploads/cat/large.png',
  icon_large: '/uploads/cat/large_large.png',
  title: 'სახლისთვის',
  min_price: 80,
};
/**
 * The position in this list is the helper count it explains: 0 and 1 have a text, 2 has none.
 */
const helperStrings = [{ title: 'თავად ჩატვირთავთ' }, { title: 'ერთი დამხმარე მოვა' }];

/**
 * One end has an elevator and the other has not, so the price test can tell the two floors apart:
 * flight 3 without an elevator is expected as 3, flight 5 with one as 0.
 */
const addresses = {
  from: { flight: 3, hasElevator: false, latitude: 41.7, longitude: 44.8, streetName: 'ა' },
  to: { flight: 5, hasElevator: true, latitude: 41.71, longitude: 44.79, streetName: 'ბ' },
};

/**
 * Gives the navigator a target for OrderDescription, so a test can see that continuing has
 * navigated without mounting the real screen and its own requests.
 */
function DescriptionProbe() {
  return <Text>the description screen</Text>;
}

/**
 * The order type, distance and addresses are laid over the given flow, so they hold even when a
 * restored flow is passed in. Without addresses the screen would send no price request at all.
 */
async function showDetails(
  categoriesReply: object = { error: false, data: [small, large] },
  flow: UserFlowState = userFlowInitialState,
) {
  service.answer('GET static?categories', categoriesReply);
  service.answer('GET static?helper_strings', { data: helperStrings });
  service.answer('POST price', { error: false, amount: 45, currency: 'GEL' });
  const app = startTestStore({
    userFlowReducer: {
      ...flow,
      selectedOrderType: { id: 2, name: 'ბინა', icon: '/t.png' },
      distance: 4.5,
      addresses,
    },
  });
  const counter = { renders: 0 };
  // The Profiler sits inside the navigator's screen and wraps OrderDetailsScreen alone, so renders
  // of the navigator around it do not reach the counter.
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="OrderDetails">
            {() => (
              <Profiler id="details" onRender={() => (counter.renders += 1)}>
                <OrderDetailsScreen />
              </Profiler>
            )}
          </Stack.Screen>
          <Stack.Screen name="OrderDescription" component={DescriptionProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The category request starts in an effect after the first render; waiting here puts its answer
  // in the slice before the test looks for a category tile.
  await act(workflowsDone);
  return { app, counter, view };
}

/** The flow as the next start-up finds it in storage. */
function afterReload(flow: UserFlowState): UserFlowState {
  const stored = readStoredDraft(JSON.stringify(storedDraftOf(flow)));
  if (stored === null) throw new Error('nothing of the flow was kept');
  return userFlowReducer(userFlowInitialState, restoreOrderDraftAction(stored.draft));
}

/** Chooses the fourth day of the window at 10:30 in the sheet; that time. */
async function chooseDayAndTime(): Promise<Date> {
  await press('arrival-time-button');
  // The window counts from today at index 0, so index 3 is the fourth day. The day's test id is
  // the first ten characters of its pickup text.
  const day = windowDays(new Date())[3];
  await press(`arrival-day-${pickupDateText(day).slice(0, 10)}`);
  await press('arrival-hour-10');
  await press('arrival-minute-30');
  await press('arrival-accept');
  // Built from the day's local date fields with seconds at zero, so that its label and pickup text
  // can be compared directly with what the screen shows and stores.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 30, 0);
}

/**
 * One touch settles this choice, with no accept step. The null result tells the caller that no
 * time was named, which the reload test uses to pick the expected label.
 */
async function chooseAsap(): Promise<null> {
  await press('arrival-time-button');
  await press('arrival-asap');
  return null;
}

/**
 * The request bodies in the order they were dispatched, so a test can check both how many there
 * were and what the last one held.
 */
const priceBodies = (app: ReturnType<typeof startTestStore>) =>
  app.dispatched(GET_PRICE).map(({ data }) => data);

describe('the order details screen', () => {
  test('asks for the categories and shows them, with no helper choice before a category', async () => {
    const { app } = await showDetails();
    expect(app.dispatched(GET_CATEGORIES)).toHaveLength(1);
    expect(screen.getByTestId('category-4')).toHaveTextContent('პატარა');
    expect(screen.getByTestId('category-6')).toHaveTextContent('დიდი');
    expect(screen.getByText('აირჩიეთ მანქანის ზომა')).toBeOnTheScreen();
    expect(screen.queryByText('რამდენი დამხმარე გჭირდება?')).toBeNull();
    expect(screen.queryByTestId('helpers-0')).toBeNull();
  });

  test('without categories offers no helper choice', async () => {
    await showDetails({ error: true });
    expect(screen.queryByTestId(/^category-\d/)).toBeNull();
    expect(screen.queryByTestId('helpers-0')).toBeNull();
  });

  // Three touches, 6, 6 and 4, must give two requests: the repeated 6 returns before it stores or
  // asks anything. Helpers are null in both bodies because no count has been chosen yet.
  test('a touched category is selected, shown large and priced; touching it again asks nothing', async () => {
    const { app } = await showDetails();
    await press('category-6');
    expect(app.store.getState().userFlowReducer.selectedCategory).toEqual(large);
    expect(screen.getByTestId('category-6')).toBeSelected();
    expect(screen.getByTestId('category-picture')).toHaveProp('source', {
      uri: `${backendUrl}uploads/cat/large_large.png`,
    });
    expect(screen.getByText('სახლისთვის')).toBeOnTheScreen();
    await press('category-6');
    await press('category-4');
    expect(priceBodies(app)).toEqual([
      {
        order_type: 2,
        distance: 4.5,
        flights_from: 3,
        flights_to: 0,
        helpers: null,
        vehicle_category: 6,
      },
      expect.objectContaining({ helpers: null, vehicle_category: 4 }),
    ]);
    expect(app.store.getState().userFlowReducer.price).toBe('45 GEL');
  });

  // The row for 2 expects no explanation, as the reply holds two texts. The loop below then checks
  // that neither of them is on the screen, while the rows for 0 and 1 also check that the other
  // text is absent.
  test.each([
    [0, 'არცერთი', 'თავად ჩატვირთავთ'],
    [1, '1 დამხმარე', 'ერთი დამხმარე მოვა'],
    [2, '2 დამხმარე', undefined],
  ] as const)(
    'touching %i helpers stores and prices it, with its explanation where there is one',
    async (count, tileText, explanation) => {
      const { app } = await showDetails();
      await press('category-4');
      expect(screen.queryByText('მოსვლის დრო')).toBeNull();
      await press(`helpers-${count}`);
      expect(screen.getByTestId(`helpers-${count}`)).toHaveTextContent(tileText, { exact: false });
      expect(screen.getByTestId(`helpers-${count}`)).toBeSelected();
      expect(app.store.getState().userFlowReducer.helpers).toBe(count);
      expect(priceBodies(app).at(-1)).toEqual(
        expect.objectContaining({ helpers: count, vehicle_category: 4 }),
      );
      for (const { title } of helperStrings) {
        if (title === explanation) expect(screen.getByText(title)).toBeOnTheScreen();
        else expect(screen.queryByText(title)).toBeNull();
      }
      // The arrival time row appears, and the category's title gives it room.
      expect(screen.getByText('მოსვლის დრო')).toBeOnTheScreen();
      expect(screen.getByTestId('arrival-time-button')).toHaveTextContent('არჩევა');
      expect(screen.queryByText('ერთი ოთახისთვის')).toBeNull();
    },
  );

  test('helper pictures show which count is chosen', async () => {
    await showDetails();
    await press('category-4');
    await press('helpers-2');
    await press('helpers-1');
    // The pictures come in tile order: one from the tile for 1, then two from the tile for 2. The
    // tile for 0 draws a cross and adds none, so going from 2 to 1 leaves active, inactive,
    // inactive.
    const sources = screen.getAllByTestId('helper-picture').map((picture) => picture.props.source);
    expect(sources).toEqual([
      { uri: `${backendUrl}assets/icons/helper_active.png` },
      { uri: `${backendUrl}assets/icons/helper_inactive.png` },
      { uri: `${backendUrl}assets/icons/helper_inactive.png` },
    ]);
  });

  // The missing time is looked at before the missing helpers, so the sheet opens and no alert is
  // raised although both are absent.
  test('continuing without a time opens the time sheet, even before any helper count', async () => {
    const { app } = await showDetails();
    await press('details-continue');
    expect(screen.getByTestId('arrival-asap')).toHaveTextContent('რაც შეიძლება მალე');
    expect(app.alerts).toEqual([]);
    await press('arrival-backdrop');
    expect(screen.queryByTestId('arrival-asap')).toBeNull();
  });

  test('as soon as possible without helpers is refused with an alert; with helpers it goes on', async () => {
    const { app } = await showDetails();
    // The sheet is reached through continue, because the arrival time button is not drawn until a
    // helper count has been chosen.
    await press('details-continue');
    await press('arrival-asap');
    await press('details-continue');
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'გთხოვთ აირჩიოთ დამხმარეების რაოდენობა' },
    ]);
    expect(app.store.getState().userFlowReducer.selectedDate).toBe('');

    await press('category-4');
    await press('helpers-0');
    // The time was chosen while its row was still hidden; the row that appears with the first
    // helper touch shows it.
    expect(screen.getByTestId('arrival-time-button')).toHaveTextContent('რაც შეიძლება მალე');
    await press('details-continue');
    // No time of its own: the order goes with the moment it is placed.
    expect(app.store.getState().userFlowReducer.selectedDate).toBe('');
    expect(screen.getByText('the description screen')).toBeOnTheScreen();
  });

  test('a day and time chosen in the sheet is shown on the button and stored on continue', async () => {
    const { app } = await showDetails();
    await press('category-4');
    await press('helpers-1');
    const chosen = await chooseDayAndTime();
    expect(screen.getByTestId('arrival-time-button')).toHaveTextContent(arrivalLabel(chosen));

    // Closing the sheet by a touch outside keeps the choice.
    await press('arrival-time-button');
    // Touching another hour without accepting must leave the earlier 10:30 in place.
    await press('arrival-hour-15');
    await press('arrival-backdrop');
    expect(screen.getByTestId('arrival-time-button')).toHaveTextContent(arrivalLabel(chosen));

    await press('details-continue');
    expect(app.store.getState().userFlowReducer.selectedDate).toBe(pickupDateText(chosen));
  });

  test('a price answer, which the screen does not show, does not redraw it', async () => {
    const { app, counter } = await showDetails();
    await press('category-4');
    // Taken after the category's own price request has settled, so renders caused by that touch
    // are not counted against the answer dispatched below.
    const rendersBefore = counter.renders;
    await act(async () => {
      app.store.dispatch({ type: SET_PRICE, price: '99 GEL' });
      app.store.dispatch({ type: SET_PRICE_AMOUNT, priceAmount: 99 });
      await workflowsDone();
    });
    // The bench prints this count.
    console.log(`OrderDetails renders over a price answer: ${counter.renders - rendersBefore}`);
    expect(counter.renders).toBe(rendersBefore);
    // A change the screen does show must raise the counter; otherwise an unchanged count above
    // could just mean that nothing was being counted.
    await act(async () => {
      app.store.dispatch(setHelpersAction(2));
      await workflowsDone();
    });
    expect(counter.renders).toBeGreaterThan(rendersBefore);
  });

  test('closing the screen clears what was chosen on it', async () => {
    const { app, view } = await showDetails();
    await press('category-4');
    await press('helpers-1');
    await chooseAsap();
    // Confirms there is something to clear, so the null expected after the unmount says something.
    expect(app.store.getState().userFlowReducer.arrivalOnScreen).not.toBeNull();
    await view.unmount();
    const flow = app.store.getState().userFlowReducer;
    expect(flow).toEqual(
      expect.objectContaining({
        selectedCategory: { id: null },
        helpers: null,
        price: '',
        arrivalOnScreen: null,
      }),
    );
    // The addresses belong to the step before this one and must outlast the clearing.
    expect(flow.addresses).toEqual(addresses);
  });
});

// Each case runs the screen twice, on two stores, with the stored draft as the link between them.
describe('the order details screen reopened by a reload', () => {
  test.each([
    ['a day and time', chooseDayAndTime],
    ['as soon as possible', chooseAsap],
  ])(
    'shows %s as chosen, with the vehicle and helpers, and continues with it',
    async (_case, choose) => {
      const first = await showDetails();
      await press('category-4');
      await press('helpers-1');
      const chosen = await choose();
      const shown = chosen === null ? 'რაც შეიძლება მალე' : arrivalLabel(chosen);
      // The order gets its time only on continue.
      expect(first.app.store.getState().userFlowReducer.selectedDate).toBe('');
      // Must be read before the unmount, since closing the screen clears the category, the helpers
      // and the arrival time from the slice.
      const kept = afterReload(first.app.store.getState().userFlowReducer);
      await first.view.unmount();

      // Passing undefined picks the default category reply, so the reopened screen gets the same
      // two vehicles to mark as selected.
      const { app } = await showDetails(undefined, kept);
      expect(screen.getByTestId('category-4')).toBeSelected();
      expect(screen.getByTestId('helpers-1')).toBeSelected();
      expect(screen.getByText('მოსვლის დრო')).toBeOnTheScreen();
      // A restored helper count opens the screen expanded, which hides the category's title
      // without any touch.
      expect(screen.queryByText('ერთი ოთახისთვის')).toBeNull();
      expect(screen.getByTestId('arrival-time-button')).toHaveTextContent(shown);
      await press('details-continue');
      expect(app.store.getState().userFlowReducer.selectedDate).toBe(
        chosen === null ? '' : pickupDateText(chosen),
      );
      expect(screen.getByText('the description screen')).toBeOnTheScreen();
    },
  );
});
