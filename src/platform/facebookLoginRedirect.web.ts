// The browser's end of the Facebook login: the pop-up comes back to the app's own origin
// and hands the result to the window that opened it.
import { maybeCompleteAuthSession } from 'expo-web-browser';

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
