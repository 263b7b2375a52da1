// The signed-in user's personal data, loaded afresh on every visit and saved in one request.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { hasChoice } from '../../ui/forms/ChoiceRecord';
import {
  getCitiesAction,
  getProfileAction,
  resetProfileAction,
  UPDATE_PROFILE,
  updateProfileAction,
} from '../authReducer';
import { FormPanel } from '../components/FormPanel';
import { FormScroll } from '../components/FormScroll';
import { PersonalFields } from '../components/PersonalFields';
import {
  buildProfileUpdateRecord,
  EMPTY_PROFILE_FORM,
  profileFormFromRecord,
  type ProfileFormValues,
  type ProfileRecord,
} from '../profile/profileForm';
import { checkRegistrationForm } from '../registration/registrationForm';

export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const saving = useRequestPending(UPDATE_PROFILE);
  const { userRole, cities } = useAppSelector((state) => state.authReducer);
  const profile: ProfileRecord = useAppSelector((state) => state.authReducer.profile);
  const [values, setValues] = useState<ProfileFormValues>(EMPTY_PROFILE_FORM);
  const [filledFor, setFilledFor] = useState<unknown>(undefined);
  const [citiesMatched, setCitiesMatched] = useState(cities);
  const change = (changes: Partial<ProfileFormValues>) =>
    setValues((current) => ({ ...current, ...changes }));

  useEffect(() => {
    dispatch(getCitiesAction());
    dispatch(getProfileAction());
    return () => {
      dispatch(resetProfileAction());
    };
  }, [dispatch]);

  // A profile whose name differs from the last one fills the form.
  if (profile.name !== filledFor) {
    setFilledFor(profile.name);
    setCitiesMatched(cities);
    if (profile.name !== undefined) setValues(profileFormFromRecord(profile, cities));
  } else if (cities !== citiesMatched) {
    // The cities and the profile are asked for together and either may come first: a city
    // list that arrives after the profile is searched for the profile's city, unless one has
    // been chosen meanwhile.
    setCitiesMatched(cities);
    if (profile.name !== undefined) {
      const { city } = profileFormFromRecord(profile, cities);
      setValues((current) => (hasChoice(current.city) ? current : { ...current, city }));
    }
  }

  const submit = () => {
    const failure = checkRegistrationForm(values, userRole);
    if (failure) {
      AlertService.notify('error', translate('ERROR'), translate(failure));
      return;
    }
    dispatch(updateProfileAction(buildProfileUpdateRecord(values, userRole)));
  };

  return (
    <FormScroll testID="profile">
      <FormPanel>
        <PersonalFields
          values={values}
          onChange={change}
          phone={values.phone}
          role={userRole}
          cities={cities}
          cityRowFromValues
        />
      </FormPanel>
      <Button
        testID="profile-save"
        text={translate('SAVE')}
        handler={submit}
        disabled={saving}
        style={styles.save}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({ save: { marginTop: 20 } });
