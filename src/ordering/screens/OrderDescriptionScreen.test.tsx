/*
 * Drives the description screen inside a working stack navigator and a test store, with the
 * service and the photo picker answering as each test tells them. show() seeds the order built so
 * far and opens the screen from the details screen; the helpers below it then search, add items
 * and read the chips as a client would. Results are checked in the rendered screen, in the stored
 * flow, in the recorded alerts and in the GET_PRICE actions. Requests run asynchronously, so
 * workflowsDone has to be awaited inside act before their effects are read.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { pickPhoto } from '../../platform/imagePicker';
import { addressPoint, orderType, vehicleCategory } from '../../testing/exampleData';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import type { OrderPhoto, OrderType, SelectedLuggageItem } from '../orderTypes';
import {
  GET_PRICE,
  resetOrderDetails,
  userFlowInitialState,
  type UserFlowState,
} from '../userFlowReducer';
import { OrderDescriptionScreen } from './OrderDescriptionScreen';
import { ITEM_SEARCH_MAX_LENGTH } from '../luggageItems';

// The platform picker is the edge: a test cannot drive a camera or a file chooser.
jest.mock('../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));
const picker = jest.mocked(pickPhoto);

const service = fakeServiceForEachTest();
beforeEach(() => {
  // A reset also throws away queued one-time answers, so a pick left unused by one test cannot
  // surface in the next.
  picker.mockReset();
  // The order of this catalogue matters: the search tests expect matches in the same order.
  service.answer('POST static?items', {
    data: [
      { id: 11, name: 'მაგიდა' },
      { id: 12, name: 'სავარძელი' },
      { id: 13, name: 'საწოლი' },
    ],
  });
  service.answer('POST price', { amount: 55, currency: '₾' });
});

type ClientRoutes = {
  OrderDetails: undefined;
  OrderDescription: undefined;
  FinalizeOrder: undefined;
};
const Stack = createStackNavigator<ClientRoutes>();
/**
 * The neighbouring screens are reduced to fixed texts, by which the tests tell where navigation
 * has led.
 */
const DetailsScreen = () => <Text>details screen</Text>;
const FinalizeScreen = () => <Text>confirmation screen</Text>;

const photo: OrderPhoto = {
  uri: 'file:///photos/sofa.jpg',
  fileName: 'sofa.jpg',
  type: 'image/jpeg',
};

