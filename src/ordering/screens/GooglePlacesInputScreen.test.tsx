/*
 * Opens the address search above a plain map screen in a working stack navigator and checks what
 * it reports back. The Google Maps calls are mocked, and the operations that the location screen
 * would lend are replaced by spies. A test opens the search, types or presses a shortcut, lets the
 * pending promises settle, then looks at the spies' calls and at which screen is on top.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { autocomplete, placeDetails, type PlaceSuggestion } from '../../platform/googleMaps';
import { workflowsDone } from '../../testing/harness';
import { press } from '../../testing/screens';
import { lendPlaceSearchOperations } from '../placeSearch';
import { GooglePlacesInputScreen } from './GooglePlacesInputScreen';

// babel-jest lifts this call above the imports, so the screen under test receives the same mocks
// as this file.
jest.mock('../../platform/googleMaps', () => ({
  autocomplete: jest.fn(),
  placeDetails: jest.fn(),
}));

const suggest = jest.mocked(autocomplete);
const details = jest.mocked(placeDetails);

const OPERA: PlaceSuggestion = { placeId: 'opera', mainText: 'ოპერა', secondaryText: 'თბილისი' };
const PARK: PlaceSuggestion = { placeId: 'park', mainText: 'ვაკის პარკი', secondaryText: null };

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const operations = {
  updateStreetName: jest.fn(),
  revokePermissions: jest.fn(),
  setIsChooseOnMap: jest.fn(),
};
/**
 * Does nothing until beforeEach stores the real function, so afterEach has something to call even
 * if the setup fails.
 */
let giveBack: () => void = () => undefined;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so each test sets the answers it relies on.
  jest.clearAllMocks();
  giveBack = lendPlaceSearchOperations(operations);
});
afterEach(() => giveBack());

/**
 * The initial state already holds two routes, which gives goBack a map screen to return to.
 */
async function openSearch(editing: 'FROM' | 'DESTINATION' = 'DESTINATION') {
  await render(
    <NavigationContainer
      ref={navigation}
      initialState={{
        routes: [{ name: 'UserMap' }, { name: 'GooglePlacesInput', params: { editing } }],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="UserMap">{() => <Text>the map</Text>}</Stack.Screen>
        <Stack.Screen name="GooglePlacesInput" component={GooglePlacesInputScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(workflowsDone);
}

const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('place-search'), text));
};

describe('the address search', () => {
  test('asks from the first letter and shows only the answer to the latest text', async () => {
    await openSearch('FROM');
    expect(screen.getByTestId('place-search').props.placeholder).toBe('გატანის ადგილი');
    let answerFirst: (found: PlaceSuggestion[]) => void = () => undefined;
    // The first request stays pending until answerFirst is called, while the second resolves at
    // once. The answer for the older text therefore arrives last, when the screen has counted two
    // requests, and must be dropped.
    suggest
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([PARK]);
    await type('ო');
    await type('ვა');
    await act(workflowsDone);
    await act(async () => answerFirst([OPERA]));
    await act(workflowsDone);
    // Both texts were sent, so the missing first suggestion comes from ignoring its answer and not
    // from skipping its request.
    expect(suggest.mock.calls.map(([text]) => text)).toEqual(['ო', 'ვა']);
    expect(screen.getByText('ვაკის პარკი')).toBeTruthy();
    expect(screen.queryByText('ოპერა')).toBeNull();
  });

  test('a chosen suggestion sets the point and its name for the phase and goes back', async () => {
    await openSearch();
    suggest.mockResolvedValue([OPERA, PARK]);
    details.mockResolvedValue({ latitude: 41.7001, longitude: 44.7966 });
    await type('ო');
    await act(workflowsDone);
    await press('place-suggestion-0');
    expect(details).toHaveBeenCalledWith('opera');
    expect(operations.setIsChooseOnMap).toHaveBeenCalledWith(false);
    expect(operations.updateStreetName).toHaveBeenCalledWith(
      { latitude: 41.7001, longitude: 44.7966 },
      'ოპერა',
      'DESTINATION',
    );
    expect(screen.getByText('the map')).toBeTruthy();
  });

  // The operations are called only after the details have arrived, so a rejection must leave both
  // spies untouched and the search on top.
  test('failed place details leave the search open and change nothing', async () => {
    await openSearch();
    suggest.mockResolvedValue([OPERA]);
    details.mockRejectedValue(new Error('offline'));
    await type('ო');
    await act(workflowsDone);
    await press('place-suggestion-0');
    expect(operations.updateStreetName).not.toHaveBeenCalled();
    expect(operations.setIsChooseOnMap).not.toHaveBeenCalled();
    expect(screen.getByTestId('place-search')).toBeTruthy();
  });

  // The last column lists the phases expected in revokePermissions: the device's position passes
  // on the phase being edited, here the default DESTINATION, and choosing on the map never calls
  // it.
  test.each([
    ['use-my-location', false, ['DESTINATION']],
    ['choose-on-map', true, []],
  ])('%s sets choosing on the map to %s and goes back', async (shortcut, onMap, located) => {
    await openSearch();
    await press(shortcut);
    expect(operations.setIsChooseOnMap).toHaveBeenCalledWith(onMap);
    expect(operations.revokePermissions.mock.calls.map(([phase]) => phase)).toEqual(located);
    expect(screen.getByText('the map')).toBeTruthy();
  });
});
