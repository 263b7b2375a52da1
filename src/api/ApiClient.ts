// The one client for the service's JSON API: it adds the session token, drives the busy
// overlay across overlapping requests, and turns some HTTP statuses into alerts and the
// removal of the stored token.
import { getItem, removeItem, setItem } from '../platform/storage';
import { AlertService } from '../ui/AlertService';
import { LoaderService } from './LoaderService';

export interface RequestConfig {
  /** Keeps the busy overlay from starting for this request. */
  removeLoader?: boolean;
}

/** A parsed JSON reply; workflows read the fields they know. */
export type Reply = Record<string, unknown>;

/** The only failure callers see: neither the status nor the error text reach them. */
export class RequestFailed extends Error {
  constructor() {
    super('The service request failed');
    this.name = 'RequestFailed';
  }
}

const STATUS_MESSAGES: Partial<Record<number, string>> = {
  408: 'რექვესთს ვადა გაუვიდა',
  504: 'რექვესთს ვადა გაუვიდა',
  404: 'ვერ მოიძებნა',
  500: 'სისტეემაში დაფიქსირდა შეცდომა',
};

const SESSION_ENDING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

export class ApiClient {
  private inFlight = false;
  private counter = 0;
  private readonly base: string;

  constructor(apiBase: string) {
    this.base = apiBase;
  }

  /** True while any request runs; the back button is held off meanwhile. */
  get isInFlight(): boolean {
    return this.inFlight;
  }

  /** Requests started and not yet ended. */
  get requestsRunning(): number {
    return this.counter;
  }

  get<T = Reply>(path: string, config?: RequestConfig): Promise<T> {
    return this.request<T>('GET', path, undefined, config);
  }

  post<T = Reply>(path: string, body?: object, config?: RequestConfig): Promise<T> {
    return this.request<T>('POST', path, body, config);
  }

  private async request<T>(
    method: string,
    path: string,
    body: object | undefined,
    config: RequestConfig | undefined,
  ): Promise<T> {
    this.inFlight = true;
    this.counter += 1;
    if (this.counter < 2 && !config?.removeLoader) LoaderService.start();

    let response: Response;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      const token = await getItem('token');
      if (token) headers.Authorization = token;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      response = await fetch(this.base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      this.end();
      throw new RequestFailed();
    }

    if (response.ok) {
      this.end();
      // A success without a JSON body (an empty reply to `logout`, say) is still a success;
      // callers that read fields find none in null.
      return (await response.json().catch(() => null)) as T;
    }

    this.end();
    const message = STATUS_MESSAGES[response.status];
    if (message) AlertService.notify('error', `შეცდომა #${response.status}`, message);
    if (SESSION_ENDING_STATUSES.has(response.status)) {
      await setItem('authData', '');
      await removeItem('token');
    }
    throw new RequestFailed();
  }

  private end(): void {
    this.inFlight = false;
    this.counter -= 1;
    if (this.counter < 1) LoaderService.stop();
  }
}
