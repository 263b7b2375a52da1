// The app's settings, baked in by app.config.ts from the environment at build time.
import { Platform } from 'react-native';

import { buildExtra as extra } from '../platform/buildExtra';

const withSlash = (origin: string): string => (origin.endsWith('/') ? origin : `${origin}/`);

function resolveBackendUrl(): string {
  const configured = extra.backendUrl ?? '';
  if (configured) return withSlash(configured);
  // A web build without a configured service talks to the server it was served from.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return withSlash(window.location.origin);
  }
  return 'https://zimrak.ge/';
}

/** The service origin, always ending in "/". */
export const backendUrl: string = resolveBackendUrl();

/** The base of the JSON API. */
export const apiBase: string = `${backendUrl}api/`;

/** An address on the service origin; a leading "/" is dropped, as the service names pictures that way. */
export function serviceUrl(path: string): string {
  return backendUrl + (path.startsWith('/') ? path.slice(1) : path);
}

/** A picture's address: the service names its own pictures by a path beginning with "/". */
export function pictureUrl(address: string | undefined): string {
  if (address === undefined) return '';
  return address.startsWith('/') ? serviceUrl(address) : address;
}

/** The time limit of a request when the build sets none. */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

function resolveRequestTimeout(): number {
  const configured = Number(extra.requestTimeoutMs);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** How long a request to the service may go unanswered before it counts as no reply, in ms. */
export const requestTimeoutMs: number = resolveRequestTimeout();

export const GOOGLE_MAPS_APIKEY: string = extra.GOOGLE_MAPS_APIKEY ?? '';

// A setting that starts with "/" names a path on the service origin (the stand-in service
// serves the Facebook login and Graph API for development there).
const onService = (value: string | undefined, fallback: string): string =>
  value ? (value.startsWith('/') ? serviceUrl(value) : value) : fallback;

export const facebookAppId: string = extra.facebookAppId ?? '';
export const facebookLoginUrl: string = onService(
  extra.facebookLoginUrl,
  'https://www.facebook.com/v2.5/dialog/oauth',
);
/** The Graph API base, ending in "/". */
export const facebookGraphUrl: string = withSlash(
  onService(extra.facebookGraphUrl, 'https://graph.facebook.com/'),
);

/** The base of the Google Maps Platform web services, ending in "/". */
export const GOOGLE_API_URL: string = withSlash(
  onService(extra.GOOGLE_API_URL, 'https://maps.googleapis.com/maps/api/'),
);

/** The web map's tile address template ("https://tile.example/{z}/{x}/{y}.png"); empty for a map
 * without tiles. Phones draw Google's map. */
export const MAP_TILE_URL: string = extra.MAP_TILE_URL ?? '';
