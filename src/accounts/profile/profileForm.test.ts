/*
 * Runs the profile form both ways: a service record becomes form values, and form values become
 * the update record. One driver record and one city list feed most of the filling tests, and the
 * driver's saving tests start from the form that record yields, so changing the sample moves both
 * halves. Update records are compared as JSON text because that pins the key order, which an
 * object comparison ignores.
 */
import { checkRegistrationForm } from '../registration/registrationForm';
import {
  buildProfileUpdateRecord,
  EMPTY_PROFILE_FORM,
  profileFormFromRecord,
  type ProfileFormValues,
} from './profileForm';

const cities = [
  { Id: 9, Name: 'ქუთაისი' },
  { Id: 3, Name: 'თბილისი' },
];

/**
 * The city id is text while the listed Id is a number, so "3" must become 3 to find the second
 * city. With legal_name left out, the form must still get an empty text.
 */
const driverProfile = {
  name: 'გიორგი',
  lastname: 'ლომიძე',
  email: 'giorgi@example.ge',
  phone: 599000002,
  personal_id: 1024012345,
  address: 'რუსთაველის 1',
  city_id: '3',
  bank_account: 'GE00TB',
  bank_account_name: 'გიორგი ლომიძე',
  can_work: '1',
  have_helper: 0,
  is_legal: null,
  legal_id: null,
};

describe('filling the profile form', () => {
  test('takes every field as text and the answers as numbers', () => {
    expect(profileFormFromRecord(driverProfile, cities)).toEqual({
      firstName: 'გიორგი',
      lastName: 'ლომიძე',
      email: 'giorgi@example.ge',
      phone: '599000002',
      personalId: '1024012345',
      address: 'რუსთაველის 1',
      city: { Id: 3, Name: 'თბილისი' },
      bankAccount: 'GE00TB',
      bankAccountName: 'გიორგი ლომიძე',
      canWork: true,
      haveHelper: false,
      isLegal: false,
      legalId: '',
      legalName: '',
    });
  });

  // Only a value that converts to 1 is a yes: "01" becomes 1, while 2 stays a no although it is
  // truthy.
  test.each([
    ['"1"', 'yes', '1'],
    ['1', 'yes', 1],
    ['"01"', 'yes', '01'],
    ['"0"', 'no', '0'],
    ['0', 'no', 0],
    ['2', 'no', 2],
    ['null', 'no', null],
    ['nothing', 'no', undefined],
  ])('an answer of %s reads as %s', (_case, answer, value) => {
    const form = profileFormFromRecord(
      { can_work: value, have_helper: value, is_legal: value },
      cities,
    );
    const expected = answer === 'yes';
    expect([form.canWork, form.haveHelper, form.isLegal]).toEqual([expected, expected, expected]);
  });

  // Both 9 and "9" find the first city; 44 matches nothing and falls back to the empty choice
  // instead of failing.
  test.each([
    ['a number', 9, cities[0]],
    ['a digit text', '9', cities[0]],
    ['an id missing from the list', 44, {}],
    ['no id', undefined, {}],
    ['a null id', null, {}],
  ])('a city given as %s', (_case, cityId, city) => {
    expect(profileFormFromRecord({ city_id: cityId }, cities).city).toEqual(city);
  });

  test('a profile that arrives before the cities has no city yet', () => {
    expect(profileFormFromRecord(driverProfile, []).city).toEqual({});
  });

  test('an empty record leaves the form empty with the questions answered no', () => {
    expect(profileFormFromRecord({}, cities)).toEqual({
      ...EMPTY_PROFILE_FORM,
      canWork: false,
      haveHelper: false,
    });
  });
});

describe('saving the profile', () => {
  const loaded: ProfileFormValues = profileFormFromRecord(driverProfile, cities);

  // 1024012345 arrives with ten digits and is refused; with the zero typed back in front it has
  // eleven and passes.
  test('a personal number that lost its leading zero on the way must be retyped before saving', () => {
    expect(checkRegistrationForm(loaded, 2)).toBe('PERSONAL_ID_ERROR');
    expect(checkRegistrationForm({ ...loaded, personalId: '01024012345' }, 2)).toBeNull();
  });

  test('a driver sends the common and driver fields in order, without otp or fb_id', () => {
    // The retyped zero serves the check alone: "01024012345" goes out as the number 1024012345.
    const record = buildProfileUpdateRecord({ ...loaded, personalId: '01024012345' }, 2);
    expect(JSON.stringify(record)).toBe(
      '{"phone":599000002,"name":"გიორგი","lastname":"ლომიძე","email":"giorgi@example.ge",' +
        '"user_type":2,"personal_id":1024012345,"address":"რუსთაველის 1","city_id":3,' +
        '"bank_account":"GE00TB","bank_account_name":"გიორგი ლომიძე","can_work":1,"have_helper":0}',
    );
  });

  // With is_legal 0, the leftover "left" and "over" stay out of the record, so the form need not
  // clear them when the answer changes. A sent legal_id stays text, unlike personal_id.
  test.each([
    [
      'a client who is no legal entity sends no company fields',
      { isLegal: false, legalId: 'left', legalName: 'over' },
      '{"phone":599000001,"name":"ნინო","lastname":"ბერიძე","email":"","user_type":1,"is_legal":0}',
    ],
    [
      'a legal client sends the company fields',
      { isLegal: true, legalId: '404', legalName: 'შპს' },
      '{"phone":599000001,"name":"ნინო","lastname":"ბერიძე","email":"","user_type":1,' +
        '"is_legal":1,"legal_id":"404","legal_name":"შპს"}',
    ],
  ])('%s', (_case, company, json) => {
    const values = {
      ...EMPTY_PROFILE_FORM,
      firstName: 'ნინო',
      lastName: 'ბერიძე',
      phone: '599000001',
      ...company,
    };
    expect(JSON.stringify(buildProfileUpdateRecord(values, 1))).toBe(json);
  });
});