/** The description screen over the details screen, with the order built so far. */
async function show(
  changes: Partial<UserFlowState> = {},
  type: Partial<OrderType> = {},
): Promise<{
  app: ReturnType<typeof startTestStore>;
  navigation: NavigationContainerRefWithCurrent<ClientRoutes>;
}> {
  // The two ends differ on purpose: floor 3 without an elevator and floor 5 with one. The price
  // request is expected to count 3 flights for the first and 0 for the second. Changes passed by a
  // test come last and override these values.
  const app = startTestStore({
    userFlowReducer: {
      ...userFlowInitialState,
      selectedOrderType: orderType(type),
      distance: 7.4,
      addresses: {
        from: addressPoint({ flight: 3, hasElevator: false }),
        to: addressPoint({ flight: 5, hasElevator: true }),
      },
      helpers: 1,
      selectedCategory: vehicleCategory({ id: 2 }),
      ...changes,
    },
  });
  const navigation = createNavigationContainerRef<ClientRoutes>();
  await render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="OrderDetails" component={DetailsScreen} />
          <Stack.Screen name="OrderDescription" component={OrderDescriptionScreen} />
          <Stack.Screen name="FinalizeOrder" component={FinalizeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The screen is opened by navigating rather than as the first route, so that goBack has
  // somewhere to go. Waiting here also lets the requests made on opening finish before a test
  // acts.
  await act(async () => {
    navigation.navigate('OrderDescription');
    await workflowsDone();
  });
  return { app, navigation };
}

/** The items of each price request made since the screen opened. */
const pricedItems = (app: ReturnType<typeof startTestStore>) =>
  app.dispatched(GET_PRICE).map(({ data }) => (data as { items?: unknown }).items);

async function search(text: string) {
  const field = screen.getByTestId('item-search');
  await fireEvent(field, 'focus');
  await fireEvent.changeText(field, text);
}

async function addItem(text: string, entry: string, quantity?: string) {
  await search(text);
  // Looked up inside the drop-down only: when the same item has been added before, its chip shows
  // the same name, and a search of the whole screen would find two matches and throw.
  await fireEvent.press(within(screen.getByTestId('item-drop-down')).getByText(entry));
  if (quantity === undefined) {
    // Pressing outside the quantity box accepts the quantity it opened with, which the tests
    // expect to be 1.
    await fireEvent.press(screen.getByTestId('item-quantity-outside'));
  } else {
    await fireEvent.changeText(screen.getByTestId('item-quantity'), quantity);
    await fireEvent.press(screen.getByTestId('item-quantity-add'));
  }
  // Lets the price request that follows an addition finish, so that successive additions each
  // leave their own request.
  await act(workflowsDone);
}

/** Each chip as its quantity and name read. */
const chips = () =>
  screen.queryAllByTestId(/^luggage-items-\d+$/).map((_chip, position) => {
    // The parts of a chip extend its testID, as in luggage-items-0-name. The pattern above ends in
    // digits, so it counts the chips and not their parts.
    const part = (name: string) => screen.getByTestId(`luggage-items-${position}-${name}`);
    return `${part('quantity').props.children} ${part('name').props.children}`;
  });

describe('choosing items', () => {
  test('lists the catalogue on focus and the matches, in catalogue order, while typing', async () => {
    await show();
    await fireEvent(screen.getByTestId('item-search'), 'focus');
    for (const name of ['მაგიდა', 'სავარძელი', 'საწოლი']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    // These letters occur in the second and third names but not in the first, so two entries move
    // up to positions 0 and 1.
    await fireEvent.changeText(screen.getByTestId('item-search'), 'სა');
    expect(screen.queryByText('მაგიდა')).toBeNull();
    expect(screen.getByTestId('item-entry-0')).toHaveTextContent('სავარძელი');
    expect(screen.getByTestId('item-entry-1')).toHaveTextContent('საწოლი');
  });

  // The newest item goes to the front, and choosing the same item again makes a separate entry:
  // the table stays listed with 1000 and with 3 instead of being summed to 1003.
  test('adds each chosen item first with its quantity, and asks for a price with the list', async () => {
    const { app } = await show();
    await addItem('მაგ', 'მაგიდა', '3');
    await addItem('სავ', 'სავარძელი');
    await addItem('მაგ', 'მაგიდა', '1000');

    expect(chips()).toEqual(['1000 მაგიდა', '1 სავარძელი', '3 მაგიდა']);
    const table = { id: 11, name: 'მაგიდა' };
    const chair = { id: 12, name: 'სავარძელი' };
    // One request per addition, and each carries the whole list as it stood then, not just the new
    // item.
    expect(pricedItems(app)).toEqual([
      [{ ...table, quantity: 3 }],
      [
        { ...chair, quantity: 1 },
        { ...table, quantity: 3 },
      ],
      [
        { ...table, quantity: 1000 },
        { ...chair, quantity: 1 },
        { ...table, quantity: 3 },
      ],
    ]);
    // flights_to is 0 although the destination is on floor 5, because that end has an elevator;
    // the start, on floor 3 without one, counts 3.
    expect(app.dispatched(GET_PRICE).at(-1)?.data).toEqual({
      order_type: 3,
      distance: 7.4,
      flights_from: 3,
      flights_to: 0,
      helpers: 1,
      vehicle_category: 2,
      items: expect.any(Array),
    });
    // The stored price joins the amount and the currency of the service's answer with a space.
    expect(app.store.getState().userFlowReducer.price).toBe('55 ₾');
  });

  test('offers a text that no name contains in three sizes and adds the size chosen', async () => {
    const { app } = await show();
    // The trailing space is what makes this text match nothing: the catalogue name has none. The
    // typed text is kept whole, so the offered names have two spaces before the bracket.
    await search('მაგიდა ');
    expect(screen.getByTestId('item-entry-0')).toHaveTextContent('მაგიდა  (პატარა)');
    expect(screen.getByTestId('item-entry-1')).toHaveTextContent('მაგიდა  (საშუალო)');
    await fireEvent.press(screen.getByTestId('item-entry-2'));
    await fireEvent.press(screen.getByTestId('item-quantity-add'));
    await act(workflowsDone);
    // An item made from typed text has no catalogue id, so its full name serves as the id. The
    // third entry gives size 3, and the untouched quantity stays 1.
    expect(pricedItems(app)).toEqual([
      [{ id: 'მაგიდა  (დიდი)', name: 'მაგიდა  (დიდი)', size: 3, quantity: 1 }],
    ]);
  });

  // The last column is what the field shows after typing. The values 0 and 1001 stay visible but
  // are refused, being just outside the range of 1 to 1000; the adding test above covers 1000
  // itself.
  test.each([
    ['emptied', '', ''],
    ['typed as letters', 'ორი', ''],
    ['0', '0', '0'],
    ['above the most the service takes', '1001', '1001'],
  ])(
    'leaves the quantity box open, says what it takes and adds nothing while its field is %s',
    async (_case, typed, kept) => {
      const { app } = await show();
      await search('მაგ');
      await fireEvent.press(screen.getByText('მაგიდა'));
      await fireEvent.changeText(screen.getByTestId('item-quantity'), typed);
      await fireEvent.press(screen.getByTestId('item-quantity-add'));
      await act(workflowsDone);
      expect(screen.getByTestId('item-quantity')).toHaveDisplayValue(kept);
      expect(screen.getByTestId('item-quantity-error')).toHaveTextContent(
        'შეიყვანეთ რაოდენობა 1-დან 1000-მდე',
      );
      expect(chips()).toEqual([]);
      // Opening the screen with an empty list asks for no price either, so any request here would
      // come from the refused quantity.
      expect(app.dispatched(GET_PRICE)).toEqual([]);

      // Typing again takes the message away; only the digits of what is typed stay.
      await fireEvent.changeText(screen.getByTestId('item-quantity'), '1a2');
      expect(screen.queryByTestId('item-quantity-error')).toBeNull();
      expect(screen.getByTestId('item-quantity')).toHaveDisplayValue('12');
    },
  );

  // The expected height is the content's, held between 65 and 200: 30 is raised to 65, 120 is used
  // as it is, and 900 is cut to 200.
  test.each([
    ['grows with its lines', 120, 120],
    ['keeps its height for one line', 30, 65],
    ['stops growing at 200, then scrolls', 900, 200],
  ])('the comment field %s', async (_case, contentHeight, height) => {
    await show();
    const field = screen.getByTestId('order-comment');
    // Nothing is laid out in a test, so the size event that a device would send is fired by hand.
    await fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: contentHeight } },
    });
    expect(field).toHaveStyle({ height });
  });

  test('the comment holds no more than the service takes, the search no more than fits a name', async () => {
    await show();
    expect(screen.getByTestId('order-comment')).toHaveProp('maxLength', 2000);
    expect(screen.getByTestId('item-search')).toHaveProp('maxLength', ITEM_SEARCH_MAX_LENGTH);
  });

  test('does not offer a catalogue entry that has no id', async () => {
    // Replaces the usual catalogue before show(), so the screen already meets it when it opens.
    service.answer('POST static?items', {
      data: [{ name: 'უცნობი სკამი' }, { id: 12, name: 'სკამი' }],
    });
    const { app } = await show();
    // The text occurs in both names, so the entry that is left out is missing for its lack of an
    // id and not for a failed match.
    await search('სკამ');
    const offered = within(screen.getByTestId('item-drop-down'));
    expect(offered.getByText('სკამი')).toBeOnTheScreen();
    expect(offered.queryByText('უცნობი სკამი')).toBeNull();
    expect(app.dispatched(GET_PRICE)).toEqual([]);
  });

  test('removes the touched chip and asks for a price without it', async () => {
    const kept: SelectedLuggageItem[] = [
      { id: 11, name: 'მაგიდა', quantity: 2 },
      { id: 13, name: 'საწოლი', quantity: 1 },
    ];
    // Starting with stored items makes the screen ask for a price on opening, before any chip is
    // touched.
    const { app } = await show({ selectedLuggageItems: kept });
    await fireEvent.press(screen.getByTestId('luggage-items-0'));
    await act(workflowsDone);
    expect(chips()).toEqual(['1 საწოლი']);
    // The first request is the one for the items kept from an earlier visit.
    expect(pricedItems(app)).toEqual([kept, [kept[1]]]);
  });

  test('a move type without items offers only the comment and the photos', async () => {
    await show({}, { has_items: 0 });
    expect(screen.queryByTestId('item-search')).toBeNull();
    expect(screen.getByPlaceholderText('კომენტარი')).toBeOnTheScreen();
    expect(screen.getByText('სურათის ატვირთვა')).toBeOnTheScreen();
  });
});

