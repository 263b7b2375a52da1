/*
 * Checks the pure functions behind the registration form: the order in which its checks fail, the
 * exact record built for clients and drivers, and the splitting of a Facebook name. Two valid
 * forms, one per role, serve as the base, and most cases change just the fields they are about. No
 * store or service is involved, so each case is one call and its result.
 */
import {
  buildRegistrationRecord,
  checkRegistrationForm,
  EMPTY_REGISTRATION_FORM,
  splitFacebookName,
  type RegistrationFormValues,
} from './registrationForm';

/**
 * The id turns up again as `city_id` 3 in the driver's record.
 */
const TBILISI = { Id: 3, Name: 'თბილისი' };

const client: RegistrationFormValues = {
  ...EMPTY_REGISTRATION_FORM,
  firstName: 'ნინო',
  lastName: 'ბერიძე',
};

/**
 * The personal number starts with a zero on purpose, because the record sends it as a number.
 * `haveHelper: false` is a given answer; only null counts as unanswered.
 */
const driver: RegistrationFormValues = {
  ...client,
  personalId: '01024012345',
  address: 'ჭავჭავაძის 12',
  city: TBILISI,
  canWork: true,
  haveHelper: false,
};

describe('checking the registration form', () => {
  // Rows with two faults pin the order of the checks: names, then email, then the role's required
  // fields, then the form of the personal number. The wrong numbers with a letter, a point or a
  // blank all have eleven characters, so length alone would accept them, and `Number` would even
  // read '1234567890.' and ' 1234567890' as 1234567890. Company fields holding a blank pass, since
  // they are compared with the empty string, whereas names and driver fields are trimmed first.
  test.each([
    ['a client with names only', client, 1, null],
    ['a complete driver', driver, 2, null],
    ['a first name of blanks', { ...client, firstName: '   ' }, 1, 'ERROR_FILL_DATA'],
    ['an empty last name', { ...driver, lastName: '' }, 2, 'ERROR_FILL_DATA'],
    ['names before the email', { ...client, firstName: '', email: 'bad' }, 1, 'ERROR_FILL_DATA'],
    ['an empty email', { ...client, email: '' }, 1, null],
    ['a bad email', { ...client, email: 'nino@example.c' }, 1, 'ERROR_EMAIL'],
    [
      'a bad email before driver fields',
      { ...driver, email: 'x@y', address: '' },
      2,
      'ERROR_EMAIL',
    ],
    ['a driver without personal number', { ...driver, personalId: ' ' }, 2, 'ERROR_FILL_DATA'],
    ['a driver with a blank address', { ...driver, address: '  ' }, 2, 'ERROR_FILL_DATA'],
    ['a driver without city', { ...driver, city: {} }, 2, 'ERROR_FILL_DATA'],
    ['an unanswered can-work question', { ...driver, canWork: null }, 2, 'ERROR_FILL_DATA'],
    ['an unanswered helper question', { ...driver, haveHelper: null }, 2, 'ERROR_FILL_DATA'],
    ['a no to both questions', { ...driver, canWork: false, haveHelper: false }, 2, null],
    [
      'missing fields before the personal number',
      { ...driver, personalId: '1', haveHelper: null },
      2,
      'ERROR_FILL_DATA',
    ],
    [
      'a ten-digit personal number',
      { ...driver, personalId: '0102401234' },
      2,
      'PERSONAL_ID_ERROR',
    ],
    [
      'a twelve-digit personal number',
      { ...driver, personalId: '010240123456' },
      2,
      'PERSONAL_ID_ERROR',
    ],
    ['eleven zeros', { ...driver, personalId: '00000000000' }, 2, 'PERSONAL_ID_ERROR'],
    [
      'a personal number with a letter',
      { ...driver, personalId: '0102401234a' },
      2,
      'PERSONAL_ID_ERROR',
    ],
    [
      'a personal number written as a fraction',
      { ...driver, personalId: '1234567890.' },
      2,
      'PERSONAL_ID_ERROR',
    ],
    [
      'a personal number with a blank',
      { ...driver, personalId: ' 1234567890' },
      2,
      'PERSONAL_ID_ERROR',
    ],
    ['a client ignores driver fields', { ...client, personalId: '1' }, 1, null],
    ['a driver ignores company fields', { ...driver, isLegal: true }, 2, null],
    [
      'a legal client with an empty company name',
      { ...client, isLegal: true, legalId: '123' },
      1,
      'ERROR_FILL_DATA',
    ],
    [
      'a legal client without company identifier',
      { ...client, isLegal: true, legalName: 'შპს' },
      1,
      'ERROR_FILL_DATA',
    ],
    [
      'a legal client whose company fields are blanks',
      { ...client, isLegal: true, legalId: ' ', legalName: ' ' },
      1,
      null,
    ],
    ['a non-legal client with empty company fields', { ...client, isLegal: false }, 1, null],
  ] as const)('%s', (_case, values, role, failure) => {
    expect(checkRegistrationForm(values, role)).toBe(failure);
  });
});

