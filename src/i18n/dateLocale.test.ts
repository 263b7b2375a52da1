import dayjs from 'dayjs';

import { setDateLocale } from './dateLocale';

beforeAll(() => {
  dayjs.locale('en');
  setDateLocale();
});

describe('setDateLocale', () => {
  it('makes Georgian the formatter language', () => {
    expect(dayjs.locale()).toBe('ka');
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
  ])('formats %s with "%s" as "%s"', (date, format, expected) => {
    expect(dayjs(date).format(format)).toBe(expected);
  });
});
