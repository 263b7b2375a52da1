// Registration after the code check: a client's account at once, a driver's first step.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/routes';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { WHITE } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import { getCitiesAction, REGISTER, registerAction } from '../authReducer';
import { FormPanel } from '../components/FormPanel';
import { FormScroll } from '../components/FormScroll';
import { PersonalFields } from '../components/PersonalFields';
import { TermsLine } from '../components/TermsLine';
import { runFacebookPrefill } from '../registration/facebookPrefill';
import {
  buildRegistrationRecord,
  checkRegistrationForm,
  DRIVER_ROLE,
  EMPTY_REGISTRATION_FORM,
  type RegistrationFormValues,
} from '../registration/registrationForm';
import { FontAwesome } from '../../ui/icons';

const FACEBOOK_BLUE = '#2A479E';

/**
 * One form serves both roles. The phone and the code are not asked for again: they come from the
 * store, where the earlier steps left them, and are joined to the typed values on submit.
 */
export function UserRegisterScreen() {
  const dispatch = useAppDispatch();
  const registering = useRequestPending(REGISTER);
  const { params } = useRoute<RouteProp<AuthStackParamList, 'UserRegister'>>();
  const { userRole, phone, otp, cities } = useAppSelector((state) => state.authReducer);
  const [values, setValues] = useState<RegistrationFormValues>(EMPTY_REGISTRATION_FORM);
  // Builds on the latest values, not on those of the render that created it. The Facebook prefill
  // depends on this, since its answer comes later and must not undo what was typed meanwhile in
  // other fields.
  const change = (changes: Partial<RegistrationFormValues>) =>
    setValues((current) => ({ ...current, ...changes }));
  // Decides three things together: whether the terms line is shown, the button's caption, and
  // whether accepting the terms is needed to enable it. A driver accepts them on the vehicle
  // screen instead, so the button must not wait for them here.
  const isDriver = userRole === DRIVER_ROLE;

  // Fills the city list used by the personal fields; it is asked for anew each time the screen
  // mounts.
  useEffect(() => {
    dispatch(getCitiesAction());
  }, [dispatch]);

  const prefillFromFacebook = () => {
    runFacebookPrefill().then((prefill) => {
      // An empty result changes nothing and shows no alert.
      if (!prefill) return;
      // The changes are applied before the failure is looked at, so a prefill that brings both
      // keeps the fields it did obtain and still shows the alert.
      change(prefill.changes);
      if (prefill.failure)
        AlertService.notify('error', translate('ERROR'), translate(prefill.failure));
    });
  };

  // The check is given the role as well as the values. On a failure it returns a translation key,
  // the alert shows it, and no request is made.
  const submit = () => {
    const failure = checkRegistrationForm(values, userRole);
    if (failure) {
      AlertService.notify('error', translate('ERROR'), translate(failure));
      return;
    }
    // Both roles go through the same action; the role inside the record tells them apart. The
    // isOrder mark from the route is passed along and is undefined when the route has no params.
    dispatch(
      registerAction(
        buildRegistrationRecord(values, { phone, otp, role: userRole }),
        params?.isOrder,
      ),
    );
  };

  return (
    <FormScroll testID="user-register">
      <Pressable
        accessibilityRole="button"
        testID="facebook-button"
        style={styles.facebook}
        onPress={prefillFromFacebook}
      >
        <FontAwesome name="facebook" size={22} color={WHITE} />
        <Text style={styles.facebookText}>{translate('FB_USAGE')}</Text>
      </Pressable>
      <FormPanel>
        <PersonalFields
          values={values}
          onChange={change}
          phone={phone}
          role={userRole}
          cities={cities}
        />
      </FormPanel>
      {isDriver ? (
        <View style={styles.gap} />
      ) : (
        <TermsLine
          accepted={values.termsAccepted}
          onToggle={() => change({ termsAccepted: !values.termsAccepted })}
          page="rules.html"
        />
      )}
      <Button
        testID="register-submit"
        text={translate(isDriver ? 'NEXT' : 'SAVE')}
        handler={submit}
        disabled={registering || (!isDriver && !values.termsAccepted)}
      />
    </FormScroll>
  );
}

/**
 * The gap takes the place of the terms line for drivers, so the button does not sit directly
 * against the panel.
 */
const styles = StyleSheet.create({
  facebook: {
    height: 60,
    borderRadius: 10,
    backgroundColor: FACEBOOK_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  facebookText: { color: WHITE, fontFamily: MEDIUM, fontSize: 16, marginLeft: 10 },
  gap: { height: 20 },
});
