/*
 * Runs the move type screen inside a stack navigator and a test store, with scripted backend
 * replies, and checks what the client sees and which requests go out. showMoveTypes sets the
 * replies, renders and waits for the started work to finish, so a test can assert straight after
 * it. The tests cover the tiles, the choice of a move type, and the review that comes first when
 * the screen is opened with an order id.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { backendUrl } from '../../api/settings';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { GET_ORDER_TYPES } from '../userFlowReducer';
import { SelectLuggageTypeScreen } from './SelectLuggageTypeScreen';

const service = fakeServiceForEachTest();

const Stack = createStackNavigator();

const flat = { id: 1, name: 'ბინის გადაზიდვა', icon: '/uploads/types/flat.png', only_pickup: 0 };
const rubbish = {
  id: 7,
  name: 'ნაგვის გატანა',
  icon: '/uploads/types/rubbish.png',
  only_pickup: 1,
};
/**
 * Unlike the other two, this one has a full address as its icon and no only_pickup field, so the
 * list is also drawn with that field absent.
 */
const office = { id: 3, name: 'ოფისი', icon: 'https://pictures.example/office.png' };

/**
 * Takes the place of the location screen. A touch on its text goes back, which is how a test
 * returns to the move type screen.
 */
function UserMapProbe() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>the location screen</Text>;
}

/**
 * The replies must be set before the render, because the screen asks for the move types as soon as
 * it mounts. Leaving params out opens the screen with no order id.
 */
async function showMoveTypes(reply: object, params?: { orderId?: number | string }) {
  service.answer('GET static?order_types', reply);
  service.answer('POST order?details', { id: 57, price: '45', status: 8 });
  const app = startTestStore();
  await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="SelectLuggageType"
            component={SelectLuggageTypeScreen}
            initialParams={params}
          />
          <Stack.Screen name="UserMap" component={UserMapProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(workflowsDone);
  return app;
}

describe('the move type screen', () => {
  test('asks for the move types and shows each with its picture and name', async () => {
    const app = await showMoveTypes({ error: false, data: [flat, rubbish, office] });
    expect(app.dispatched(GET_ORDER_TYPES)).toHaveLength(1);
    expect(screen.getByText('აირჩიე კატეგორია')).toBeOnTheScreen();
    for (const { id, name } of [flat, rubbish, office]) {
      expect(screen.getByTestId(`order-type-${id}`)).toHaveTextContent(name);
    }
    // The icon path begins with a slash, which is dropped when it is joined to backendUrl; the
    // full address of the office icon must come through unchanged.
    expect(screen.getByTestId('order-type-1-picture')).toHaveProp('source', {
      uri: `${backendUrl}uploads/types/flat.png`,
    });
    expect(screen.getByTestId('order-type-3-picture')).toHaveProp('source', {
      uri: 'https://pictures.example/office.png',
    });
  });

  test('shows the heading alone when there are no move types', async () => {
    await showMoveTypes({ error: false, data: [] });
    expect(screen.getByText('აირჩიე კატეგორია')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^order-type-/)).toBeNull();
  });

  test.each([
    ['a move with two addresses', flat],
    ['the shortcut move with the pickup only', rubbish],
  ])('touching %s selects it whole and opens the location screen', async (_case, orderType) => {
    const app = await showMoveTypes({ error: false, data: [flat, rubbish] });
    await fireEvent.press(screen.getByTestId(`order-type-${orderType.id}`));
    await act(workflowsDone);
    // Comparing with the whole fixture proves that only_pickup and the rest are kept, not just the
    // id.
    expect(app.store.getState().userFlowReducer.selectedOrderType).toEqual(orderType);
    expect(screen.getByText('the location screen')).toBeOnTheScreen();
  });

  test.each([
    ['an order id', { orderId: 57 }, true],
    ['an order id as text', { orderId: '57' }, true],
    ['order id 0', { orderId: 0 }, false],
    ['no order id', undefined, false],
  ])('opened with %s, asks for the review: %s', async (_case, params, asked) => {
    await showMoveTypes({ error: false, data: [flat] }, params);
    // The last value of a row drives both checks: 57 and '57' give the modal and one request, 0
    // and undefined give neither.
    expect(screen.queryByTestId('review-modal') !== null).toBe(asked);
    expect(service.requestsTo('POST order?details')).toHaveLength(asked ? 1 : 0);
  });

  test('a review closed once does not come back on a later visit of the screen', async () => {
    await showMoveTypes({ error: false, data: [flat] }, { orderId: 57 });
    await fireEvent.press(screen.getByTestId('review-close'));
    await act(workflowsDone);
    expect(screen.queryByTestId('review-modal')).toBeNull();
    // The stack keeps this screen mounted under the location screen, so the closed state of the
    // review has to survive the trip there and back.
    await fireEvent.press(screen.getByTestId('order-type-1'));
    await act(workflowsDone);
    await fireEvent.press(screen.getByText('the location screen'));
    await act(workflowsDone);
    expect(screen.getByTestId('order-type-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-modal')).toBeNull();
  });
});
