// Pages shown inside the app carry the session token, so only the service's own are opened,
// and only the service's own may talk to the app.
import { backendUrl } from '../api/settings';

/**
 * Whether `address` is a page under the service origin. `backendUrl` ends in "/", so the
 * text before that slash is the whole of the origin: no other host can hide behind it.
 */
export function isServicePage(address: unknown): address is string {
  return typeof address === 'string' && address.startsWith(backendUrl);
}
