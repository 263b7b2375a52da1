// A page of the service over the screen (card entry, payment), which ends by posting its
// result to the app.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backendUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { isRecord } from '../../api/replies';
import { WebView } from '../../platform/webView';
import { Modal } from '../../ui/Modal';
import { TEXT, WHITE } from '../../ui/colors';
import { FontAwesome } from '../../ui/icons';

export interface WebPageModalProps {
  /** Whether the page is shown; each showing loads the page afresh. */
  modalVisible: boolean;
  /** The modal asks its owner to hide it (the close control); it never hides itself. */
  setModalVisible: (visible: boolean) => void;
  /** The page, under the service origin; any other address is not opened. */
  uri: string;
  /**
   * The page's result: true only when it posted `{"success": true}`. Not called when the
   * close control ends the page. The owner hides the modal here.
   */
  callback: (success: boolean) => void;
}

/** The add-card page; the session token goes in its address since the page has no headers. */
export function addCardPageUri(token: string): string {
  return `${backendUrl}api/payment?add_card=true&token=${encodeURIComponent(token)}`;
}

/**
 * The payment page of an order: its `redirect_url` with the app's own parameters added, as
 * query parameters even where the service's address carries no query or a fragment.
 * An address that cannot be read gives an empty text, which opens nothing.
 */
export function paymentPageUri(redirectUrl: string, token: string): string {
  let page: URL;
  try {
    page = new URL(redirectUrl);
  } catch {
    return '';
  }
  page.searchParams.set('save_card', 'false');
  page.searchParams.set('token', token);
  return page.toString();
}

/**
 * The `success` of a page's message. A text that is not JSON is not a result and gives
 * null; any other value than true, a missing field included, is a failure.
 */
export function pageResult(text: string): boolean | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(message) && message.success === true;
}

export function WebPageModal({ modalVisible, setModalVisible, uri, callback }: WebPageModalProps) {
  // One result per showing: a page that posts again must not reload or alert twice.
  const reported = useRef(false);
  useEffect(() => {
    if (modalVisible) reported.current = false;
  }, [modalVisible]);

  const heard = (text: string) => {
    const success = pageResult(text);
    if (success === null || reported.current) return;
    reported.current = true;
    callback(success);
  };

  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="slide"
      onRequestClose={() => setModalVisible(false)}
      accessibilityLabel={translate('PAYMENT_PAGE')}
    >
      <View style={styles.sheet} testID="web-page-modal">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('CLOSE')}
          testID="web-page-close"
          onPress={() => setModalVisible(false)}
          style={styles.close}
        >
          <FontAwesome name="close" size={22} color={TEXT} />
        </Pressable>
        {modalVisible ? (
          <WebView
            url={uri}
            title={translate('PAYMENT_PAGE')}
            onMessage={heard}
            testID="web-page"
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, marginTop: 15, backgroundColor: WHITE },
  close: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
