import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';

import { facebookLoginUrl } from '../api/settings';
import { facebookLogin } from './facebookLogin';

// An installed build, carrying the app config whose URL scheme the login comes back by.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: Object.create(actual.default, {
      executionEnvironment: { value: actual.ExecutionEnvironment.Bare },
      expoConfig: { value: { name: 'Zimrak', slug: 'zimrak', scheme: 'zimrak', extra: {} } },
    }),
  };
});
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));

type Browser = (dialog: URL) => Awaited<ReturnType<typeof openAuthSessionAsync>>;

/** Opens the login dialog with the browser's reply built from the dialog's address. */
function withBrowser(browser: Browser) {
  const opened: URL[] = [];
  jest.mocked(openAuthSessionAsync).mockImplementation(async (url) => {
    const dialog = new URL(url);
    opened.push(dialog);
    return browser(dialog);
  });
  return opened;
}

const redirectWith = (dialog: URL, fragment: Record<string, string>) => ({
  type: 'success' as const,
  url: `${dialog.searchParams.get('redirect_uri')}#${new URLSearchParams(fragment)}`,
});

describe('Facebook login', () => {
  test('asks for the public profile and the email and hands back the token', async () => {
    const opened = withBrowser((dialog) =>
      redirectWith(dialog, {
        access_token: 'EAA-token',
        state: dialog.searchParams.get('state') ?? '',
      }),
    );
    await expect(facebookLogin()).resolves.toBe('EAA-token');
    const [dialog] = opened;
    expect(`${dialog.origin}${dialog.pathname}`).toBe(facebookLoginUrl);
    expect(dialog.searchParams.get('response_type')).toBe('token');
    expect(dialog.searchParams.get('scope')).toBe('public_profile email');
    expect(dialog.searchParams.get('redirect_uri')).toMatch(/^zimrak:/);
    expect(dialog.searchParams.has('code_challenge')).toBe(false);
    expect(jest.mocked(openAuthSessionAsync).mock.calls[0][1]).toBe(
      dialog.searchParams.get('redirect_uri'),
    );
  });

  test.each<[string, Browser]>([
    ['a cancelled dialog', () => ({ type: WebBrowserResultType.CANCEL })],
    ['a closed browser', () => ({ type: WebBrowserResultType.DISMISS })],
    [
      'a refused permission',
      (dialog) =>
        redirectWith(dialog, {
          error: 'access_denied',
          state: dialog.searchParams.get('state') ?? '',
        }),
    ],
    [
      'a reply for another request',
      (dialog) => redirectWith(dialog, { access_token: 'EAA-token', state: 'forged' }),
    ],
    [
      'a reply without token',
      (dialog) => redirectWith(dialog, { state: dialog.searchParams.get('state') ?? '' }),
    ],
    [
      'a browser that cannot open',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s gives no token', async (_case, browser) => {
    withBrowser(browser);
    await expect(facebookLogin()).resolves.toBeNull();
  });
});
