/*
 * Mounts the browser web view in a real DOM root and dispatches message events on the window, as
 * an embedded page's posts would arrive. The tests vary the address, the posted data, the origin
 * and the source window, and watch whether the callback receives a text. The helpers share one
 * root per test, so a second render updates the view already mounted.
 */
import './map/testDom';

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebView } from './webView.web';

// Fixes the service address, because the component works out its origin from it once, when the
// module loads. Jest hoists this call above the imports, so the value is in place by then.
jest.mock('../api/settings', () => ({ backendUrl: 'https://service.test/' }));

const PAGE = 'https://service.test/api/payment?add_card=true&token=secret-41';

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect's cleanup, which takes the message listener off the window that all
  // these tests share.
  act(() => root.unmount());
  host.remove();
});

/**
 * Looked up afresh on each call, and null while no frame is rendered.
 */
const frame = () => host.querySelector<HTMLIFrameElement>('iframe[data-testid="page"]');

function show(url: string, onMessage = jest.fn(), onLoadEnd?: () => void) {
  act(() =>
    root.render(
      <WebView
        url={url}
        title="გადახდა"
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        testID="page"
      />,
    ),
  );
  return onMessage;
}

/** A message as the browser delivers it: what was posted, from which window and origin. */
function post(data: unknown, origin: string, source: Window | null | undefined) {
  // The event is built by hand because the origin and source of a real post are set by the browser
  // and could not be chosen here.
  act(() => {
    window.dispatchEvent(new window.MessageEvent('message', { data, origin, source }));
  });
}

describe('the web view in the browser', () => {
  test('opens a page of the service in a frame', () => {
    show(PAGE);
    expect(frame()?.getAttribute('src')).toBe(PAGE);
  });

  test.each([
    ['another origin', 'https://evil.test/api/payment?token=secret-41'],
    ['a host that begins like the service', 'https://service.test.evil.test/api/payment'],
    ['the service as a user name', 'https://service.test@evil.test/api/payment'],
    ['the service without TLS', 'http://service.test/api/payment'],
    ['a script address', 'javascript:parent.postMessage("{}", "*")'],
    ['no address', ''],
  ])('opens nothing for %s, and hears nothing', (_case, url) => {
    const onMessage = show(url);
    expect(host.querySelector('iframe')).toBeNull();
    // With a refused address the effect returns before it adds a listener, so even a message of
    // the right origin finds nobody.
    post('{"success":true}', 'https://service.test', window);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test.each([
    ['a JSON text', '{"success":true}', '{"success":true}'],
    ['a posted record', { success: false }, '{"success":false}'],
  ])("hands on %s from the frame's page on the service origin", (_case, data, text) => {
    // A text passes through unchanged, while a record is written as JSON, so both reach the
    // callback as text.
    const onMessage = show(PAGE);
    post(data, 'https://service.test', frame()?.contentWindow);
    expect(onMessage.mock.calls).toEqual([[text]]);
  });

  test('ignores messages of the wrong origin or from another window', () => {
    const onMessage = show(PAGE);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const page = frame()?.contentWindow;

    // The first three posts have the right window and a wrong origin; the next three have the
    // right origin and a wrong or absent window. Either mismatch alone must be enough to drop a
    // message.
    post('{"success":true}', 'https://evil.test', page);
    post('{"success":true}', 'https://service.test.evil.test', page);
    post('{"success":true}', 'http://service.test', page);
    post('{"success":true}', 'https://service.test', other.contentWindow);
    post('{"success":true}', 'https://service.test', window);
    post('{"success":true}', 'https://service.test', null);
    expect(onMessage).not.toHaveBeenCalled();
    other.remove();
  });

  test('a posted value that cannot be written as JSON is not handed on', () => {
    const onMessage = show(PAGE);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a record that contains itself; the component turns that into null
    // and skips the callback.
    cyclic.self = cyclic;
    post(cyclic, 'https://service.test', frame()?.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('messages go to the latest listener, and to none once the view is gone', () => {
    const first = show(PAGE);
    // The second render keeps the same window listener, which reads the callback through a ref, so
    // the newer callback is the one called.
    const latest = show(PAGE);
    // Kept in a variable, since the frame can no longer be found once the view is gone.
    const page = frame()?.contentWindow;
    post('{"success":true}', 'https://service.test', page);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => root.render(<></>));
    post('{"success":true}', 'https://service.test', page);
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('reports each page load', () => {
    const onLoadEnd = jest.fn();
    show(PAGE, jest.fn(), onLoadEnd);
    act(() => {
      frame()?.dispatchEvent(new window.Event('load'));
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
