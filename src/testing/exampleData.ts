// Small factories of the records tests build again and again.
import { authInitialState, type AuthState } from '../accounts/authReducer';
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
import { EMPTY_USER_DATA, type UserData } from '../accounts/userData';
import type {
  AddressPoint,
  OrderType,
  PriceRequest,
  VehicleCategory,
} from '../ordering/orderTypes';

/** The auth slice of a user signed in as `role` (1 a client, 2 a driver), with these details. */
export const signedInUser = (role: number, user: Partial<UserData> = {}): AuthState => ({
  ...authInitialState,
  userRole: role,
  userData: { ...EMPTY_USER_DATA, ...user },
});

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

/** A move type of the service's catalogue. */
export const orderType = (changes: Partial<OrderType> = {}): OrderType => ({
  id: 3,
  name: 'ბინის გადაზიდვა',
  icon: '/assets/icons/flat.png',
  only_pickup: 0,
  has_items: 1,
  ...changes,
});

/** A vehicle size of the service's catalogue. */
export const vehicleCategory = (changes: Partial<VehicleCategory> = {}): VehicleCategory => ({
  id: 2,
  name: 'საშუალო',
  icon: '/assets/categories/medium.png',
  icon_large: '/assets/categories/medium-large.png',
  title: 'სამ ოთახამდე',
  min_price: '40',
  ...changes,
});

/** One end of the move, on Rustaveli Avenue unless changed. */
export const addressPoint = (changes: Partial<AddressPoint> = {}): AddressPoint => ({
  flight: 3,
  hasElevator: false,
  longitude: 44.7989,
  latitude: 41.6971,
  streetName: 'რუსთაველის გამზირი 12',
  ...changes,
});

/** The body of a price request from the details screen. */
export const priceRequest = (changes: Partial<PriceRequest> = {}): PriceRequest => ({
  order_type: 3,
  distance: 7.4,
  flights_from: 3,
  flights_to: 0,
  helpers: 1,
  vehicle_category: 2,
  ...changes,
});
