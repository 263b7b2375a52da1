import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonBodyType } from 'msw';

import { App } from '../core/App';
import { NavigationService } from '../core/NavigationService';
import { createAppStore } from '../core/store';
import { translate } from '../i18n';
import { AlertService } from '../ui/AlertService';
import { fakeServiceForEachTest } from './fakeService';
import { recordNavigatorNotes } from './navigatorNotes';
import { RENDERED_TEXTS, withValueAt, WRONG_TEXTS, type DrawnScreen } from './hostileReplies';

jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));
jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn(() => true) }));

const service = fakeServiceForEachTest({ storage: { token: 'tok-41' } });
const notes = recordNavigatorNotes();
let alerts: unknown[][];
let logged: unknown[][];
beforeEach(() => {
  alerts = [];
  logged = [];
  jest.spyOn(AlertService, 'notify').mockImplementation((...args) => void alerts.push(args));
  jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
  service.answer('POST msg?add_device', { error: false });
  service.answer('POST auth', { code: 0 });
  for (const { route, reply } of RENDERED_TEXTS) {
    if (route !== 'POST auth') service.answer(route, reply);
  }
});
afterEach(() => jest.restoreAllMocks());

/** Launches the app and goes where the screen is; resolves once the screen is drawn. */
async function reach(drawn: DrawnScreen): Promise<void> {
  await render(<App store={createAppStore()} />);
  if (drawn === 'DriverMain') {
    await screen.findByTestId('earnings-today');
    return;
  }
  await screen.findByText('მძღოლის რეგისტრაცია');
  if (drawn === 'GetStarted') return;
  await fireEvent.press(screen.getByText('დაწყება'));
  await screen.findByText('ოფისის გადაზიდვა');
  if (drawn === 'SelectLuggageType') return;
  await act(() => NavigationService.navigate('OrderDetails'));
  await screen.findByTestId('category-3');
}

const cases = RENDERED_TEXTS.flatMap(({ route, reply, texts, screen: drawn }) =>
  texts.flatMap((path) =>
    WRONG_TEXTS.map(
      ([kind, value]) =>
        [route, path.join('.'), kind, drawn, withValueAt(reply, path, value)] as const,
    ),
  ),
);

test.each(cases)(
  '%s with `%s` as %s: %s is drawn, with no alert and no error',
  async (route, _path, _kind, drawn, reply: JsonBodyType) => {
    service.answer(route, reply);
    await reach(drawn);
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    // The driver's home asks for the device's position, which the test does not give.
    const position = translate('LOCATION_RETRIEVE_ERROR');
    expect(alerts.filter((alert) => alert[2] !== position)).toEqual([]);
    expect(logged).toEqual([]);
    if (drawn === 'DriverMain') expect(notes.nestedDriverMain).toBe(1);
  },
);
