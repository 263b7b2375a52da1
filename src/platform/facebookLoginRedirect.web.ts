// The browser's end of the Facebook login: the pop-up comes back to the app's own origin
// and hands the result to the window that opened it. The browser library that does this is
// fetched only in a pop-up, so the app's first script does not carry it.
import type { maybeCompleteAuthSession } from 'expo-web-browser';

type LoginLibrary = () => Promise<{ maybeCompleteAuthSession: typeof maybeCompleteAuthSession }>;

const loadLoginLibrary: LoginLibrary = () => import('expo-web-browser');

/**
 * To be called once as the app starts, with what starts the app. A main window starts it at
 * once. A pop-up first fetches the login library: when it is the login come back with the
 * result, it hands the result to the window that opened it (which then closes the pop-up)
 * and never starts the app; any other pop-up starts it. Settles once that is decided.
 */
export async function completeFacebookLoginRedirect(
  startApp: () => void,
  load: LoginLibrary = loadLoginLibrary,
): Promise<void> {
  // Only a pop-up has an opener to hand the result to; a reloaded main page must not answer.
  if (typeof window === 'undefined' || !window.opener) {
    startApp();
    return;
  }
  try {
    const library = await load();
    if (library.maybeCompleteAuthSession().type === 'success') return;
  } catch {
    // The library could not be fetched, or the opener is gone: the pop-up is then the app.
  }
  startApp();
}
