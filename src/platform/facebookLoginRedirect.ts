// Phones come back from the Facebook login through the URL scheme, which the login session
// catches itself: no start of the app is ever a login redirect, and the app starts at once.
export async function completeFacebookLoginRedirect(startApp: () => void): Promise<void> {
  startApp();
}
