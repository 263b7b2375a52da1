/*
 * Renders the real menu over a test store and checks which entries a user gets, which page a link
 * opens, and which actions and navigation calls follow a press. The store harness records the
 * actions and the navigation, while closeDrawer and openUrl are mocks. Rendering and pressing are
 * asynchronous, so each has to be awaited before the screen or the records are read.
 */
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LOGOUT } from '../accounts/authReducer';
import { serviceUrl } from '../api/settings';
import type { RootState } from '../core/store';
import { driverFlowInitialState, UPDATE_ONLINE_STATUS } from '../driver/driverFlowReducer';
import { openUrl } from '../platform/links';
import { signedInUser } from '../testing/exampleData';
import { startTestStore } from '../testing/harness';
import { DrawerMenu } from './DrawerMenu';

// Opening a page leaves the app; the test only needs to see which page.
jest.mock('../platform/links', () => ({ openUrl: jest.fn() }));

/**
 * Contact and the policy links are left out, as they show for guests and known users alike.
 * Expected lists must follow the order of this array.
 */
const ENTRIES = ['პროფილი', 'ჩემი შეკვეთები', 'ჩემი ბარათები', 'შემოსავლები', 'შესვლა', 'გასვლა'];

/**
 * Role 1 stands for clients and guests, 2 for drivers. What makes a guest is the null id:
 * isSignedIn is true in either case. The render promise is handed back inside an object, so the
 * caller can take the store and the mock at once and must await the promise itself.
 */
function renderMenu(role: number, known: boolean, isOnline = false) {
  const state: Partial<RootState> = {
    mainReducer: { isLoading: false, isSignedIn: true, role },
    authReducer: signedInUser(role, { id: known ? 7 : null }),
    driverFlowReducer: { ...driverFlowInitialState, isOnline },
  };
  const app = startTestStore(state);
  const closeDrawer = jest.fn();
  // The menu uses only closeDrawer from this prop and opens screens through NavigationService, so
  // one method is enough and the cast covers the rest.
  const props = { navigation: { closeDrawer } } as unknown as DrawerContentComponentProps;
  return {
    app,
    closeDrawer,
    rendered: render(
      <Provider store={app.store}>
        <DrawerMenu {...props} />
      </Provider>,
    ),
  };
}

/**
 * Filters ENTRIES instead of reading the panel from top to bottom, so a match proves which entries
 * are present, not how they are ordered on screen. queryByText gives null for a missing text,
 * where getByText would throw.
 */
function shownEntries() {
  return ENTRIES.filter((entry) => screen.queryByText(entry) !== null);
}

// The openUrl mock lives as long as this module, and the links test compares its complete list of
// calls.
beforeEach(() => jest.mocked(openUrl).mockClear());

describe('the drawer menu', () => {
  test.each([
    ['a guest', 1, false, false, ['შესვლა']],
    ['a client', 1, true, false, ['პროფილი', 'ჩემი შეკვეთები', 'ჩემი ბარათები', 'გასვლა']],
    ['an offline driver', 2, true, false, ['პროფილი', 'ჩემი შეკვეთები', 'გასვლა']],
    ['an online driver', 2, true, true, ['პროფილი', 'ჩემი შეკვეთები', 'შემოსავლები', 'გასვლა']],
  ])('%s sees the entries of the role', async (_who, role, known, isOnline, expected) => {
    const { rendered } = renderMenu(role, known, isOnline);
    await rendered;
    expect(shownEntries()).toEqual(expected);
    expect(screen.getByText('კონტაქტი')).toBeOnTheScreen();
  });

  test('both the terms and the return policy open the rules page', async () => {
    await renderMenu(1, false).rendered;
    await fireEvent.press(screen.getByText('წესები და პირობები'));
    await fireEvent.press(screen.getByText('დაბრუნების პოლიტიკა'));
    await fireEvent.press(screen.getByText('კონფიდენციალურობა'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      [serviceUrl('rules.html')],
      [serviceUrl('rules.html')],
      [serviceUrl('privacy_policy.html')],
    ]);
  });

  test.each([
    ['a client logs out with one request', 1, [LOGOUT]],
    ['a driver first goes offline, then logs out', 2, [UPDATE_ONLINE_STATUS, LOGOUT]],
  ])('%s', async (_case, role, expected) => {
    const { app, closeDrawer, rendered } = renderMenu(role, true);
    await rendered;
    await fireEvent.press(screen.getByText('გასვლა'));
    expect(closeDrawer).toHaveBeenCalled();
    // Other actions are filtered out, so the comparison covers just these two kinds, their number
    // and their order. The offline request has to come before the log-out; for role 1 the menu
    // does not dispatch it.
    const requests = app.actions.filter(
      (action) => action.type === UPDATE_ONLINE_STATUS || action.type === LOGOUT,
    );
    expect(requests.map((action) => action.type)).toEqual(expected);
    if (role === 2) expect(requests[0]).toMatchObject({ online: false });
  });

  test("a guest's sign-in entry leaves the client area for the sign-in stack", async () => {
    const { app, rendered } = renderMenu(1, false);
    await rendered;
    await fireEvent.press(screen.getByText('შესვლა'));
    // The entry dispatches checkedSignedInAction(false, null), which takes isSignedIn from true to
    // false and role from 1 to null.
    expect(app.store.getState().mainReducer).toEqual({
      isLoading: false,
      isSignedIn: false,
      role: null,
    });
  });

  test("a known user's entry navigates by route name, earnings with the button removed", async () => {
    // The earnings entry is drawn only for a role other than 1 that is online, hence role 2 with
    // isOnline true.
    const { app, rendered } = renderMenu(2, true, true);
    await rendered;
    await fireEvent.press(screen.getByText('შემოსავლები'));
    expect(app.navigation).toEqual([['navigate', 'Payments', { removeButton: true }]]);
  });

  // The drawer status is supplied through its context, as no drawer is rendered here. A known
  // user's menu mounts a small component whose effect calls onOpenForUser when the status is
  // "open"; a guest's menu does not mount it, so even an open drawer gives 0 calls.
  test.each([
    ['a signed-in user opening the drawer', true, 'open', 1],
    ['a signed-in user with the drawer closed', true, 'closed', 0],
    ['a guest opening the drawer', false, 'open', 0],
  ] as const)('fetching ahead what the entries open: %s', async (_case, known, status, calls) => {
    const onOpenForUser = jest.fn();
    const app = startTestStore({
      mainReducer: { isLoading: false, isSignedIn: true, role: 1 },
      authReducer: signedInUser(1, { id: known ? 7 : null }),
    });
    const props = {
      navigation: { closeDrawer: jest.fn() },
    } as unknown as DrawerContentComponentProps;
    await render(
      <Provider store={app.store}>
        <DrawerStatusContext.Provider value={status}>
          <DrawerMenu navigation={props.navigation} onOpenForUser={onOpenForUser} />
        </DrawerStatusContext.Provider>
      </Provider>,
    );
    expect(onOpenForUser).toHaveBeenCalledTimes(calls);
  });
});
