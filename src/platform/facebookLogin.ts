// Facebook Login: the login dialog in the system's authentication browser on phones (back
// through the app's URL scheme), in a pop-up in the browser (back to the app's own origin);
// either way the access token comes straight back in the redirect.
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
