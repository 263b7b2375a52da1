// The personal fields shared by the registration and profile forms, for either role.
import { translate } from '../../i18n';
import type { ChoiceRecord } from '../../ui/forms/ChoiceRecord';
import { FloatingLabelInput } from '../../ui/forms/FloatingLabelInput';
import { onlyDigits } from '../../ui/forms/inputLimits';
import { SearchableListPicker } from '../../ui/forms/SearchableListPicker';
import { YesNoRow } from '../../ui/forms/YesNoRow';
import { DRIVER_ROLE, type PersonalFormValues } from '../registration/registrationForm';

interface PersonalFieldsProps {
  values: PersonalFormValues;
  onChange: (changes: Partial<PersonalFormValues>) => void;
  phone: string;
  role: number;
  cities: ChoiceRecord[];
  /** The profile draws the city row from its own choice, which may arrive with the profile. */
  cityRowFromValues?: boolean;
}

const mandatory = (caption: string) => `${caption}*`;

export function PersonalFields({
  values,
  onChange,
  phone,
  role,
  cities,
  cityRowFromValues,
}: PersonalFieldsProps) {
  const field = (name: keyof PersonalFormValues) => (text: string) => onChange({ [name]: text });
  return (
    <>
      <FloatingLabelInput
        testID="first-name"
        placeholder={mandatory(translate('FIRST_NAME'))}
        value={values.firstName}
        onChangeText={field('firstName')}
      />
      <FloatingLabelInput
        testID="last-name"
        placeholder={mandatory(translate('LAST_NAME'))}
        value={values.lastName}
        onChangeText={field('lastName')}
      />
      <FloatingLabelInput
        testID="email"
        placeholder={translate('EMAIL')}
        value={values.email}
        onChangeText={field('email')}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <FloatingLabelInput
        testID="phone"
        placeholder={mandatory(translate('PHONE_NUMBER'))}
        value={phone}
        disabled
      />
      {role === DRIVER_ROLE ? (
        <>
          <FloatingLabelInput
            testID="personal-id"
            placeholder={mandatory(translate('PERSONAL_ID'))}
            value={values.personalId}
            onChangeText={(text) => onChange({ personalId: onlyDigits(text) })}
            keyboardType="number-pad"
            maxLength={11}
          />
          <SearchableListPicker
            testID="city"
            items={cities}
            selected={values.city}
            caption={translate('CITY')}
            onSelected={(city) => onChange({ city })}
            rowChoice={cityRowFromValues ? values.city : undefined}
          />
          <FloatingLabelInput
            testID="address"
            placeholder={mandatory(translate('ADDRESS'))}
            value={values.address}
            onChangeText={field('address')}
          />
          <FloatingLabelInput
            testID="bank-account"
            placeholder={translate('BANK_ACCOUNT')}
            value={values.bankAccount}
            onChangeText={field('bankAccount')}
          />
          <FloatingLabelInput
            testID="bank-account-name"
            placeholder={translate('BANK_ACCOUNT_NAME')}
            value={values.bankAccountName}
            onChangeText={field('bankAccountName')}
          />
          <YesNoRow
            testID="can-work"
            title="CAN_WORK"
            data={values.canWork}
            yesAction={() => onChange({ canWork: true })}
            noAction={() => onChange({ canWork: false })}
          />
          <YesNoRow
            testID="have-helper"
            title="HAVE_HELPER"
            data={values.haveHelper}
            yesAction={() => onChange({ haveHelper: true })}
            noAction={() => onChange({ haveHelper: false })}
          />
        </>
      ) : (
        <>
          <YesNoRow
            testID="is-legal"
            title="IS_LEGAL"
            data={values.isLegal}
            reverse
            yesAction={() => onChange({ isLegal: true })}
            noAction={() => onChange({ isLegal: false, legalId: '', legalName: '' })}
          />
          {values.isLegal ? (
            <>
              <FloatingLabelInput
                testID="legal-id"
                placeholder={translate('LEGAL_ID')}
                value={values.legalId}
                onChangeText={field('legalId')}
              />
              <FloatingLabelInput
                testID="legal-name"
                placeholder={translate('LEGAL_NAME')}
                value={values.legalName}
                onChangeText={field('legalName')}
              />
            </>
          ) : null}
        </>
      )}
    </>
  );
}
