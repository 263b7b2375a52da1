import { memoryStorage } from '../testing/memoryStorage';
import { startPush } from './push.web';
import type { PushNotification } from './pushTypes';

// The tests run outside a browser: each stream the module opens is one of these, driven by hand.
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];

  readonly url: string;
  readyState = FakeEventSource.CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(url: string) {
    this.url = url;
    FakeEventSource.opened.push(this);
  }

  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.(new Event('open'));
  }

  send(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** A dropped connection: the browser reconnects by itself. */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.onerror?.(new Event('error'));
  }

  /** A refused stream: the browser gives it up. */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.(new Event('error'));
  }
}

const TOKEN_URL = 'https://zimrak.ge/api/msg?web_token';
const streamUrl = (token: string) =>
  `https://zimrak.ge/api/msg?stream&token=${encodeURIComponent(token)}`;

const reply = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const flush = () => jest.advanceTimersByTimeAsync(0);
const streams = () => FakeEventSource.opened;

function load() {
  const onToken = jest.fn<void, [string]>();
  const onNotification = jest.fn<void, [PushNotification]>();
  startPush({ onToken, onNotification });
  return { onToken, onNotification };
}

const realFetch = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers();
  memoryStorage.clear();
  FakeEventSource.opened = [];
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => reply(200, { token: 'web/device+1' }));
  Object.assign(globalThis, { EventSource: FakeEventSource, fetch: fetchMock });
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, { EventSource: undefined, fetch: realFetch });
});

describe('the device token in the browser', () => {
  test('is asked of the service once, kept, and reused by the next load', async () => {
    const first = load();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(TOKEN_URL);
    expect(init).toMatchObject({ method: 'POST', body: '{}' });
    expect(first.onToken.mock.calls).toEqual([['web/device+1']]);
    expect(memoryStorage.get('pushToken')).toBe('web/device+1');

    const second = load();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(second.onToken.mock.calls).toEqual([['web/device+1']]);
    expect(streams().map((stream) => stream.url)).toEqual([
      streamUrl('web/device+1'),
      streamUrl('web/device+1'),
    ]);
  });

  test.each<[string, () => Promise<Response>]>([
    ['the service cannot be reached', () => Promise.reject(new TypeError('offline'))],
    ['the service answers 404', () => reply(404, { error: true })],
    ['the reply has no token', () => reply(200, { error: 'busy' })],
    ['the reply is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('is asked for again after a pause when %s', async (_case, failure) => {
    fetchMock.mockImplementationOnce(failure);
    const { onToken } = load();
    await flush();
    expect(onToken).not.toHaveBeenCalled();
    expect(streams()).toEqual([]);
    expect(memoryStorage.has('pushToken')).toBe(false);

    await jest.advanceTimersByTimeAsync(5_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(onToken.mock.calls).toEqual([['web/device+1']]);
    expect(streams()).toHaveLength(1);
  });
});

describe('the notification stream in the browser', () => {
  async function listening() {
    memoryStorage.set('pushToken', 'kept-token');
    const handlers = load();
    await flush();
    const [stream] = streams();
    stream.open();
    return { ...handlers, stream };
  }

  test('delivers each event as a notification received in the foreground', async () => {
    const { onNotification, stream } = await listening();
    stream.send('{"type":"got_order","orderId":12,"title":"ახალი შეკვეთა"}');
    stream.send('{"type":"review","orderId":"4"}');
    expect(onNotification.mock.calls).toEqual([
      [{ data: { type: 'got_order', orderId: 12, title: 'ახალი შეკვეთა' }, foreground: true }],
      [{ data: { type: 'review', orderId: '4' }, foreground: true }],
    ]);
  });

  test.each(['not json', '', '"got_order"', '[1,2]', 'null', '12'])(
    'ignores an event whose data is %j',
    async (data) => {
      const { onNotification, stream } = await listening();
      stream.send(data);
      stream.send('{"type":"review","orderId":4}');
      expect(onNotification.mock.calls).toEqual([
        [{ data: { type: 'review', orderId: 4 }, foreground: true }],
      ]);
    },
  );

  test('leaves a dropped connection to the browser, which reconnects the same stream', async () => {
    const { onNotification, stream } = await listening();
    stream.drop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams()).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();

    stream.open();
    stream.send('{"type":"start_deliver","orderId":3}');
    expect(onNotification).toHaveBeenCalledWith({
      data: { type: 'start_deliver', orderId: 3 },
      foreground: true,
    });
  });

  test('opens a refused stream again after a pause that grows, with the same token', async () => {
    const { stream } = await listening();
    stream.refuse();
    await jest.advanceTimersByTimeAsync(4_999);
    expect(streams()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(streams()).toHaveLength(2);

    streams()[1].refuse();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(streams()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(streams().map((each) => each.url)).toEqual([
      streamUrl('kept-token'),
      streamUrl('kept-token'),
      streamUrl('kept-token'),
    ]);
    expect(fetchMock).not.toHaveBeenCalled();

    // Once a stream has opened, the next refusal waits the first pause again.
    streams()[2].open();
    streams()[2].refuse();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(streams()).toHaveLength(4);
  });
});
