// Small factories of the records tests build again and again.
import {
  EMPTY_DRIVER_REGISTRATION_FORM,
  type DriverRegistrationFormValues,
} from '../accounts/registration/driverRegistrationForm';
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

/** A driver's vehicle form with every field filled and no photos yet. */
export const vehicleForm = (
  changes: Partial<DriverRegistrationFormValues> = {},
): DriverRegistrationFormValues => ({
  ...EMPTY_DRIVER_REGISTRATION_FORM,
  license: 'AB123',
  make: { Id: 7, Name: 'Ford' },
  category: { Id: 2, Name: 'დიდი' },
  color: { Id: 5, Name: 'თეთრი' },
  year: '2015',
  plate: 'AA-001-AA',
  ...changes,
});
