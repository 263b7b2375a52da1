// Facebook Login on phones: the login dialog in the system's authentication browser, which
// returns to the app through its URL scheme with the access token.
import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';

import { facebookAppId, facebookLoginUrl } from '../api/settings';

/** The access token, or null when the person cancelled or the login failed. */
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
 * Phones come back from the login through the URL scheme, which the login session catches
 * itself: no start of the app is ever a login redirect.
 */
export function completeFacebookLoginRedirect(): boolean {
  return false;
}
