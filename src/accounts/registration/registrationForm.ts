// The registration form's values, its checks and the record it sends; the profile form
// shares the personal fields, the checks and the role-specific parts of the record.
import type { MessageKey } from '../../i18n';
import { EMPTY_CHOICE, hasChoice, type ChoiceRecord } from '../../ui/forms/ChoiceRecord';
import { isValidEmail } from './emailRule';

export const CLIENT_ROLE = 1;
export const DRIVER_ROLE = 2;

/** What both the registration and the profile forms let a person fill in. */
export interface PersonalFormValues {
  firstName: string;
  lastName: string;
  email: string;
  /** Driver: the eleven-digit personal number, as typed. */
  personalId: string;
  address: string;
  city: ChoiceRecord;
  bankAccount: string;
  bankAccountName: string;
  /** Null until the question is answered. */
  canWork: boolean | null;
  haveHelper: boolean | null;
  /** Client: a legal entity, whose company fields are then required. */
  isLegal: boolean;
  legalId: string;
  legalName: string;
}

export interface RegistrationFormValues extends PersonalFormValues {
  /** Set once the Facebook prefill has run; sent as `fb_id`. */
  facebookToken: string | null;
  /** The client's terms box; the submit button is disabled while it is unticked. */
  termsAccepted: boolean;
}

export const EMPTY_PERSONAL_FORM: PersonalFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  personalId: '',
  address: '',
  city: EMPTY_CHOICE,
  bankAccount: '',
  bankAccountName: '',
  canWork: null,
  haveHelper: null,
  isLegal: false,
  legalId: '',
  legalName: '',
};

export const EMPTY_REGISTRATION_FORM: RegistrationFormValues = {
  ...EMPTY_PERSONAL_FORM,
  facebookToken: null,
  termsAccepted: true,
};

type Flag = 0 | 1;

export type DriverFields = {
  personal_id: number;
  address: string;
  /** Null only for a form that skipped the checks. */
  city_id: number | null;
  bank_account: string;
  bank_account_name: string;
  can_work: Flag;
  have_helper: Flag;
};

export type ClientFields = {
  is_legal: Flag;
  legal_id?: string;
  legal_name?: string;
};

type RegistrationCommon<UserType extends number> = {
  phone: number;
  otp: number;
  name: string;
  lastname: string;
  email: string;
  user_type: UserType;
  fb_id: string | null;
};

/** The first step of a driver's registration, kept in the slice until the second sends it. */
export type DriverRegisterData = RegistrationCommon<typeof DRIVER_ROLE> & DriverFields;
export type ClientRegistrationRecord = RegistrationCommon<typeof CLIENT_ROLE> & ClientFields;
export type RegistrationRecord = DriverRegisterData | ClientRegistrationRecord;

const isBlank = (text: string): boolean => text.trim() === '';

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

/** Eleven digits, not all zero. */
function isPersonalId(text: string): boolean {
  if (text.length !== 11) return false;
  let allZero = true;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (!isDigit(code)) return false;
    if (code !== 0x30) allZero = false;
  }
  return !allZero;
}

/** The first failing check's message, or null when the form may be sent. */
export function checkRegistrationForm(values: PersonalFormValues, role: number): MessageKey | null {
  if (isBlank(values.firstName) || isBlank(values.lastName)) return 'ERROR_FILL_DATA';
  if (values.email !== '' && !isValidEmail(values.email)) return 'ERROR_EMAIL';
  if (role === DRIVER_ROLE) {
    if (
      isBlank(values.personalId) ||
      isBlank(values.address) ||
      !hasChoice(values.city) ||
      values.canWork === null ||
      values.haveHelper === null
    ) {
      return 'ERROR_FILL_DATA';
    }
    if (!isPersonalId(values.personalId)) return 'PERSONAL_ID_ERROR';
  } else if (values.isLegal && (values.legalId === '' || values.legalName === '')) {
    // Blanks count as content here: only a field left empty is missing.
    return 'ERROR_FILL_DATA';
  }
  return null;
}

const flag = (answer: boolean | null): Flag => (answer ? 1 : 0);

export function driverFields(values: PersonalFormValues): DriverFields {
  return {
    personal_id: Number(values.personalId),
    address: values.address,
    city_id: values.city.Id ?? null,
    bank_account: values.bankAccount,
    bank_account_name: values.bankAccountName,
    can_work: flag(values.canWork),
    have_helper: flag(values.haveHelper),
  };
}

export function clientFields(values: PersonalFormValues): ClientFields {
  return values.isLegal
    ? { is_legal: 1, legal_id: values.legalId, legal_name: values.legalName }
    : { is_legal: 0 };
}

export interface RegistrationContext {
  /** The slice's `phone`: the nine digits as text. */
  phone: string;
  /** The slice's `otp`. */
  otp: number | '';
  /** The slice's `userRole`: the driver form for 2, the client form otherwise. */
  role: number;
}

function commonFields<UserType extends number>(
  values: RegistrationFormValues,
  { phone, otp }: RegistrationContext,
  userType: UserType,
): RegistrationCommon<UserType> {
  return {
    phone: Number(phone),
    otp: Number(otp),
    name: values.firstName,
    lastname: values.lastName,
    email: values.email,
    user_type: userType,
    fb_id: values.facebookToken,
  };
}

/** The record of a checked form; the key order is the order of the JSON text sent. */
export function buildRegistrationRecord(
  values: RegistrationFormValues,
  context: RegistrationContext,
): RegistrationRecord {
  return context.role === DRIVER_ROLE
    ? { ...commonFields(values, context, DRIVER_ROLE), ...driverFields(values) }
    : { ...commonFields(values, context, CLIENT_ROLE), ...clientFields(values) };
}

/** A Facebook profile name cut at blanks: the first two pieces, the rest dropped. */
export function splitFacebookName(name: string): { firstName: string; lastName: string } {
  const [firstName = '', lastName = ''] = name.trim().split(/\s+/);
  return { firstName, lastName };
}
