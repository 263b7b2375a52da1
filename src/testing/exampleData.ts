// Small factories of the records tests build again and again.
import {
  buildRegistrationRecord,
  EMPTY_REGISTRATION_FORM,
  type DriverRegisterData,
  type RegistrationFormValues,
} from '../accounts/registration/registrationForm';

/** A driver's filled-in personal form. */
export const driverPersonalForm = (
  changes: Partial<RegistrationFormValues> = {},
): RegistrationFormValues => ({
  ...EMPTY_REGISTRATION_FORM,
  firstName: 'გიორგი',
  lastName: 'ლომიძე',
  personalId: '01024012345',
  address: 'რუსთაველის 1',
  city: { Id: 3, Name: 'თბილისი' },
  canWork: true,
  haveHelper: true,
  ...changes,
});

/** The record a driver's first registration step leaves in the slice. */
export const driverFirstStep = (changes: Partial<RegistrationFormValues> = {}) =>
  buildRegistrationRecord(driverPersonalForm(changes), {
    phone: '599000002',
    otp: 4321,
    role: 2,
  }) as DriverRegisterData;