describe('photos', () => {
  test('adds the picked photo whole at the end, and removes a touched one', async () => {
    const second: OrderPhoto = { uri: 'file:///photos/bed.jpg', type: 'image/png' };
    // The answers are used up in order, one per press, so the second press brings the photo that
    // must end up at position 1.
    picker.mockResolvedValueOnce({ kind: 'picked', photo });
    picker.mockResolvedValueOnce({ kind: 'picked', photo: second });
    const { app } = await show();
    await fireEvent.press(screen.getByTestId('order-photo-add'));
    await act(workflowsDone);
    await fireEvent.press(screen.getByTestId('order-photo-add'));
    await act(workflowsDone);
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ title: 'სურათი' }));
    expect(screen.getByTestId('order-photo-1')).toHaveProp('source', { uri: second.uri });

    await fireEvent.press(screen.getByTestId('order-photo-0-remove'));
    // Without items, continuing is refused unless there is a comment, so one is typed to let the
    // photos reach the store.
    await fireEvent.changeText(screen.getByTestId('order-comment'), 'ფრთხილად');
    await fireEvent.press(screen.getByTestId('order-description-continue'));
    // The remaining photo is compared whole: its own type is kept, and no file name is added to a
    // photo that came without one.
    expect(app.store.getState().userFlowReducer.images).toEqual([second]);
  });

  // Both outcomes leave the list of photos empty; they differ only in the alert, which a client
  // who cancelled does not need.
  test.each([
    [
      'a failed pick shows the permission alert',
      'error' as const,
      ['გთხოვთ მისცეთ აპლიკაციას ფაილებზე წვდომის უფლება'],
    ],
    ['a cancelled pick is silent', 'cancelled' as const, []],
  ])('%s and adds no photo', async (_case, kind, messages) => {
    picker.mockResolvedValueOnce({ kind });
    const { app } = await show();
    await fireEvent.press(screen.getByTestId('order-photo-add'));
    await act(workflowsDone);
    expect(app.alerts).toEqual(
      messages.map((message) => ({ kind: 'error', title: 'შეცდომა', message })),
    );
    expect(screen.queryByTestId('order-photo-0')).toBeNull();
  });
});

