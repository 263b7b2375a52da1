// The one client for the service's JSON API: it adds the session token, drives the busy
// overlay across overlapping requests, and turns some HTTP statuses into alerts and the
// removal of the stored token. Every request has a time limit, after which it counts as
// one that got no reply.
import { getItem, removeItem, setItem } from '../platform/storage';
import { AlertService } from '../ui/AlertService';
import { fetchFromService, NoConnection } from './connection';
import { LoaderService } from './LoaderService';
import { requestTimeoutMs } from './settings';
import { withTimeLimit } from './timeLimit';

export interface RequestConfig {
  /** Keeps the busy overlay from starting for this request. */
  removeLoader?: boolean;
  /**
   * The request repeats on a timer: its caller says a lasting failure once, so the status
   * alerts, which would come again on every round, are left out.
   */
  repeating?: boolean;
}

/** A parsed JSON reply; workflows read the fields they know. */
export type Reply = Record<string, unknown>;

/** The only failure callers see: neither the status nor the error text reach them. */
export class RequestFailed extends Error {
  /**
   * True when the service refused the session (401, 403, 404) and the stored token was
   * removed. Only the log-out reads it: for it, a session already gone is a log-out done.
   */
  readonly sessionGone: boolean;

  /** True when the service could not be reached at all; the user is asked to check the network. */
  readonly noConnection: boolean;

  constructor(sessionGone = false, noConnection = false) {
    super('The service request failed');
    this.name = 'RequestFailed';
    this.sessionGone = sessionGone;
    this.noConnection = noConnection;
  }
}

const STATUS_MESSAGES: Partial<Record<number, string>> = {
  408: 'რექვესთს ვადა გაუვიდა',
  504: 'რექვესთს ვადა გაუვიდა',
  404: 'ვერ მოიძებნა',
  500: 'სისტეემაში დაფიქსირდა შეცდომა',
};

/** What came back for a request that got an HTTP answer. */
interface SentRequest {
  ok: boolean;
  status: number;
  text: string;
}

const SESSION_ENDING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

export class ApiClient {
  private inFlight = false;
  private counter = 0;
  private readonly base: string;
  private readonly timeLimitMs: number;

  constructor(apiBase: string, timeLimitMs: number = requestTimeoutMs) {
    this.base = apiBase;
    this.timeLimitMs = timeLimitMs;
  }

  /** True while any request runs; the back button is held off meanwhile. */
  get isInFlight(): boolean {
    return this.inFlight;
  }

  /** Requests started and not yet ended. */
  get requestsRunning(): number {
    return this.counter;
  }

  /** The reply's parsed body, unread: each caller reads it with the reader of its endpoint. */
  get(path: string, config?: RequestConfig): Promise<unknown> {
    return this.request('GET', path, undefined, config);
  }

  post(path: string, body?: object, config?: RequestConfig): Promise<unknown> {
    return this.request('POST', path, body, config);
  }

  private async request(
    method: string,
    path: string,
    body: object | undefined,
    config: RequestConfig | undefined,
  ): Promise<unknown> {
    this.inFlight = true;
    this.counter += 1;
    if (this.counter < 2 && !config?.removeLoader) LoaderService.start();

    let reply: SentRequest;
    try {
      reply = await withTimeLimit(this.timeLimitMs, (signal) =>
        this.send(method, path, body, signal),
      );
    } catch (failure) {
      this.end();
      throw new RequestFailed(false, failure instanceof NoConnection);
    }

    this.end();
    if (reply.ok) {
      const parsed = parsedReply(reply.text);
      // A body that is no JSON (a proxy's or a portal's page) is no answer of the service.
      if (parsed === NOT_JSON) throw new RequestFailed();
      return parsed;
    }

    const message = STATUS_MESSAGES[reply.status];
    if (message && !config?.repeating) {
      AlertService.notify('error', `შეცდომა #${reply.status}`, message);
    }
    const sessionGone = SESSION_ENDING_STATUSES.has(reply.status);
    if (sessionGone) {
      await setItem('authData', '');
      await removeItem('token');
    }
    throw new RequestFailed(sessionGone);
  }

  private async send(
    method: string,
    path: string,
    body: object | undefined,
    signal: AbortSignal,
  ): Promise<SentRequest> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await getItem('token');
    if (token) headers.Authorization = token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetchFromService(this.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    // A success's body is read within the time limit too: one that stalls is no reply.
    const text = response.ok ? await response.text() : '';
    return { ok: response.ok, status: response.status, text };
  }

  private end(): void {
    this.inFlight = false;
    this.counter -= 1;
    if (this.counter < 1) LoaderService.stop();
  }
}

const NOT_JSON = Symbol('not JSON');

/**
 * A success without a body (an empty reply to `logout`, say) is still a success; callers that
 * read fields find none in null.
 */
function parsedReply(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}
