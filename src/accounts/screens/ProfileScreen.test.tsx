/*
 * Checks that the profile form finds the driver's city whichever of its two requests is answered
 * first. Each test renders the screen in a real store and navigator, with the profile and city
 * replies held back, then releases them in a chosen order and looks at the city row. The first
 * test also saves the form and compares the dispatched record and the alert. The second covers a
 * city that is not in the list.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deferred, fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { authInitialState, UPDATE_PROFILE } from '../authReducer';
import { ProfileScreen } from './ProfileScreen';

const service = fakeServiceForEachTest();

const Stack = createStackNavigator();

/**
 * Numbers come as strings here, as in city_id '3', while the city list has the number 3, so the
 * match has to bridge the two types. The saved record is expected to hold numbers: '01024012345'
 * becomes 1024012345, losing its leading zero.
 */
const driverProfile = {
  name: 'გიორგი',
  lastname: 'ლომიძე',
  email: '',
  phone: '599000002',
  personal_id: '01024012345',
  address: 'რუსთაველის 1',
  city_id: '3',
  bank_account: '',
  bank_account_name: '',
  can_work: 1,
  have_helper: '0',
};
/**
 * The driver's city is second, so a form that simply took the first entry would fail the test.
 */
const cities = {
  data: [
    { id: 9, name: 'ქუთაისი' },
    { id: 3, name: 'თბილისი' },
  ],
};

/** Shows a driver's profile screen with both replies held until the test releases them. */
async function showDriverProfile() {
  const profileReply = deferred<object>();
  const citiesReply = deferred<object>();
  service.answer('GET profile', () => profileReply.promise);
  service.answer('GET static?cities', () => citiesReply.promise);
  const app = startTestStore({ authReducer: { ...authInitialState, userRole: 2 } });
  await render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Profile" component={ProfileScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Each function answers one held request. The city reply can be replaced, which the last test
  // uses to leave the driver's city out.
  const release = {
    profile: () => profileReply.release(driverProfile),
    cities: (reply: object = cities) => citiesReply.release(reply),
  };
  return { app, release };
}

describe("a driver's city on the profile", () => {
  test.each([
    ['the cities come first', ['cities', 'profile'] as const],
    ['the profile comes first', ['profile', 'cities'] as const],
  ])('is shown when %s, and the form saves with it', async (_case, order) => {
    const { app, release } = await showDriverProfile();
    // Both requests must have been made before either is answered, so that the order of the
    // replies is decided by the loop alone.
    await service.requested('GET profile');
    await service.requested('GET static?cities');
    for (const [answered, reply] of order.entries()) {
      await act(async () => {
        release[reply]();
        // Tells the wait how many requests are still held on purpose. With two replies, it is 2 -
        // 0 - 1 = 1 after the first and 2 - 1 - 1 = 0 after the second.
        await workflowsDone({ heldRequests: order.length - answered - 1 });
      });
    }
    expect(screen.getByText('თბილისი')).toBeOnTheScreen();
    // The starred caption stands in the row while no city is chosen, so its absence confirms the
    // choice.
    expect(screen.queryByText('ქალაქი*')).toBeNull();

    service.answer('POST profile', { error: false });
    await fireEvent.press(screen.getByText('შენახვა'));
    await act(workflowsDone);
    // Comparing the whole list also proves that a single press saved exactly once.
    expect(app.dispatched(UPDATE_PROFILE).map(({ data }) => data)).toEqual([
      expect.objectContaining({ city_id: 3, personal_id: 1024012345, can_work: 1, have_helper: 0 }),
    ]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'პროფილი წარმატებით განახლდა' },
    ]);
  });

  test('stays unchosen, marked mandatory, when the list has no such city', async () => {
    const { release } = await showDriverProfile();
    await act(async () => {
      release.profile();
      release.cities({ data: [{ id: 9, name: 'ქუთაისი' }] });
      await workflowsDone();
    });
    // Shows that the profile did fill the form, so the unchosen city below is not just a form
    // still waiting for its data.
    expect(screen.getByDisplayValue('ლომიძე')).toBeOnTheScreen();
    expect(screen.getByText('ქალაქი*')).toBeOnTheScreen();
  });
});
