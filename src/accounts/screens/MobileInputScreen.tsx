// The mobile number, nine digits after the fixed country code.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/routes';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { BACKGROUND, SECONDARY_BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { SEND_PHONE, sendPhoneAction } from '../authReducer';
import { onlyDigits } from '../../ui/forms/inputLimits';
import { readDigits } from '../digits';

/** Digits of a mobile number after the country code. */
const PHONE_LENGTH = 9;
/**
 * Used only to recognise and remove the code from entered text; the number is sent without it. The
 * prefix shown beside the input is written out separately, so a change here has to be made there
 * too.
 */
const COUNTRY_CODE = '995';

/** The number's digits as typed or pasted, blanks and signs left out, and the country code too. */
function phoneDigits(text: string): string {
  // Pasting +995 599 00 00 02 gives twelve digits, 995599000002. That is more than nine and begins
  // with the code, so 599000002 remains.
  const digits = onlyDigits(text);
  // The length is tested as well as the start, so that a nine-digit number which itself begins
  // with 995, such as 995123456, is kept whole.
  const local =
    digits.length > PHONE_LENGTH && digits.startsWith(COUNTRY_CODE)
      ? digits.slice(COUNTRY_CODE.length)
      : digits;
  // Drops surplus digits at the end. The cut comes after the code is removed; a length limit on
  // the input itself would shorten a pasted number before that could happen.
  return local.slice(0, PHONE_LENGTH);
}

/**
 * The phone state passes through phoneDigits on every edit, so it holds at most nine digits and no
 * other characters. It may still be too short, which is checked only on sending.
 */
export function MobileInputScreen() {
  const dispatch = useAppDispatch();
  const sending = useRequestPending(SEND_PHONE);
  const { params } = useRoute<RouteProp<AuthStackParamList, 'MobileInput'>>();
  const userRole = useAppSelector((state) => state.authReducer.userRole);
  const [phone, setPhone] = useState('');

  // Called by both the button and the keyboard's send key, so the length check sits here and not
  // in either of them.
  const send = () => {
    const number = readDigits(phone, PHONE_LENGTH);
    // Compared with null explicitly, so a reading that is merely falsy is not taken for a failure.
    if (number === null) {
      AlertService.notify('error', translate('ERROR'), translate('PHONE_ERROR_INPUT'));
      return;
    }
    // The start screen opens this route without params, in which case isOrder is passed on as
    // undefined.
    dispatch(sendPhoneAction({ phone: number, user_type: userRole }, params?.isOrder));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.field}>
        <Text style={styles.prefix}>+995 </Text>
        <TextInput
          testID="phone-input"
          accessibilityLabel={translate('PHONE_NUMBER')}
          style={styles.input}
          value={phone}
          onChangeText={(text) => setPhone(phoneDigits(text))}
          autoFocus
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="send"
          onSubmitEditing={send}
        />
      </View>
      <Text style={styles.hint}>{translate('PHONE_NUMBER_INPUT')}</Text>
      <Button
        testID="send-code-button"
        text={translate('SEND_CODE')}
        handler={send}
        disabled={sending}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, padding: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 10,
    paddingHorizontal: 15,
    backgroundColor: SECONDARY_BUTTON,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  prefix: { color: TEXT, fontFamily: MEDIUM, fontSize: 18 },
  input: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 18, height: 52 },
  hint: { color: TEXT, fontFamily: REGULAR, fontSize: 15, textAlign: 'center', marginVertical: 20 },
});
