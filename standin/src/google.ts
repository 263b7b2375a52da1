import { CITY, COUNTRY, distanceM, nearestPlace, placeById, searchPlaces } from './gazetteer.ts';
import type { Place } from './gazetteer.ts';
import type { Json } from './http.ts';
import type { Context, Routes } from './router.ts';

// Development stand-ins for Google's Geocoding, Place Autocomplete, Place Details and
// Directions over the gazetteer, answering in Google's reply shapes so that the app's
// address screens work without a key or a network.

type Point = { lat: number; lng: number };

/** Google answers at most five suggestions. */
const MAX_PREDICTIONS = 5;
/** The pace a route's duration is reckoned at, in metres a second (30 km/h in town). */
const CITY_PACE_M_S = 30_000 / 3600;

/** Answers in Google's way: HTTP 200, with the outcome in `status`. */
function reply(ctx: Context, status: string, members: Record<string, Json> = {}): void {
  ctx.json(200, { ...members, status });
}

const invalid = (ctx: Context, message: string) =>
  reply(ctx, 'INVALID_REQUEST', { error_message: message });

/** "lat,lng" with both numbers in range, or null. */
export function parsePoint(value: string | null): Point | null {
  if (value === null) return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const [latText, lngText] = parts.map((part) => part.trim());
  const number = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
  if (!number.test(latText) || !number.test(lngText)) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Google's encoded polyline of the points, at five decimal places. */
export function encodePolyline(points: readonly Point[]): string {
  let text = '';
  const writeDelta = (delta: number) => {
    let value = delta < 0 ? -2 * delta - 1 : 2 * delta;
    while (value >= 0x20) {
      text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value = Math.floor(value / 32);
    }
    text += String.fromCharCode(value + 63);
  };
  let lat = 0;
  let lng = 0;
  for (const point of points) {
    const nextLat = Math.round(point.lat * 1e5);
    const nextLng = Math.round(point.lng * 1e5);
    writeDelta(nextLat - lat);
    writeDelta(nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  return text;
}

const formattedAddress = (place: Place) => `${place.street} ${place.number}, ${CITY}, ${COUNTRY}`;
const secondaryText = (place: Place) => `${place.district}, ${CITY}, ${COUNTRY}`;

function addressComponents(place: Place): Json {
  return [
    { long_name: place.number, short_name: place.number, types: ['street_number'] },
    { long_name: place.street, short_name: place.streetShort, types: ['route'] },
    {
      long_name: place.district,
      short_name: place.district,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
    { long_name: CITY, short_name: CITY, types: ['locality', 'political'] },
    { long_name: COUNTRY, short_name: 'GE', types: ['country', 'political'] },
  ];
}

const location = (point: Point): Json => ({ lat: point.lat, lng: point.lng });

function geocodeResult(place: Place): { readonly [key: string]: Json } {
  return {
    place_id: place.placeId,
    formatted_address: formattedAddress(place),
    address_components: addressComponents(place),
    geometry: { location: location(place), location_type: 'ROOFTOP' },
    types:
      place.name === place.street ? ['street_address'] : ['establishment', 'point_of_interest'],
  };
}

function prediction(place: Place): Json {
  return {
    place_id: place.placeId,
    description: `${place.name}, ${secondaryText(place)}`,
    structured_formatting: { main_text: place.name, secondary_text: secondaryText(place) },
    types: place.name === place.street ? ['route'] : ['establishment'],
  };
}

/**
 * The way from one point to another: north or south for half the difference in latitude,
 * east or west all the way, then the rest of the latitude, as streets seldom run straight
 * to where one is going.
 */
export function routePoints(from: Point, to: Point): Point[] {
  const middleLat = (from.lat + to.lat) / 2;
  const points = [from, { lat: middleLat, lng: from.lng }, { lat: middleLat, lng: to.lng }, to];
  return points.filter(
    (point, index) =>
      index === 0 || point.lat !== points[index - 1].lat || point.lng !== points[index - 1].lng,
  );
}

const kilometres = (metres: number) => `${(metres / 1000).toFixed(1)} კმ`;
const minutes = (seconds: number) => `${Math.max(1, Math.round(seconds / 60))} წთ`;

function directionsRoute(from: Point, to: Point): Json {
  const points = routePoints(from, to);
  const steps = points.slice(1).map((end, index) => {
    const start = points[index];
    const metres = Math.round(distanceM(start, end));
    const seconds = Math.round(metres / CITY_PACE_M_S);
    return {
      distance: { text: kilometres(metres), value: metres },
      duration: { text: minutes(seconds), value: seconds },
      start_location: location(start),
      end_location: location(end),
      polyline: { points: encodePolyline([start, end]) },
      travel_mode: 'DRIVING',
    };
  });
  const metres = steps.reduce((sum, step) => sum + step.distance.value, 0);
  const seconds = steps.reduce((sum, step) => sum + step.duration.value, 0);
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    summary: '',
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    legs: [
      {
        distance: { text: kilometres(metres), value: metres },
        duration: { text: minutes(seconds), value: seconds },
        start_address: formattedAddress(nearestPlace(from)),
        end_address: formattedAddress(nearestPlace(to)),
        start_location: location(from),
        end_location: location(to),
        steps,
      },
    ],
    overview_polyline: { points: encodePolyline(points) },
    warnings: [],
    waypoint_order: [],
  };
}

/** An end of a route: "lat,lng", or "place_id:" and a place of the gazetteer. */
function routeEnd(value: string | null): Point | null {
  if (value?.startsWith('place_id:')) return placeById(value.slice('place_id:'.length));
  return parsePoint(value);
}

/** Development routes under /__dev/google/, at Google's own paths below maps/api/. */
export function googleRoutes(): Routes {
  return {
    // Reverse geocoding: Google's `latlng`, or coordinates given as the `address` text.
    'GET google/geocode/json': (ctx) => {
      const params = ctx.url.searchParams;
      const point = parsePoint(params.get('latlng') ?? params.get('address'));
      if (point === null) invalid(ctx, 'latlng must be a latitude and a longitude');
      else reply(ctx, 'OK', { results: [geocodeResult(nearestPlace(point))] });
    },

    'GET google/place/autocomplete/json': (ctx) => {
      const input = ctx.url.searchParams.get('input')?.trim() ?? '';
      if (input === '') {
        invalid(ctx, 'input must not be empty');
        return;
      }
      const centre = parsePoint(ctx.url.searchParams.get('location'));
      const found = searchPlaces(input);
      if (centre !== null) {
        found.sort((one, other) => distanceM(centre, one) - distanceM(centre, other));
      }
      const predictions = found.slice(0, MAX_PREDICTIONS).map(prediction);
      reply(ctx, predictions.length === 0 ? 'ZERO_RESULTS' : 'OK', { predictions });
    },

    'GET google/place/details/json': (ctx) => {
      const placeId = ctx.url.searchParams.get('place_id') ?? '';
      if (placeId === '') {
        invalid(ctx, 'place_id is missing');
        return;
      }
      const place = placeById(placeId);
      if (place === null) reply(ctx, 'NOT_FOUND');
      else reply(ctx, 'OK', { result: { ...geocodeResult(place), name: place.name } });
    },

    'GET google/directions/json': (ctx) => {
      const params = ctx.url.searchParams;
      const from = routeEnd(params.get('origin'));
      const to = routeEnd(params.get('destination'));
      if (from === null || to === null) {
        invalid(ctx, 'origin and destination must be a latitude and a longitude');
        return;
      }
      reply(ctx, 'OK', { routes: [directionsRoute(from, to)] });
    },
  };
}
