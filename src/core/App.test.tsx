/*
 * Launches the whole app against a fake service and checks which screen it arrives at. The answer
 * to `POST auth` decides the first area: the start screen without a session, the driver area with
 * a driver's. From there the navigation tests move by route name through `NavigationService` and
 * read the current route back, going back a step to reveal what history lies beneath. Every launch
 * makes its own store, and the service's answers have to be in place before the render that asks
 * for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { stopPositionWatch } from '../driver/positionWatch';
import { orderRecord } from '../orders/exampleOrders';
import { stopTrackingPoll } from '../orders/trackingPoll';
import { useAppFonts } from '../platform/fonts';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { recordNavigatorNotes } from '../testing/navigatorNotes';
import { settle } from '../testing/screens';
import { App } from './App';
import { _navigator, NavigationService } from './NavigationService';
import { createAppStore } from './store';

// The splash screen is native; the app only asks for it to be kept and hidden.
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));
// On phones the fonts are built in; in the browser they arrive after the script starts.
jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn(() => true) }));
// The driver's screens read the device position; here the device grants it at once.
jest.mock('../platform/location', () => ({
  getCurrentPosition: jest.fn(async () => ({
    latitude: 41.7,
    longitude: 44.8,
    heading: null,
    timestamp: 1,
  })),
  watchPosition: jest.fn(() => ({ remove: jest.fn() })),
}));
// The route line between the ends comes from Google's web service.
jest.mock('../platform/googleMaps', () => ({
  directions: jest.fn(async (from: unknown, to: unknown) => ({
    distanceKm: 4,
    coordinates: [from, to],
  })),
}));

const service = fakeServiceForEachTest({ storage: 'empty' });
/**
 * Counts kept while a test runs; the driver tests read `nestedDriverMain` from it.
 */
const notes = recordNavigatorNotes();
// `POST auth` is left out here because each test passes its own session answer to `launch`.
beforeEach(() => {
  service.answer('POST msg?add_device', { error: false });
  service.answer('GET static?sliders', { error: false, data: [] });
  // What the screens reached here load as they open.
  service.answer('GET static?order_types', { error: false, data: [] });
  service.answer('GET static?categories', { error: false, data: [] });
  service.answer('GET static?helper_strings', { error: false, data: [] });
  service.answer('POST order?list', { error: false, orders: [] });
  service.answer('POST order?get_driver_location', { latitude: 41.7, longitude: 44.79 });
});
// The tracking poll and the position watch are stopped through module functions, so that one begun
// by a screen does not run on into the next test.
afterEach(() => {
  stopTrackingPoll();
  stopPositionWatch();
});

async function launch(auth: object) {
  // Set before the render, since the session check starts with the launch and does not wait for
  // the fonts.
  service.answer('POST auth', auth);
  const store = createAppStore();
  const view = await render(<App store={store} />);
  return { store, rerender: view.rerender };
}

/**
 * A function rather than a value, so that the route is read at the moment of the check, after the
 * latest step.
 */
const currentRoute = () => NavigationService.getCurrentRoute();

/** Takes a navigation step and waits for its transition to end. */
async function step(navigation: () => void) {
  // act applies the state change, and settling then lets the transition finish; a route or a
  // screen checked earlier could still be halfway.
  await act(navigation);
  await settle();
}

describe('the app at launch', () => {
  test('without a session it shows the start screen, and a guest start opens the client area', async () => {
    await launch({ code: 0 });
    expect(await screen.findByText('მძღოლის რეგისტრაცია')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('დაწყება'));
    expect(await screen.findByText('გადაზიდვის ტიპი')).toBeOnTheScreen();
    await settle();
    // The text shows that the screen is drawn, the route name that the navigator agrees with it.
    expect(currentRoute()?.name).toBe('SelectLuggageType');
  });

  test('the session check runs while the fonts load; the start screen waits for them', async () => {
    // This replaces the mock's usual true until it is set again below, which also leaves the fonts
    // ready for the tests that follow.
    jest.mocked(useAppFonts).mockReturnValue(false);
    const view = await launch({ code: 0 });
    // An empty act gives pending promises and effects a turn, so the requests have gone out before
    // they are counted.
    await act(async () => {});
    expect(service.requestsTo('POST auth')).toHaveLength(1);
    expect(service.requestsTo('POST msg?add_device')).toHaveLength(1);
    // The session request has gone out by now, yet the waiting screen stays: the fonts alone hold
    // the start screen back.
    expect(screen.getByTestId('ping-screen')).toBeOnTheScreen();
    jest.mocked(useAppFonts).mockReturnValue(true);
    // The mocked hook cannot announce its new value, so a render has to be asked for. Passing the
    // same store keeps the session result already received.
    await view.rerender(<App store={view.store} />);
    expect(await screen.findByText('მძღოლის რეგისტრაცია')).toBeOnTheScreen();
    await settle();
  });

  test('a live driver session opens the driver area', async () => {
    // Code 8 with `user_type` 2 is the answer that leads to the driver area; the launches answered
    // with code 0 stop at the start screen.
    await launch({ code: 8, user_id: 2, user_type: 2, name: 'გიორგი' });
    expect(await screen.findByText('მთავარი')).toBeOnTheScreen();
    await settle();
    expect(currentRoute()?.name).toBe('DriverMain');
    expect(notes.nestedDriverMain).toBe(1);
  });
});

