// The profile form: filled from the service's profile record, checked like the registration
// form and saved as the profile update record.
import { EMPTY_CHOICE, type ChoiceRecord } from '../../ui/forms/ChoiceRecord';
import {
  clientFields,
  DRIVER_ROLE,
  driverFields,
  EMPTY_PERSONAL_FORM,
  type ClientFields,
  type DriverFields,
  type PersonalFormValues,
} from '../registration/registrationForm';

type ProfileField =
  | 'name'
  | 'lastname'
  | 'email'
  | 'phone'
  | 'personal_id'
  | 'address'
  | 'city_id'
  | 'bank_account'
  | 'bank_account_name'
  | 'can_work'
  | 'have_helper'
  | 'is_legal'
  | 'legal_id'
  | 'legal_name';

/**
 * The reply of GET `profile`. The service sends flags and identifiers as numbers or digit
 * texts, so every field is read with care.
 */
export type ProfileRecord = Partial<Record<ProfileField, unknown>>;

export interface ProfileFormValues extends PersonalFormValues {
  /** Shown, not editable; sent back as a number. */
  phone: string;
}

export const EMPTY_PROFILE_FORM: ProfileFormValues = { ...EMPTY_PERSONAL_FORM, phone: '' };

type ProfileCommon = {
  phone: number;
  name: string;
  lastname: string;
  email: string;
  user_type: number;
};

export type ProfileUpdateRecord = ProfileCommon & (DriverFields | ClientFields);

const isAbsent = (value: unknown): boolean => value === undefined || value === null || value === '';

const text = (value: unknown): string => (isAbsent(value) ? '' : String(value));

const isYes = (value: unknown): boolean => !isAbsent(value) && Number(value) === 1;

function cityOf(cityId: unknown, cities: ChoiceRecord[]): ChoiceRecord {
  if (isAbsent(cityId)) return EMPTY_CHOICE;
  const id = Number(cityId);
  return cities.find((city) => city.Id === id) ?? EMPTY_CHOICE;
}

/** The form's values for a freshly loaded profile. */
export function profileFormFromRecord(
  profile: ProfileRecord,
  cities: ChoiceRecord[],
): ProfileFormValues {
  return {
    firstName: text(profile.name),
    lastName: text(profile.lastname),
    email: text(profile.email),
    phone: text(profile.phone),
    legalId: text(profile.legal_id),
    legalName: text(profile.legal_name),
    personalId: text(profile.personal_id),
    address: text(profile.address),
    bankAccount: text(profile.bank_account),
    bankAccountName: text(profile.bank_account_name),
    canWork: isYes(profile.can_work),
    haveHelper: isYes(profile.have_helper),
    isLegal: isYes(profile.is_legal),
    city: cityOf(profile.city_id, cities),
  };
}

/** The record of a checked form; the key order is the order of the JSON text sent. */
export function buildProfileUpdateRecord(
  values: ProfileFormValues,
  role: number,
): ProfileUpdateRecord {
  const common: ProfileCommon = {
    phone: Number(values.phone),
    name: values.firstName,
    lastname: values.lastName,
    email: values.email,
    user_type: role,
  };
  return role === DRIVER_ROLE
    ? { ...common, ...driverFields(values) }
    : { ...common, ...clientFields(values) };
}
