import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { TimeLimitExceeded } from '../api/timeLimit';
import {
  autocomplete,
  directions,
  GoogleRequestFailed,
  placeDetails,
  reverseGeocode,
} from './googleMaps';

const GOOGLE = 'https://maps.googleapis.com/maps/api/';

type Answer = () => Response | JsonBodyType | Promise<Response | JsonBodyType>;

const asked: URL[] = [];
const answers = new Map<string, Answer>();

// Google's own address, as a build without the setting uses it; unit tests have no network.
const server = setupServer(
  http.get(`${GOOGLE}*`, async ({ request }) => {
    const url = new URL(request.url);
    asked.push(url);
    const answer = answers.get(url.pathname.slice(new URL(GOOGLE).pathname.length));
    if (answer === undefined) return HttpResponse.json({ status: 'NOT_FOUND' }, { status: 404 });
    const result = await answer();
    return result instanceof Response ? result : HttpResponse.json(result);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  asked.length = 0;
  answers.clear();
});

const answer = (path: string, reply: JsonBodyType) => answers.set(path, () => reply);
const answerWith = (path: string, reply: Answer) => answers.set(path, reply);

/** The query of the only request made, in the order it was written. */
function onlyQuery(): [string, string][] {
  expect(asked).toHaveLength(1);
  return [...asked[0].searchParams.entries()];
}

const TBILISI = { latitude: 41.715241, longitude: 44.7961 };
const VAKE = { latitude: 41.7085, longitude: 44.7502 };

const geocoded = (components: object[]) => ({
  status: 'OK',
  results: [{ formatted_address: 'whole address', address_components: components }],
});

describe('reverseGeocode', () => {
  test('asks for the point in its shortest exact form, in Georgian, and joins long and short names', async () => {
    answer(
      'geocode/json',
      geocoded([
        { long_name: '12', short_name: '12' },
        { long_name: 'რუსთაველის გამზირი', short_name: 'რუსთაველის გამზ.' },
        { long_name: 'თბილისი', short_name: 'თბილისი' },
      ]),
    );
    await expect(reverseGeocode({ latitude: 0.1 + 0.2, longitude: -44.5 })).resolves.toBe(
      '12 რუსთაველის გამზ.',
    );
    expect(asked[0].pathname).toBe('/maps/api/geocode/json');
    expect(onlyQuery()).toEqual([
      ['address', '0.30000000000000004,-44.5'],
      ['key', ''],
      ['language', 'ka'],
    ]);
  });

  test.each([
    ['no results', { status: 'OK', results: [] }],
    ['a single address component', geocoded([{ long_name: '12', short_name: '12' }])],
    [
      'a first component without a long name',
      geocoded([{ short_name: '12' }, { short_name: 'x' }]),
    ],
    [
      'a second component without a short name',
      geocoded([{ long_name: '12' }, { long_name: 'x' }]),
    ],
  ])('a reply with %s gives no address', async (_case, reply) => {
    answer('geocode/json', reply);
    await expect(reverseGeocode(TBILISI)).resolves.toBeNull();
  });
});

describe('autocomplete', () => {
  test('asks for places in Georgia ranked from the centre, and reads id and main text', async () => {
    answer('place/autocomplete/json', {
      status: 'OK',
      predictions: [
        {
          place_id: 'p-1',
          description: 'ვაკის პარკი, თბილისი',
          structured_formatting: { main_text: 'ვაკის პარკი', secondary_text: 'თბილისი' },
        },
        { place_id: 'p-2', structured_formatting: { main_text: 'ვაჟა-ფშაველას გამზირი' } },
        { place_id: 'p-3', description: 'no structured formatting' },
        { structured_formatting: { main_text: 'no place id' } },
      ],
    });
    await expect(autocomplete('ვა ფ&=')).resolves.toEqual([
      { placeId: 'p-1', mainText: 'ვაკის პარკი', secondaryText: 'თბილისი' },
      { placeId: 'p-2', mainText: 'ვაჟა-ფშაველას გამზირი', secondaryText: null },
    ]);
    expect(onlyQuery()).toEqual([
      ['input', 'ვა ფ&='],
      ['key', ''],
      ['language', 'ka'],
      ['location', '41.715241, 44.7961'],
      ['components', 'country:ge'],
      ['fields', 'geometry'],
      ['rankby', 'distance'],
    ]);
  });

  test('passes a session token when given one', async () => {
    answer('place/autocomplete/json', { status: 'OK', predictions: [] });
    await expect(autocomplete('ა', 'session-7')).resolves.toEqual([]);
    expect(asked[0].searchParams.get('sessiontoken')).toBe('session-7');
  });
});

describe('placeDetails', () => {
  test('asks for the geometry of the place and answers its location', async () => {
    answer('place/details/json', {
      status: 'OK',
      result: { geometry: { location: { lat: 41.7085, lng: 44.7502 } } },
    });
    await expect(placeDetails('p-1')).resolves.toEqual(VAKE);
    expect(onlyQuery()).toEqual([
      ['place_id', 'p-1'],
      ['key', ''],
      ['language', 'ka'],
      ['fields', 'geometry'],
    ]);
  });
});

describe('directions', () => {
  test('adds up the legs in kilometres and decodes the line', async () => {
    answer('directions/json', {
      status: 'OK',
      routes: [
        {
          legs: [{ distance: { value: 5234 } }, { distance: { value: 1000 } }],
          overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' },
        },
      ],
    });
    await expect(directions(TBILISI, VAKE)).resolves.toEqual({
      distanceKm: 6.234,
      coordinates: [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ],
    });
    expect(onlyQuery()).toEqual([
      ['origin', '41.715241,44.7961'],
      ['destination', '41.7085,44.7502'],
      ['key', ''],
      ['language', 'ka'],
      ['mode', 'driving'],
    ]);
  });
});

const calls = [
  ['reverseGeocode', 'geocode/json', () => reverseGeocode(TBILISI)],
  ['autocomplete', 'place/autocomplete/json', () => autocomplete('ვ')],
  ['placeDetails', 'place/details/json', () => placeDetails('p-1')],
  ['directions', 'directions/json', () => directions(TBILISI, VAKE)],
] as const;

const failures: [string, string, Answer][] = [
  ['a status other than OK', 'ZERO_RESULTS', () => ({ status: 'ZERO_RESULTS', results: [] })],
  ['a refused key', 'REQUEST_DENIED', () => ({ status: 'REQUEST_DENIED' })],
  ['no status', 'none', () => ({ results: [] })],
  ['a list instead of a record', 'none', () => [{ status: 'OK' }]],
  ['a text instead of a record', 'none', () => 'OK'],
  ['a body that is not JSON', 'none', () => new Response('<html>', { status: 200 })],
  ['an HTTP error', '500', () => HttpResponse.json({ status: 'OK' }, { status: 500 })],
];

describe.each(calls)('%s fails', (_name, path, call) => {
  test.each(failures)('on %s', async (_case, statusText, reply) => {
    answerWith(path, reply);
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleRequestFailed);
    expect(String((failure as GoogleRequestFailed).status ?? 'none')).toBe(statusText);
  });

  test('when the network is down', async () => {
    answerWith(path, () => HttpResponse.error());
    await expect(call()).rejects.toThrow();
  });
});

