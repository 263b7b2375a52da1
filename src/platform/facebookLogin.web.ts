// Facebook Login in the browser: the login dialog in a pop-up, which comes back to the app's
// own origin with the access token and hands it to the window that opened it.
import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { facebookAppId, facebookLoginUrl } from '../api/settings';

/** The access token, or null when the person cancelled, the pop-up was blocked or the login failed. */
export async function facebookLogin(): Promise<string | null> {
  try {
    const request = new AuthRequest({
      clientId: facebookAppId,
      responseType: ResponseType.Token,
      scopes: ['public_profile', 'email'],
      redirectUri: makeRedirectUri({ scheme: 'zimrak' }),
      // The token comes straight back in the redirect; there is no code to exchange.
      usePKCE: false,
    });
    const result = await request.promptAsync({ authorizationEndpoint: facebookLoginUrl });
    return result.type === 'success' ? result.params.access_token || null : null;
  } catch {
    return null;
  }
}

/**
 * To be called once as the app starts: when this window is the login pop-up come back with
 * the result, it hands the result to the window that opened it (which then closes the
 * pop-up) and answers true, so the pop-up need not show the app.
 */
export function completeFacebookLoginRedirect(): boolean {
  // Only a pop-up has an opener to hand the result to; a reloaded main page must not answer.
  if (typeof window === 'undefined' || !window.opener) return false;
  return maybeCompleteAuthSession().type === 'success';
}
