/*
 * Checks that the Georgian date names take over from a language set earlier, and that the
 * formatter then writes them for real dates. The set-up makes English current and calls
 * setDateLocale after it, so the expectations read the module-level current language which that
 * call leaves behind. Nothing resets this state between tests, and the refusal test at the end
 * relies on it too.
 */
import { dateLanguage, formatDate, registerDateLanguage, setDateLanguage } from './dateFormat';
import { setDateLocale } from './dateLocale';

const ENGLISH = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  weekdaysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

beforeAll(() => {
  registerDateLanguage('en', ENGLISH);
  // With English current first, a setDateLocale that registered its names without switching to
  // them would fail the tests below.
  setDateLanguage('en');
  setDateLocale();
});

describe('setDateLocale', () => {
  it('makes Georgian the formatter language', () => {
    expect(dateLanguage()).toBe('ka');
  });

  it.each([
    [new Date(2024, 0, 7, 0, 0), 'DD MMM HH:mm', '07 იან 00:00'],
    [new Date(2024, 2, 5, 14, 7), 'DD MMM HH:mm', '05 მარ 14:07'],
    [new Date(2024, 11, 31, 9, 0), 'DD MMM HH:mm', '31 დეკ 09:00'],
    [new Date(2024, 4, 1), 'MMMM MMM', 'მაისი მაი'],
    [new Date(2024, 8, 1), 'MMMM MMM', 'სექტემბერი სექ'],
    // 7 January 2024 is a Sunday, 13 January a Saturday.
    [new Date(2024, 0, 7), 'dddd ddd', 'კვირა კვრ'],
    [new Date(2024, 0, 8), 'dddd ddd', 'ორშაბათი ორშ'],
    [new Date(2024, 0, 13), 'dddd ddd', 'შაბათი შაბ'],
    [new Date(2024, 5, 9, 8, 4, 3), 'YYYY-MM-DD HH:mm:ss', '2024-06-09 08:04:03'],
  ])('formats %s with "%s" as "%s"', (date, format, expected) => {
    expect(formatDate(date, format)).toBe(expected);
  });
});

describe('the date formatter', () => {
  // setDateLanguage looks the name up and throws before it assigns the current language, so "ka"
  // survives the failed call.
  it('refuses a language nobody registered, keeping the current one', () => {
    expect(() => setDateLanguage('fr')).toThrow('"fr"');
    expect(dateLanguage()).toBe('ka');
  });
});