describe('continuing', () => {
  // The refusal depends on the move type: where items can be added the alert offers an item or a
  // comment, otherwise it asks for a comment alone.
  test.each([
    ['with items', 1, 'დაამატეთ ერთი ნივთი მაინც, ან დაწერეთ კომენტარი'],
    ['without items', 0, 'გთხოვთ დაწეროთ კომენტარი'],
  ])('a move type %s refuses an empty description', async (_case, hasItems, message) => {
    const { app } = await show({}, { has_items: hasItems });
    await fireEvent.press(screen.getByTestId('order-description-continue'));
    expect(app.alerts).toEqual([{ kind: 'error', title: 'შეცდომა', message }]);
    expect(screen.queryByText('confirmation screen')).toBeNull();
  });

  // An item or a comment is enough on its own. The second case shows that a single space counts as
  // a comment and is stored untrimmed.
  test.each([
    ['one item', async () => addItem('საწ', 'საწოლი', '2'), ''],
    ['a blank for a comment', async () => undefined, ' '],
  ])(
    'stores the description and opens the confirmation with %s',
    async (_case, prepare, comment) => {
      picker.mockResolvedValueOnce({ kind: 'picked', photo });
      const { app } = await show();
      await prepare();
      await fireEvent.changeText(screen.getByTestId('order-comment'), comment);
      await fireEvent.press(screen.getByTestId('order-photo-add'));
      await act(workflowsDone);
      await fireEvent.press(screen.getByTestId('order-description-continue'));
      await act(workflowsDone);

      const stored = app.store.getState().userFlowReducer;
      expect(stored.comment).toBe(comment);
      expect(stored.images).toEqual([photo]);
      // The comment tells the two cases apart: only the case without one has added an item.
      expect(stored.selectedLuggageItems).toEqual(
        comment === '' ? [{ id: 13, name: 'საწოლი', quantity: 2 }] : [],
      );
      expect(app.alerts).toEqual([]);
      expect(screen.getByText('confirmation screen')).toBeOnTheScreen();
    },
  );
});

