// How often the tracking screen is drawn over one poll cycle. The bench prints the counts.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Provider } from 'react-redux';

import { directions } from '../../platform/googleMaps';
import { signedInUser } from '../../testing/exampleData';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { orderRecord } from '../exampleOrders';
import { POLL_INTERVAL_MS, stopTrackingPoll } from '../trackingPoll';
import { OrderMapScreen } from './OrderMapScreen';

// The route would otherwise be asked over the network, and its timing would blur the count of
// renders.
jest.mock('../../platform/googleMaps', () => ({ directions: jest.fn() }));

const service = fakeServiceForEachTest({ storage: { token: 'tok-41' } });

beforeEach(() => {
  // The route is a straight line between the two given points, so it changes exactly when an end
  // of it does.
  jest.mocked(directions).mockImplementation(async (from, to) => ({
    distanceKm: 4,
    coordinates: [from, to],
  }));
  // Set before the screen opens, so that the poll's timer is created on the clock the test moves.
  jest.useFakeTimers();
});
afterEach(() => {
  // The poll is stopped while the fake clock is still in place, since its timer belongs to that
  // clock.
  stopTrackingPoll();
  jest.useRealTimers();
});

const Stack = createStackNavigator();

/** Opens the tracking screen; gives the render counter and a way to move the car. */
async function trackOrder() {
  let position = { latitude: 41.7001, longitude: 44.7901, heading: 135 };
  service.answer('POST order?details', () => orderRecord());
  service.answer('POST order?get_driver_location', () => position);
  const app = startTestStore({
    authReducer: signedInUser(1, { id: 41 }),
  });
  // An object rather than a number, so the test reads the current count and not the one at the
  // time of return.
  const counter = { renders: 0 };
  await render(
    <Provider store={app.store}>
      <NavigationContainer initialState={{ routes: [{ name: 'OrderMap', params: { id: 57 } }] }}>
        <Stack.Navigator>
          <Stack.Screen name="OrderMap">
            {() => (
              <Profiler id="tracking" onRender={() => (counter.renders += 1)}>
                <OrderMapScreen />
              </Profiler>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(workflowsDone);
  return {
    counter,
    moveCar: () => {
      // A new object 0.001 further north, from 41.7001 to 41.7011 on the first call; the next
      // round's request picks it up.
      position = { ...position, latitude: position.latitude + 0.001 };
    },
  };
}

/** The renders of one poll cycle: the order and the position asked again and answered. */
async function pollCycle(counter: { renders: number }): Promise<number> {
  // The count before the round is subtracted, so the renders made while opening do not weigh in.
  const before = counter.renders;
  const asked = service.requests.length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await workflowsDone();
  });
  // Without this check, a round in which no request went out would also give zero renders, and the
  // test would pass for the wrong reason.
  expect(service.requests.slice(asked).map((request) => request.path)).toEqual([
    'order?details',
    'order?get_driver_location',
  ]);
  return counter.renders - before;
}

describe('renders of the tracking screen over one poll cycle', () => {
  test('with the car where it was, and with the car moved', async () => {
    const { counter, moveCar } = await trackOrder();
    // The quiet round comes first, while the service still returns exactly what the opening
    // loaded. Moving the car before it would leave no unchanged round to measure.
    const unchanged = await pollCycle(counter);
    moveCar();
    const moved = await pollCycle(counter);
    console.log(`OrderMap renders over one poll cycle: ${unchanged} unchanged, ${moved} car moved`);
    // A moved car is drawn again; replies that bring what is shown draw nothing.
    expect(moved).toBeGreaterThan(0);
    expect(unchanged).toBe(0);
  });
});