describe('the registration record', () => {
  const context = { phone: '599123456', otp: 123, role: 1 };

  test('a client in person sends the common fields and is_legal 0, in order', () => {
    // Company values left over from an unticked box must not be sent: with `isLegal` false the
    // record gets `is_legal` 0 and neither company field.
    const record = buildRegistrationRecord(
      { ...client, email: '', legalId: 'left over', legalName: 'left over' },
      context,
    );
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(record)).toEqual([
      'phone',
      'otp',
      'name',
      'lastname',
      'email',
      'user_type',
      'fb_id',
      'is_legal',
    ]);
    expect(record).toEqual({
      phone: 599123456,
      otp: 123,
      name: 'ნინო',
      lastname: 'ბერიძე',
      email: '',
      user_type: 1,
      fb_id: null,
      is_legal: 0,
    });
  });

  test('a legal client adds the company fields as typed, and the names keep their blanks', () => {
    // Blanks are trimmed only for checking; the record takes the text as typed, so ' 404 ' goes
    // out with its blanks.
    const record = buildRegistrationRecord(
      {
        ...client,
        firstName: ' ნინო ',
        isLegal: true,
        legalId: ' 404 ',
        legalName: 'შპს ზიმრაკი',
        facebookToken: 'fb-token',
      },
      context,
    );
    // Comparing the JSON text fixes values, types and key order in one step.
    expect(JSON.stringify(record)).toBe(
      '{"phone":599123456,"otp":123,"name":" ნინო ","lastname":"ბერიძე","email":"","user_type":1,' +
        '"fb_id":"fb-token","is_legal":1,"legal_id":" 404 ","legal_name":"შპს ზიმრაკი"}',
    );
  });

  test('a driver sends the driver fields in order, the personal number as a number', () => {
    // `isLegal` is set here although the role is 2, and the expected text has no `is_legal`: the
    // role alone chooses which fields are added. '01024012345' becomes 1024012345, losing its
    // leading zero, and the answers true and false become 1 and 0.
    const record = buildRegistrationRecord(
      { ...driver, email: 'nino@example.com', bankAccount: 'GE00TB', isLegal: true },
      { ...context, role: 2 },
    );
    expect(JSON.stringify(record)).toBe(
      '{"phone":599123456,"otp":123,"name":"ნინო","lastname":"ბერიძე","email":"nino@example.com",' +
        '"user_type":2,"fb_id":null,"personal_id":1024012345,"address":"ჭავჭავაძის 12","city_id":3,' +
        '"bank_account":"GE00TB","bank_account_name":"","can_work":1,"have_helper":0}',
    );
  });
});

describe('splitting a Facebook name', () => {
  // A single name leaves the last name empty, and a third piece is dropped, so the middle name
  // ends up as the last name. The row with outer blanks needs the trim before the split, or the
  // first piece would be empty.
  test.each([
    ['ნინო', 'ნინო', ''],
    ['ნინო ბერიძე', 'ნინო', 'ბერიძე'],
    ['ნინო მარიამ ბერიძე', 'ნინო', 'მარიამ'],
    ['  ნინო   ბერიძე ', 'ნინო', 'ბერიძე'],
  ])('%j', (name, firstName, lastName) => {
    expect(splitFacebookName(name)).toEqual({ firstName, lastName });
  });
});
