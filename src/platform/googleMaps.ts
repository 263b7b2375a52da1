// Google Maps Platform web services (Geocoding, Place Autocomplete, Place Details,
// Directions) as plain HTTP calls, the same on phones and on the web.
import { GOOGLE_API_URL, GOOGLE_MAPS_APIKEY, requestTimeoutMs } from '../api/settings';
import { withTimeLimit } from '../api/timeLimit';
import { LATITUDE, LONGITUDE } from './map/mapConstants';
import { decodePolyline, type Coordinate } from './polyline';

export type { Coordinate } from './polyline';

export interface PlaceSuggestion {
  placeId: string;
  mainText: string;
  /** The rest of the address (district, city), when Google gives one. */
  secondaryText: string | null;
}

export interface Route {
  distanceKm: number;
  coordinates: Coordinate[];
}

/** A request that got no usable answer: no reply, an HTTP error, a status other than "OK". */
export class GoogleRequestFailed extends Error {
  /** Google's status text, or the HTTP status when the reply never got that far. */
  readonly status: string | number | null;

  constructor(service: string, status: string | number | null) {
    super(`${service} failed${status === null ? '' : ` (${status})`}`);
    this.name = 'GoogleRequestFailed';
    this.status = status;
  }
}

/** Suggestions are ranked from Tbilisi's centre, the map's default centre. */
const SEARCH_CENTRE = `${LATITUDE}, ${LONGITUDE}`;

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// String(number) is the shortest decimal form that reads back exactly.
const latLng = (point: Coordinate): string => `${point.latitude},${point.longitude}`;

async function ask(path: string, query: Record<string, string>): Promise<JsonRecord> {
  const params = new URLSearchParams(query);
  const url = `${GOOGLE_API_URL}${path}?${params.toString()}`;
  const reply = await withTimeLimit(requestTimeoutMs, async (signal) => {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new GoogleRequestFailed(path, response.status);
    try {
      return (await response.json()) as unknown;
    } catch {
      throw new GoogleRequestFailed(path, null);
    }
  });
  if (!isRecord(reply)) throw new GoogleRequestFailed(path, null);
  if (reply.status !== 'OK') {
    throw new GoogleRequestFailed(path, typeof reply.status === 'string' ? reply.status : null);
  }
  return reply;
}

function readPoint(value: unknown): Coordinate | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The address at a point, as the order shows it: the first result's first component
 * (the house number or the place) in full and its second (the street) in short. Null when
 * Google knows no address there with both.
 */
export async function reverseGeocode(point: Coordinate): Promise<string | null> {
  const reply = await ask('geocode/json', {
    address: latLng(point),
    key: GOOGLE_MAPS_APIKEY,
    language: 'ka',
  });
  const first: unknown = Array.isArray(reply.results) ? reply.results[0] : undefined;
  const components: unknown = isRecord(first) ? first.address_components : undefined;
  if (!Array.isArray(components) || components.length < 2) return null;
  const [place, street]: unknown[] = components;
  const longName = isRecord(place) ? text(place.long_name) : null;
  const shortName = isRecord(street) ? text(street.short_name) : null;
  return longName === null || shortName === null ? null : `${longName} ${shortName}`;
}

/** Address suggestions in Georgia for what the user has typed so far. */
export async function autocomplete(
  input: string,
  sessionToken?: string,
): Promise<PlaceSuggestion[]> {
  const query: Record<string, string> = {
    input,
    key: GOOGLE_MAPS_APIKEY,
    language: 'ka',
    location: SEARCH_CENTRE,
    components: 'country:ge',
    fields: 'geometry',
    rankby: 'distance',
  };
  if (sessionToken !== undefined) query.sessiontoken = sessionToken;
  const reply = await ask('place/autocomplete/json', query);
  if (!Array.isArray(reply.predictions)) throw new GoogleRequestFailed('autocomplete', null);
  return reply.predictions.flatMap((prediction: unknown): PlaceSuggestion[] => {
    if (!isRecord(prediction) || !isRecord(prediction.structured_formatting)) return [];
    const placeId = text(prediction.place_id);
    const mainText = text(prediction.structured_formatting.main_text);
    if (placeId === null || mainText === null) return [];
    return [
      { placeId, mainText, secondaryText: text(prediction.structured_formatting.secondary_text) },
    ];
  });
}

/** Where a suggested place lies. */
export async function placeDetails(placeId: string): Promise<Coordinate> {
  const reply = await ask('place/details/json', {
    place_id: placeId,
    key: GOOGLE_MAPS_APIKEY,
    language: 'ka',
    fields: 'geometry',
  });
  const geometry = isRecord(reply.result) ? reply.result.geometry : undefined;
  const point = isRecord(geometry) ? readPoint(geometry.location) : null;
  if (point === null) throw new GoogleRequestFailed('place details', null);
  return point;
}

/** The driving route between two points: its length over all legs and the line to draw. */
export async function directions(from: Coordinate, to: Coordinate): Promise<Route> {
  const reply = await ask('directions/json', {
    origin: latLng(from),
    destination: latLng(to),
    key: GOOGLE_MAPS_APIKEY,
    language: 'ka',
    mode: 'driving',
  });
  const route: unknown = Array.isArray(reply.routes) ? reply.routes[0] : undefined;
  if (!isRecord(route) || !Array.isArray(route.legs) || route.legs.length === 0) {
    throw new GoogleRequestFailed('directions', null);
  }
  let metres = 0;
  for (const leg of route.legs as unknown[]) {
    const distance = isRecord(leg) && isRecord(leg.distance) ? leg.distance.value : undefined;
    if (typeof distance !== 'number' || !Number.isFinite(distance)) {
      throw new GoogleRequestFailed('directions', null);
    }
    metres += distance;
  }
  const line = isRecord(route.overview_polyline) ? text(route.overview_polyline.points) : null;
  if (line === null) throw new GoogleRequestFailed('directions', null);
  let coordinates: Coordinate[];
  try {
    coordinates = decodePolyline(line);
  } catch {
    throw new GoogleRequestFailed('directions', null);
  }
  return { distanceKm: metres / 1000, coordinates };
}