describe('going back and coming again', () => {
  test('keeps the comment and items, asks for a price with them, and forgets later photos', async () => {
    picker.mockResolvedValue({ kind: 'picked', photo });
    const { app, navigation } = await show();
    await addItem('მაგ', 'მაგიდა', '2');
    await fireEvent.changeText(screen.getByTestId('order-comment'), 'მეოთხე სართული');
    await fireEvent.press(screen.getByTestId('order-photo-add'));
    // The pick has to finish before going back, so that the photo is on the screen when it is left
    // and its absence later means it was forgotten.
    await act(async () => {
      await workflowsDone();
      navigation.goBack();
      await workflowsDone();
    });
    expect(screen.getByText('details screen')).toBeOnTheScreen();

    await act(async () => {
      navigation.navigate('OrderDescription');
      await workflowsDone();
    });
    expect(screen.getByDisplayValue('მეოთხე სართული')).toBeOnTheScreen();
    expect(chips()).toEqual(['2 მაგიდა']);
    // The comment and the items live in the store and survive the visit, while photos added here
    // are lost unless the client continues.
    expect(screen.queryByTestId('order-photo-0')).toBeNull();
    const items = [{ id: 11, name: 'მაგიდა', quantity: 2 }];
    // The first request comes from adding the item and the second from reopening the screen with
    // it, so both carry the same list.
    expect(pricedItems(app)).toEqual([items, items]);
  });

  test('a reset of the flow stores nothing of the screen', async () => {
    const { app, navigation } = await show();
    await fireEvent.changeText(screen.getByTestId('order-comment'), 'ფრთხილად');
    // The comment is stored while typing, without continuing. This confirms that there was
    // something to clear, so the check at the end is not met by a field that never reached the
    // store.
    expect(app.store.getState().userFlowReducer.comment).toBe('ფრთხილად');
    await act(async () => {
      // The flow's closing screens clear the details; the screen, removed after, writes nothing back.
      resetOrderDetails(app.store.dispatch);
      // Resetting the routes unmounts the description screen, which gives any write on removal its
      // chance to run before the comment is checked.
      navigation.reset({ index: 0, routes: [{ name: 'OrderDetails' }] });
      await workflowsDone();
    });
    expect(app.store.getState().userFlowReducer.comment).toBe('');
  });
});
