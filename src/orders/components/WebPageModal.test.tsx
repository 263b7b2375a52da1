import { fireEvent, render, screen } from '@testing-library/react-native';

import { backendUrl } from '../../api/settings';
import { addCardPageUri, pageResult, paymentPageUri, WebPageModal } from './WebPageModal';

const PAGE = `${backendUrl}api/payment?add_card=true&token=tok-41`;

/** A message as the phone's web view reports it, from a page of the service. */
const post = async (data: string) =>
  fireEvent(screen.getByTestId('web-page'), 'message', {
    nativeEvent: { data, url: `${backendUrl}api/payment/done` },
  });

function showPage(uri = PAGE) {
  const setModalVisible = jest.fn();
  const callback = jest.fn();
  const ui = (visible: boolean) => (
    <WebPageModal
      modalVisible={visible}
      setModalVisible={setModalVisible}
      uri={uri}
      callback={callback}
    />
  );
  return { setModalVisible, callback, ui };
}

describe('the page addresses', () => {
  test('the add-card page names the session, written so it cannot add parameters', () => {
    expect(addCardPageUri('tok-41')).toBe(`${backendUrl}api/payment?add_card=true&token=tok-41`);
    expect(addCardPageUri('a&add_card=false')).toBe(
      `${backendUrl}api/payment?add_card=true&token=a%26add_card%3Dfalse`,
    );
  });

  test.each([
    [
      'an address with a query',
      'https://service.test/api/payment?order_id=57',
      'https://service.test/api/payment?order_id=57&save_card=false&token=tok-41',
    ],
    [
      'an address without a query',
      'https://service.test/pay/57',
      'https://service.test/pay/57?save_card=false&token=tok-41',
    ],
    [
      'an address with a fragment',
      'https://service.test/pay?order_id=57#form',
      'https://service.test/pay?order_id=57&save_card=false&token=tok-41#form',
    ],
    [
      'an address that already asks to keep the card',
      'https://service.test/pay?order_id=57&save_card=true',
      'https://service.test/pay?order_id=57&save_card=false&token=tok-41',
    ],
    ['no address', '', ''],
  ])("the payment page of %s gets the app's parameters", (_case, redirectUrl, page) => {
    expect(paymentPageUri(redirectUrl, 'tok-41')).toBe(page);
  });

  test.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"success":"true"}', false],
    ['{"success":1}', false],
    ['{}', false],
    ['true', false],
    ['null', false],
    ['ready', null],
    ['', null],
  ])('the message %j reads as %p', (text, result) => {
    expect(pageResult(text)).toBe(result);
  });
});

describe('the web page modal', () => {
  test('shows nothing while hidden, and the page when shown', async () => {
    const page = showPage();
    const view = await render(page.ui(false));
    expect(screen.queryByTestId('web-page')).toBeNull();
    await view.rerender(page.ui(true));
    expect(screen.getByTestId('web-page')).toHaveProp('source', { uri: PAGE });
  });

  test("hands on the page's first result only, and again after it is shown anew", async () => {
    const page = showPage();
    const view = await render(page.ui(true));
    await post('loading');
    expect(page.callback).not.toHaveBeenCalled();
    await post('{"success":false}');
    await post('{"success":true}');
    expect(page.callback.mock.calls).toEqual([[false]]);
    // It never hides itself: that is for the owner.
    expect(page.setModalVisible).not.toHaveBeenCalled();

    await view.rerender(page.ui(false));
    await view.rerender(page.ui(true));
    await post('{"success":true}');
    expect(page.callback.mock.calls).toEqual([[false], [true]]);
  });

  test('the close control asks the owner to hide it and reports nothing', async () => {
    const page = showPage();
    await render(page.ui(true));
    await fireEvent.press(screen.getByTestId('web-page-close'));
    expect(page.setModalVisible.mock.calls).toEqual([[false]]);
    expect(page.callback).not.toHaveBeenCalled();
  });

  test('an address off the service origin is not opened', async () => {
    const page = showPage('https://evil.test/api/payment?token=tok-41');
    await render(page.ui(true));
    expect(screen.getByTestId('web-page-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });
});
