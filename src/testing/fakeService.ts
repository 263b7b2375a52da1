// A fake of the service's JSON API for unit tests, on msw: answers are set per
// "METHOD path", every request is recorded.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { apiBase } from '../api/settings';
import { memoryStorage } from './memoryStorage';
import { until } from './workflowMonitor';

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

export type Answer =
  | JsonBodyType
  | ((request: RecordedRequest) => Response | JsonBodyType | Promise<Response | JsonBodyType>);

export const networkDown = () => HttpResponse.error();
export const status = (code: number, body: JsonBodyType = {}) =>
  HttpResponse.json(body, { status: code });

export function createFakeService() {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Answer>();

  const server = setupServer(
    http.all(`${apiBase}*`, async ({ request }) => {
      const text = await request.text();
      const recorded: RecordedRequest = {
        method: request.method,
        path: request.url.slice(apiBase.length),
        body: text ? JSON.parse(text) : undefined,
        authorization: request.headers.get('Authorization'),
      };
      requests.push(recorded);
      const answer = answers.get(`${recorded.method} ${recorded.path}`);
      if (answer === undefined) return status(404, { error: 'no answer set in the test' });
      const result = typeof answer === 'function' ? await answer(recorded) : answer;
      return result instanceof Response ? result : HttpResponse.json(result);
    }),
  );

  return {
    server,
    requests,
    /** Sets the answer for "METHOD path", e.g. answer('POST auth', { code: 8 }). */
    answer(route: string, reply: Answer) {
      answers.set(route, reply);
    },
    requestsTo(route: string): RecordedRequest[] {
      return requests.filter((request) => `${request.method} ${request.path}` === route);
    },
    /** Waits until `count` requests to "METHOD path" have come in (answered or not). */
    requested(route: string, count = 1): Promise<void> {
      const heard = () => requests.filter((r) => `${r.method} ${r.path}` === route).length;
      return until(() => heard() >= count, `request ${count} to ${route}`);
    },
    reset() {
      requests.length = 0;
      answers.clear();
    },
  };
}

export type FakeService = ReturnType<typeof createFakeService>;

/** What the device's storage holds when each test starts: nothing, or only a session token. */
export type StorageAtStart = 'empty' | { token: string };

/**
 * A fake service for every test of the file: it listens from the first test to the last,
 * refuses any request to another address, and forgets its answers and requests before each
 * test. Given `storage`, it also sets the device's storage afresh before each test; without
 * it, the storage stays as the previous test left it.
 */
export function fakeServiceForEachTest({ storage }: { storage?: StorageAtStart } = {}) {
  const service = createFakeService();
  beforeAll(() => service.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => service.server.close());
  beforeEach(() => {
    service.reset();
    if (storage === undefined) return;
    memoryStorage.clear();
    if (storage !== 'empty') memoryStorage.set('token', storage.token);
  });
  return service;
}

/** A reply held back until the test releases it, to make requests overlap. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
