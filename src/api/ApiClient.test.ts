import { AlertService } from '../ui/AlertService';
import { memoryStorage } from '../testing/memoryStorage';
import { deferred, fakeServiceForEachTest, networkDown, status } from '../testing/fakeService';
import { recordOverlay } from '../testing/overlay';
import { ApiClient, RequestFailed } from './ApiClient';
import { apiBase } from './settings';

const service = fakeServiceForEachTest({ storage: 'empty' });
const api = new ApiClient(apiBase);
const overlay = recordOverlay();
let alerts: unknown[][];

beforeEach(() => {
  alerts = [];
  jest.spyOn(AlertService, 'notify').mockImplementation((...args) => void alerts.push(args));
});

/** Answers `route` only when the returned release is called. */
function held(route: string) {
  const reply = deferred<object>();
  service.answer(route, () => reply.promise);
  return reply.release;
}

describe('the busy overlay across overlapping requests', () => {
  test('two ordinary requests show one overlay, from the first start to the last end', async () => {
    const releaseFirst = held('GET first');
    const releaseSecond = held('GET second');
    const first = api.get('first');
    const second = api.get('second');
    await waitForRequests(2);
    expect(api.requestsRunning).toBe(2);
    releaseFirst({});
    await first;
    expect(overlay).toEqual(['start']);
    releaseSecond({});
    await second;
    expect(overlay).toEqual(['start', 'stop']);
    expect(api.requestsRunning).toBe(0);
  });

  test('a quiet request first keeps the overlay off for an ordinary one that overlaps it', async () => {
    const releaseQuiet = held('GET quiet');
    service.answer('GET loud', {});
    const quiet = api.get('quiet', { removeLoader: true });
    await api.get('loud');
    releaseQuiet({});
    await quiet;
    expect(overlay.filter((step) => step === 'start')).toEqual([]);
  });

  test('a quiet request that starts during an ordinary one keeps the overlay up until it ends', async () => {
    const releaseLoud = held('GET loud');
    const releaseQuiet = held('GET quiet');
    const loud = api.get('loud');
    await waitForRequests(1);
    const quiet = api.get('quiet', { removeLoader: true });
    await waitForRequests(2);
    releaseLoud({});
    await loud;
    expect(overlay).toEqual(['start']);
    releaseQuiet({});
    await quiet;
    expect(overlay).toEqual(['start', 'stop']);
  });

  test('the counter comes back to zero after a mix of success, error status and no reply', async () => {
    service.answer('GET ok', {});
    service.answer('GET bad', status(500));
    service.answer('GET down', networkDown);
    const results = await Promise.allSettled([api.get('ok'), api.get('bad'), api.get('down')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(api.requestsRunning).toBe(0);
    expect(api.isInFlight).toBe(false);
    expect(overlay).toEqual(['start', 'stop']);
  });
});

describe('error statuses', () => {
  test.each([
    [404, 'ვერ მოიძებნა', true],
    [408, 'რექვესთს ვადა გაუვიდა', false],
    [504, 'რექვესთს ვადა გაუვიდა', false],
    [500, 'სისტეემაში დაფიქსირდა შეცდომა', false],
    [401, null, true],
    [403, null, true],
    [422, null, false],
  ])('status %i: alert %p, token removed: %p', async (code, message, removesToken) => {
    memoryStorage.set('token', 'abc');
    service.answer('POST auth', status(code, { error: 'refused' }));
    await expect(api.post('auth')).rejects.toBeInstanceOf(RequestFailed);
    expect(alerts).toEqual(message ? [['error', `შეცდომა #${code}`, message]] : []);
    expect(memoryStorage.get('token')).toBe(removesToken ? undefined : 'abc');
    expect(memoryStorage.get('authData')).toBe(removesToken ? '' : undefined);
  });

  test.each([500, 404])(
    'a repeating request leaves the alert of status %i to its caller, and still fails',
    async (code) => {
      memoryStorage.set('token', 'abc');
      service.answer('POST order?details', status(code, { error: 'refused' }));
      await expect(api.post('order?details', {}, { repeating: true })).rejects.toBeInstanceOf(
        RequestFailed,
      );
      expect(alerts).toEqual([]);
      expect(memoryStorage.get('token')).toBe(code === 404 ? undefined : 'abc');
    },
  );

  test('a request that gets no reply fails without an alert and keeps the token', async () => {
    memoryStorage.set('token', 'abc');
    service.answer('POST auth', networkDown);
    await expect(api.post('auth')).rejects.toBeInstanceOf(RequestFailed);
    expect(alerts).toEqual([]);
    expect(memoryStorage.get('token')).toBe('abc');
  });

  test.each([
    [401, true],
    [403, true],
    [404, true],
    [500, false],
  ])('status %i: the failure says whether the session is gone: %p', async (code, gone) => {
    service.answer('POST logout', status(code));
    await expect(api.post('logout')).rejects.toMatchObject({ sessionGone: gone });
  });

  test('a request that gets no reply does not count as a session gone', async () => {
    service.answer('POST logout', networkDown);
    await expect(api.post('logout')).rejects.toMatchObject({ sessionGone: false });
  });

  test.each([
    ['a network that is down', networkDown, true],
    ['status 500', status(500), false],
    ['status 401', status(401), false],
    ['a page that is no JSON', () => new Response('<html>', { status: 200 }), false],
  ])(
    'the failure for %s says whether the service could not be reached',
    async (_case, answer, unreachable) => {
      service.answer('POST order?details', answer);
      await expect(api.post('order?details')).rejects.toMatchObject({ noConnection: unreachable });
    },
  );

  test('a success status with a body that is not JSON is a success with no fields', async () => {
    service.answer('POST logout', () => new Response('', { status: 200 }));
    await expect(api.post('logout')).resolves.toBeNull();
    expect(api.requestsRunning).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Settles the request's outcome so far, without waiting for it. */
  function watch(request: Promise<unknown>) {
    const outcome = {
      settled: 'pending' as 'pending' | 'answered' | 'failed',
      failure: undefined as unknown,
    };
    request.then(
      () => (outcome.settled = 'answered'),
      (failure: unknown) => {
        outcome.settled = 'failed';
        outcome.failure = failure;
      },
    );
    return outcome;
  }

  test.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    [
      'answers but never finishes its body',
      () => new Response(new ReadableStream({ start: () => undefined }), { status: 200 }),
    ],
  ])('a request that %s fails after 30 s as one without a reply', async (_case, answer) => {
    memoryStorage.set('token', 'abc');
    service.answer('GET hung', answer);
    const outcome = watch(new ApiClient(apiBase).get('hung'));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBe('pending');
    expect(overlay).toEqual(['start']);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('failed');
    expect(outcome.failure).toBeInstanceOf(RequestFailed);
    // The service may have been reached and been slow: no claim that the network is down.
    expect(outcome.failure).toMatchObject({ sessionGone: false, noConnection: false });
    expect(overlay).toEqual(['start', 'stop']);
    expect(alerts).toEqual([]);
    expect(memoryStorage.get('token')).toBe('abc');
  });

  test('the limit is the one the client was made with, counted for each request on its own', async () => {
    service.answer('GET hung', () => new Promise<never>(() => undefined));
    const client = new ApiClient(apiBase, 500);
    const first = watch(client.get('hung'));
    await jest.advanceTimersByTimeAsync(300);
    const second = watch(client.get('hung'));
    await jest.advanceTimersByTimeAsync(200);
    expect([first.settled, second.settled]).toEqual(['failed', 'pending']);
    expect(client.requestsRunning).toBe(1);

    await jest.advanceTimersByTimeAsync(300);
    expect(second.settled).toBe('failed');
    expect(client.requestsRunning).toBe(0);
    expect(client.isInFlight).toBe(false);
    expect(overlay).toEqual(['start', 'stop']);
  });
});

describe('what a request carries', () => {
  test('the stored token goes out exactly as stored; without one there is no Authorization header', async () => {
    service.answer('POST auth', { code: 8 });
    await api.post('auth');
    memoryStorage.set('token', 'raw-token-1');
    await api.post('auth');
    expect(service.requests.map((request) => request.authorization)).toEqual([null, 'raw-token-1']);
  });

  test('the body is JSON with null fields kept and absent fields left out', async () => {
    service.answer('POST msg?add_device', {});
    await api.post('msg?add_device', { token: null, os: 'android', user_id: undefined });
    expect(service.requests[0]).toMatchObject({
      path: 'msg?add_device',
      body: { token: null, os: 'android' },
    });
    expect(service.requests[0].body).not.toHaveProperty('user_id');
  });

  test('the in-flight flag is one flag: the first request to end clears it', async () => {
    const releaseFirst = held('GET first');
    const releaseSecond = held('GET second');
    const first = api.get('first');
    const second = api.get('second');
    await waitForRequests(2);
    expect(api.isInFlight).toBe(true);
    releaseFirst({});
    await first;
    expect(api.isInFlight).toBe(false);
    releaseSecond({});
    await second;
  });
});

async function waitForRequests(count: number) {
  for (let round = 0; round < 50 && service.requests.length < count; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(service.requests).toHaveLength(count);
}