describe.each([
  ['autocomplete', 'place/autocomplete/json', () => autocomplete('ვ')],
  ['placeDetails', 'place/details/json', () => placeDetails('p-1')],
  ['directions', 'directions/json', () => directions(TBILISI, VAKE)],
] as const)('%s refuses an OK reply without its members', (_name, path, call) => {
  test.each([
    ['nothing else', { status: 'OK' }],
    [
      'members of the wrong kind',
      {
        status: 'OK',
        predictions: 'none',
        result: { geometry: { location: { lat: '41.7', lng: '44.8' } } },
        routes: [{ legs: [{ distance: { value: '5234' } }], overview_polyline: { points: '' } }],
      },
    ],
  ])('%s', async (_case, reply) => {
    answer(path, reply);
    await expect(call()).rejects.toBeInstanceOf(GoogleRequestFailed);
  });
});

describe('directions with a broken line', () => {
  test.each([
    ['no legs', { legs: [], overview_polyline: { points: '_p~iF~ps|U' } }],
    [
      'a polyline cut short',
      { legs: [{ distance: { value: 1 } }], overview_polyline: { points: '_p~iF' } },
    ],
  ])('fails on %s', async (_case, route) => {
    answer('directions/json', { status: 'OK', routes: [route] });
    await expect(directions(TBILISI, VAKE)).rejects.toBeInstanceOf(GoogleRequestFailed);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(calls)('%s fails after 30 s without a reply', async (_name, path, call) => {
    answerWith(path, () => new Promise<never>(() => undefined));
    let outcome: unknown = 'pending';
    call().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeLimitExceeded);
  });
});

describe('the GOOGLE_API_URL setting', () => {
  /** The module as a build with these `extra` values would see it. */
  function googleMapsWith(extra: Record<string, string>): typeof import('./googleMaps') {
    let module!: typeof import('./googleMaps');
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
      module = require('./googleMaps');
    });
    return module;
  }

  const OTHER = 'http://127.0.0.1:8080/';
  const other = setupServer(
    http.get(`${OTHER}*`, ({ request }) => {
      asked.push(new URL(request.url));
      return HttpResponse.json({ status: 'OK', result: { geometry: { location: VAKE_RAW } } });
    }),
  );
  const VAKE_RAW = { lat: 41.7085, lng: 44.7502 };

  beforeAll(() => {
    server.close();
    other.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => {
    other.close();
    server.listen({ onUnhandledRequest: 'error' });
  });

  test.each([
    [
      'a path on the service origin',
      { backendUrl: OTHER, GOOGLE_API_URL: '/__dev/google/' },
      '/__dev/google/',
    ],
    ['an address without the last slash', { GOOGLE_API_URL: `${OTHER}maps` }, '/maps/'],
  ])('%s is the base of every request', async (_case, extra, base) => {
    const { placeDetails: details } = googleMapsWith(extra);
    await expect(details('p-1')).resolves.toEqual(VAKE);
    expect(asked.map((url) => `${url.origin}${url.pathname}`)).toEqual([
      `${OTHER.slice(0, -1)}${base}place/details/json`,
    ]);
  });

  test('the key is the GOOGLE_MAPS_APIKEY setting', async () => {
    const { placeDetails: details } = googleMapsWith({
      GOOGLE_API_URL: OTHER,
      GOOGLE_MAPS_APIKEY: 'AIza-test-key',
    });
    await details('p-1');
    expect(asked[0].searchParams.get('key')).toBe('AIza-test-key');
  });
});