describe('navigation by name', () => {
  async function guestInClientArea() {
    await launch({ code: 0 });
    await fireEvent.press(await screen.findByText('დაწყება'));
    await screen.findByText('გადაზიდვის ტიპი');
    await settle();
  }

  test('navigating to a route already in history returns to it and closes the routes above', async () => {
    await guestInClientArea();
    await step(() => NavigationService.navigate('OrderDetails'));
    await step(() => NavigationService.navigate('FinalizeOrder'));
    await step(() => NavigationService.navigate('MobileInput', { isOrder: true }));
    await step(() => NavigationService.navigate('VerifyCode', { isOrder: true }));
    // History is now SelectLuggageType, OrderDetails, FinalizeOrder, MobileInput, VerifyCode.
    // Going to FinalizeOrder drops the last two instead of adding a sixth entry; had it been
    // added, going back would show VerifyCode rather than OrderDetails.
    await step(() => NavigationService.navigate('FinalizeOrder'));
    expect(currentRoute()?.name).toBe('FinalizeOrder');
    await step(() => NavigationService.goBack());
    expect(currentRoute()?.name).toBe('OrderDetails');
  });

  test('navigating again to the shown route merges the new parameters into it', async () => {
    await guestInClientArea();
    await step(() => NavigationService.navigate('VerifyCode', { isOrder: true }));
    await step(() => NavigationService.navigate('VerifyCode', { extra: 1 }));
    // The earlier `isOrder` survives beside the new `extra`. Going back then reaches
    // SelectLuggageType, which shows that the second call added no further VerifyCode entry.
    expect(currentRoute()).toEqual({ name: 'VerifyCode', params: { isOrder: true, extra: 1 } });
    await step(() => NavigationService.goBack());
    expect(currentRoute()?.name).toBe('SelectLuggageType');
  });

  test('a reset shows the last route of the list with the others behind it', async () => {
    await guestInClientArea();
    // Answered ahead of the reset, which opens OrderMap for the same id 5.
    service.answer('POST order?details', orderRecord({ id: 5 }));
    await step(() =>
      NavigationService.reset([
        { name: 'SelectLuggageType' },
        { name: 'OrderMap', params: { id: 5 } },
      ]),
    );
    expect(currentRoute()).toEqual({ name: 'OrderMap', params: { id: 5 } });
    await step(() => NavigationService.goBack());
    expect(currentRoute()?.name).toBe('SelectLuggageType');
  });

  test('a reset to one route leaves nothing to go back to', async () => {
    await launch({ code: 8, user_id: 2, user_type: 2 });
    await screen.findByText('მთავარი');
    // An open order, not yet taken by the driver.
    service.answer(
      'POST order?details',
      orderRecord({ id: 9, status_id: 1, status_title: 'ახალი' }),
    );
    // Puts a route on top of the driver area first, so that the reset has history to remove.
    await step(() => NavigationService.navigate('OpenOrdersList'));
    await step(() => NavigationService.reset([{ name: 'DriverOrderMap', params: { id: 9 } }]));
    expect(currentRoute()).toEqual({ name: 'DriverOrderMap', params: { id: 9 } });
    // With a list of one route nothing lies behind it, so neither OpenOrdersList nor DriverMain
    // can be returned to.
    expect(_navigator.canGoBack()).toBe(false);
    expect(notes.nestedDriverMain).toBe(1);
  });
});
