// A fake of the service's JSON API for unit tests, on msw: answers are set per
// "METHOD path", every request is recorded.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { apiBase } from '../api/settings';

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
    reset() {
      requests.length = 0;
      answers.clear();
    },
  };
}

export type FakeService = ReturnType<typeof createFakeService>;

/** A reply held back until the test releases it, to make requests overlap. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
