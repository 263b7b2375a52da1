/*
 * Renders the phones' web view and plays the native view's events on it. The props on the rendered
 * view show which address was opened, and the callbacks show which posted messages got past the
 * check of the posting page's address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { backendUrl } from '../api/settings';
import { WebView } from './webView';

const PAGE = `${backendUrl}api/payment?add_card=true&token=secret-41`;

/**
 * Mirrors the part of the native event that the component reads: the posted text and the address
 * of the page that posted it.
 */
const message = (data: string, url: string) => ({ nativeEvent: { data, url } });

describe('the web view on phones', () => {
  test("opens a page of the service and hands on what the service's pages post", async () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    await render(
      <WebView
        url={PAGE}
        title="გადახდა"
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        testID="page"
      />,
    );
    const page = screen.getByTestId('page');
    expect(page).toHaveProp('source', { uri: PAGE });

    await fireEvent(page, 'loadEnd');
    await fireEvent(page, 'message', message('{"success":true}', `${backendUrl}api/payment/done`));
    // A bank's page on the way may post too; it is not heard.
    await fireEvent(page, 'message', message('{"success":true}', 'https://bank.test/3ds'));
    // Two messages were posted with the same text, so a single recorded call shows that the
    // address decided.
    expect(onMessage.mock.calls).toEqual([['{"success":true}']]);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  // The slice drops the final slash of `backendUrl`, so the host runs on into other text and the
  // prefix check, which includes that slash, fails.
  test.each([
    ['another origin', 'https://evil.test/api/payment'],
    ['a host that begins like the service', `${backendUrl.slice(0, -1)}.evil.test/`],
    ['no address', ''],
  ])('opens nothing for %s', async (_case, url) => {
    await render(<WebView url={url} title="გადახდა" onMessage={jest.fn()} testID="page" />);
    expect(screen.queryByTestId('page')).toBeNull();
  });
});
