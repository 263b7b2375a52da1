// The one-time code sent by SMS.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/routes';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { BACKGROUND, SECONDARY_BUTTON, TEXT } from '../../ui/colors';
import { REGULAR } from '../../ui/fonts';
import { useSettledControl } from '../../ui/useSettledControl';
import { SEND_CODE, SEND_PHONE, sendCodeAction, sendPhoneAction } from '../authReducer';
import { CODE_LENGTH, CodeField } from '../components/CodeField';
import { readDigits } from '../digits';

/**
 * A code can be sent in two ways: the field reports it once filled, or the user presses the
 * button. Both go through verify, so the same check and the same request apply.
 */
export function VerifyCodeScreen() {
  const dispatch = useAppDispatch();
  // Verifying and resending are tracked separately, so a running resend does not disable the
  // verify button, nor the other way round.
  const verifying = useRequestPending(SEND_CODE);
  const resending = useRequestPending(SEND_PHONE);
  // The button lies where the phone screen's send button was, and is live again the moment
  // a resend is answered: either way a double tap's second touch would send another code.
  const resendSettling = useSettledControl(resending);
  const { params } = useRoute<RouteProp<AuthStackParamList, 'VerifyCode'>>();
  // The number is not entered here but taken from the store, and is converted with Number for both
  // requests.
  const { phone, userRole } = useAppSelector((state) => state.authReducer);
  const [code, setCode] = useState('');

  // Takes the code as an argument instead of reading the state. When the field reports its last
  // digit, the state seen by this render may still lack it, and the check would then refuse a
  // complete code.
  const verify = (typed: string) => {
    const otp = readDigits(typed, CODE_LENGTH);
    // Only null counts as a failed reading; a falsy number would still be sent.
    if (otp === null) {
      AlertService.notify('error', translate('ERROR'), translate('PHONE_CODE_ERROR'));
      return;
    }
    dispatch(sendCodeAction({ phone: Number(phone), otp, user_type: userRole }, params?.isOrder));
  };

  // Repeats the phone screen's request with the stored number and role. It passes isOrder on too,
  // so a resend keeps the same purpose as the first sending.
  const resend = () =>
    dispatch(sendPhoneAction({ phone: Number(phone), user_type: userRole }, params?.isOrder));

  return (
    <View style={styles.screen}>
      <CodeField
        value={code}
        onChange={setCode}
        onFilled={verify}
        accessibilityLabel={translate('VERIFY_CODE')}
      />
      <Text style={styles.hint}>{translate('CODE_INPUT')}</Text>
      <Button
        testID="resend-code-button"
        text={translate('RESEND_CODE')}
        handler={resend}
        disabled={resending || resendSettling}
        style={styles.resend}
      />
      <Button
        testID="verify-button"
        text={translate('VERIFY')}
        handler={() => verify(code)}
        disabled={verifying}
        style={styles.verify}
      />
    </View>
  );
}

/**
 * The resend button has the secondary colour and the verify button a wide margin above it, which
 * sets the two apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 20, paddingTop: 30 },
  hint: { color: TEXT, fontFamily: REGULAR, fontSize: 15, textAlign: 'center', marginBottom: 20 },
  resend: { backgroundColor: SECONDARY_BUTTON },
  verify: { marginTop: 30 },
});
