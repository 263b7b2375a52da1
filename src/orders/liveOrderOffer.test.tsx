import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { SelectLuggageTypeScreen } from '../ordering/screens/SelectLuggageTypeScreen';
import { signedInUser } from '../testing/exampleData';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { startTestStore } from '../testing/harness';
import { press, settle } from '../testing/screens';
import { orderListEntry } from './exampleOrders';
import type { OrderListEntry } from './orderRecords';

const service = fakeServiceForEachTest({ storage: { token: 'tok-41' } });

const Stack = createStackNavigator();

/** The client's home as the app opens on it, with the client's orders as the service has them. */
async function openHome(orders: OrderListEntry[], userId: number | null = 41) {
  service.answer('GET static?order_types', { error: false, data: [] });
  service.answer('POST order?list', { error: false, orders });
  const app = startTestStore({ authReducer: signedInUser(1, { id: userId }) });
  await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SelectLuggageType" component={SelectLuggageTypeScreen} />
          <Stack.Screen name="OrderMap">
            {({ route }) => <Text>{`order screen ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return app;
}

const offer = () => screen.queryByTestId('live-order-offer');

describe("the client's live order at start", () => {
  test.each([
    [2, 'waiting for payment', true],
    [3, 'paid', true],
    [5, 'at the pickup', true],
    [7, 'at the destination', true],
    [1, 'open', false],
    [8, 'finished', false],
    [9, 'cancelled', false],
  ])('status %s (%s) is offered: %s', async (status, _name, offered) => {
    await openHome([orderListEntry({ id: 50, status: 8 }), orderListEntry({ id: 58, status })]);
    expect(service.requestsTo('POST order?list').map((request) => request.body)).toEqual([
      { user_id: 41 },
    ]);
    if (!offered) {
      expect(offer()).toBeNull();
      return;
    }
    expect(offer()).toHaveTextContent('მიმდინარე შეკვეთის ნახვა №58');
    await press('live-order-offer');
    expect(await screen.findByText('order screen {"id":58}')).toBeOnTheScreen();
  });

  test('a guest has no orders to be offered, and none are asked for', async () => {
    await openHome([orderListEntry({ id: 58, status: 4 })], null);
    expect(service.requestsTo('POST order?list')).toEqual([]);
    expect(offer()).toBeNull();
  });
});
