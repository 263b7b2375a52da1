/*
 * Tests the local Google Maps endpoints over HTTP and the polyline encoder directly. Most groups
 * share one server, started before the tests and closed after them, and send their requests
 * through `google`, which insists on HTTP 200, so a refusal shows only in the `status` of the
 * body. Expected places and distances come from the same `GAZETTEER` and `distanceM` that the
 * source exports, while routes are read back by a separate decoder written here. The last group
 * starts a server of its own, because it needs another mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GAZETTEER, distanceM } from '../src/gazetteer.ts';
import { encodePolyline } from '../src/google.ts';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

type Reply = Record<string, unknown> & { status: string };

/**
 * Refusals such as INVALID_REQUEST also arrive with HTTP 200, so callers must check `status` in
 * the returned body themselves.
 */
async function google(path: string, query: Record<string, string>): Promise<Reply> {
  const response = await server.fetch(`/__dev/google/${path}?${new URLSearchParams(query)}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Reply;
}

type Point = { lat: number; lng: number };

/** Google's polyline format read back, written here from its documented algorithm. */
function decode(encoded: string): Point[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of encoded) {
    // Each character holds six bits once 63 is taken off: five bits of data, and 0x20 when more
    // groups follow. In `_p~iF` the data are 0, 17, 31, 10 and 7.
    const group = char.charCodeAt(0) - 63;
    // Groups come lowest first, so each weighs 32 times the one before: 17 * 32 + 31 * 1024 + 10 *
    // 32768 + 7 * 1048576 = 7,700,000 for `_p~iF`.
    value += (group & 0x1f) * 2 ** shift;
    shift += 5;
    if (group < 0x20) {
      // The lowest bit carries the sign: 1 gives -1, 2 gives 1, 3 gives -2. The 7,700,000 above is
      // even, so it becomes 3,850,000, which is latitude 38.5.
      values.push(value % 2 === 1 ? -(value + 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  // `shift` returns to 0 only after a closing group, so anything else means the last character
  // promised another.
  assert.equal(shift, 0, 'the polyline ends inside a number');
  assert.equal(values.length % 2, 0, 'the polyline ends after a latitude');
  const points: Point[] = [];
  let lat = 0;
  let lng = 0;
  for (let at = 0; at < values.length; at += 2) {
    // Every pair is a step from the previous point. Summing whole numbers and dividing only on
    // output keeps rounding errors from piling up, which lets tests compare the ends exactly.
    lat += values[at];
    lng += values[at + 1];
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * The space after the comma is part of the case: the `location` parameter has to be understood
 * with it.
 */
const TBILISI_CENTRE = '41.715241, 44.7961';
const text = (point: Point) => `${point.lat},${point.lng}`;
const opera = GAZETTEER.find((place) => place.name === 'ოპერისა და ბალეტის თეატრი');
const lisi = GAZETTEER.find((place) => place.name === 'ლისის ტბა');
// Stops the file at load if either place is renamed or removed, and narrows both constants to
// defined values for the tests below.
assert.ok(opera !== undefined && lisi !== undefined);

describe('the gazetteer', () => {
  test('holds a few dozen Georgian places in Tbilisi with distinct ids', () => {
    assert.ok(GAZETTEER.length >= 30);
    assert.equal(new Set(GAZETTEER.map((place) => place.placeId)).size, GAZETTEER.length);
    for (const place of GAZETTEER) {
      // Digits do not match this pattern, so a house number must stay in its own `number` field
      // and out of the name and street.
      assert.match(`${place.name}${place.street}`, /^[\u10D0-\u10FF\s.-]+$/u);
      assert.ok(distanceM(place, { lat: 41.7152, lng: 44.7961 }) < 15_000, place.name);
    }
  });
});

describe('the polyline encoder', () => {
  test("writes Google's documented example", () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // After the first point only differences are written: +2.2 and -0.75, then +2.552 and -5.503.
    // The sample therefore covers both signs and the running position.
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('reverse geocoding', () => {
  test('answers the nearest address, with the number first and the street second', async () => {
    for (const place of [opera, lisi]) {
      // Roughly 22 m north and 17 m west of the place, so an exact match on coordinates would not
      // pass; the nearest entry has to be searched for.
      const near = { lat: place.lat + 0.0002, lng: place.lng - 0.0002 };
      // Coordinates are accepted under either parameter name, and both must give the same answer.
      for (const key of ['latlng', 'address']) {
        const reply = await google('geocode/json', { [key]: text(near), language: 'ka' });
        assert.equal(reply.status, 'OK');
        const [first] = reply.results as Record<string, unknown>[];
        assert.equal(first.place_id, place.placeId);
        // Taken by position, so swapping the two components in the reply breaks this test even if
        // their contents are right.
        const [number, street] = first.address_components as Record<string, string>[];
        assert.equal(number.long_name, place.number);
        assert.equal(street.short_name, place.streetShort);
        assert.equal(
          first.formatted_address,
          `${place.street} ${place.number}, თბილისი, საქართველო`,
        );
      }
    }
  });

  test('refuses a point that is missing or not two numbers in range', async () => {
    // The range cases sit just outside the limits of 90 and 180 degrees. `41.7e1` would be 417 if
    // the exponent were read, so it fails either way. The last query is a real street name:
    // `address` takes coordinates only, not text to search for.
    const queries: Record<string, string>[] = [
      {},
      { latlng: '' },
      { latlng: '41.7' },
      { latlng: 'abc,44.8' },
      { latlng: '41.7,44.8,1' },
      { latlng: '41.7e1,44.8' },
      { latlng: '91,44.8' },
      { latlng: '41.7,181' },
      { address: 'რუსთაველის გამზირი' },
    ];
    for (const query of queries) {
      const reply = await google('geocode/json', query);
      assert.equal(reply.status, 'INVALID_REQUEST', JSON.stringify(query));
      assert.equal(reply.results, undefined);
    }
  });
});

describe('autocomplete', () => {
  const ask = (input: string) =>
    google('place/autocomplete/json', {
      input,
      language: 'ka',
      location: TBILISI_CENTRE,
      components: 'country:ge',
      rankby: 'distance',
    });

  type Prediction = {
    place_id: string;
    description: string;
    structured_formatting: { main_text: string; secondary_text: string };
  };

  test('one letter already finds places, by the beginning of any word of the name or street', async () => {
    // The inputs cover a single letter, longer beginnings, a whole word, a street word combined
    // with the start of a name word, and spaces around the text.
    for (const input of ['ვ', 'ბა', 'ტბა', 'რუსთაველის ოპ', ' ოპერისა ']) {
      const reply = await ask(input);
      assert.equal(reply.status, 'OK', input);
      const predictions = reply.predictions as Prediction[];
      assert.ok(predictions.length > 0 && predictions.length <= 5, input);
      const parts = input.trim().split(' ');
      for (const prediction of predictions) {
        const place = GAZETTEER.find((entry) => entry.placeId === prediction.place_id);
        assert.ok(place !== undefined);
        assert.equal(prediction.structured_formatting.main_text, place.name);
        // Dots and hyphens separate words too, so the second half of a hyphenated name counts as a
        // beginning.
        const words = `${place.name} ${place.street}`.split(/[\s.-]+/);
        // Every typed word has to begin some word, but one may match in the name and another in
        // the street.
        for (const part of parts) {
          assert.ok(
            words.some((word) => word.startsWith(part)),
            `${input}: ${place.name}`,
          );
        }
      }
    }
  });

  test('a word matches only at its beginning, and a multi-word search narrows', async () => {
    // These letters are the tail of `ოპერისა`, a word in the gazetteer. A valid search without
    // matches gives ZERO_RESULTS and an empty list, unlike a refused one.
    const inside = await ask('ერისა');
    assert.equal(inside.status, 'ZERO_RESULTS');
    assert.deepEqual(inside.predictions, []);
    const narrowed = (await ask('რუსთაველის ოპ')).predictions as Prediction[];
    assert.deepEqual(
      narrowed.map((prediction) => prediction.place_id),
      [opera.placeId],
    );
  });

  test('suggestions come nearest to the given location first', async () => {
    const reply = await ask('ტ');
    const found = (reply.predictions as Prediction[]).map((prediction) => {
      const place = GAZETTEER.find((entry) => entry.placeId === prediction.place_id);
      assert.ok(place !== undefined);
      return distanceM({ lat: 41.715241, lng: 44.7961 }, place);
    });
    // With fewer than two suggestions the order check below would pass whatever the server did.
    assert.ok(found.length >= 2);
    // `sort` works in place, so it gets a copy; sorting `found` itself would compare the list with
    // itself.
    assert.deepEqual(
      found,
      [...found].sort((one, other) => one - other),
    );
  });

  test('an empty input is refused', async () => {
    for (const input of ['', '   ']) {
      const reply = await ask(input);
      assert.equal(reply.status, 'INVALID_REQUEST');
    }
    const none = await google('place/autocomplete/json', { language: 'ka' });
    assert.equal(none.status, 'INVALID_REQUEST');
  });
});

describe('place details', () => {
  test('answer the location of a suggested place', async () => {
    // Sent without location, country or language, so those parameters must stay optional. The id
    // found here is handed on to the details request, as a client would do.
    const suggestion = (
      (await google('place/autocomplete/json', { input: 'ლისის' })).predictions as {
        place_id: string;
      }[]
    )[0];
    const reply = await google('place/details/json', {
      place_id: suggestion.place_id,
      fields: 'geometry',
    });
    assert.equal(reply.status, 'OK');
    const result = reply.result as { geometry: { location: Point } };
    assert.deepEqual(result.geometry.location, { lat: lisi.lat, lng: lisi.lng });
  });

  test('a missing id is an invalid request, an unknown one is not found', async () => {
    assert.equal((await google('place/details/json', {})).status, 'INVALID_REQUEST');
    const unknown = await google('place/details/json', { place_id: 'nowhere' });
    assert.equal(unknown.status, 'NOT_FOUND');
    assert.equal(unknown.result, undefined);
  });
});

describe('directions', () => {
  type Route = {
    legs: { distance: { value: number }; start_location: Point; end_location: Point }[];
    overview_polyline: { points: string };
  };

  async function route(from: Point, to: Point): Promise<Route> {
    const reply = await google('directions/json', { origin: text(from), destination: text(to) });
    assert.equal(reply.status, 'OK');
    const [first] = reply.routes as Route[];
    return first;
  }

  // Four decimals fit within the five that a polyline keeps, so the decoded ends can equal these
  // numbers exactly.
  const start = { lat: 41.7001, lng: 44.7966 };

  test('bends along more than one segment from the origin to the destination', async () => {
    const to = { lat: 41.7451, lng: 44.7252 };
    const { overview_polyline: line, legs } = await route(start, to);
    const points = decode(line.points);
    assert.ok(points.length >= 3, `${points.length} points`);
    assert.deepEqual(points[0], start);
    assert.deepEqual(points.at(-1), to);
    // The cross product of the two directions is zero on the straight line. For the midpoint,
    // 0.0225 * -0.0714 and -0.0357 * 0.045 are both -0.0016065 and cancel out.
    const bends = points.slice(1, -1).filter((point) => {
      const onStraightLine =
        Math.abs(
          (point.lat - start.lat) * (to.lng - start.lng) -
            (point.lng - start.lng) * (to.lat - start.lat),
        ) < 1e-9;
      return !onStraightLine;
    });
    assert.ok(bends.length > 0, 'every point lies on the straight line');
    // `slice(1)` makes `index` lag by one, so `points[index]` is the point before `point`.
    const alongLine = points
      .slice(1)
      .reduce((sum, point, index) => sum + distanceM(points[index], point), 0);
    // One metre per decoded point is allowed for rounding in the reported distance and in the
    // coordinates.
    assert.ok(Math.abs(legs[0].distance.value - alongLine) <= points.length);
    assert.ok(legs[0].distance.value > distanceM(start, to));
    assert.deepEqual([legs[0].start_location, legs[0].end_location], [start, to]);
  });

  test('its length grows with the distance between the points', async () => {
    const lengths: number[] = [];
    for (const step of [0.002, 0.01, 0.03, 0.06]) {
      const { legs } = await route(start, { lat: start.lat + step, lng: start.lng - step });
      lengths.push(legs[0].distance.value);
    }
    assert.ok(lengths[0] > 0);
    assert.deepEqual(
      lengths,
      [...lengths].sort((one, other) => one - other),
    );
    // The sorted comparison above accepts equal neighbours; distinct values make the growth
    // strict.
    assert.equal(new Set(lengths).size, lengths.length);
  });

  test('refuses ends that are missing or not coordinates', async () => {
    const queries: Record<string, string>[] = [
      {},
      { origin: '41.7,44.8' },
      { destination: '41.7,44.8' },
      { origin: 'Tbilisi', destination: '41.7,44.8' },
      { origin: '41.7,44.8', destination: '41.7;44.8' },
    ];
    for (const query of queries) {
      const reply = await google('directions/json', query);
      assert.equal(reply.status, 'INVALID_REQUEST', JSON.stringify(query));
      assert.equal(reply.routes, undefined);
    }
  });
});

describe('outside local mode', () => {
  test('the Google stand-ins are not offered', async () => {
    const remote = await startTestServer({ local: false });
    try {
      // The query is a valid one in local mode, so the 404 can only come from the mode.
      const response = await remote.fetch('/__dev/google/geocode/json?latlng=41.7,44.8');
      assert.equal(response.status, 404);
    } finally {
      await remote.close();
    }
  });
});
