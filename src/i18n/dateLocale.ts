import dayjs from 'dayjs';

export const months = [
  'იანვარი',
  'თებერვალი',
  'მარტი',
  'აპრილი',
  'მაისი',
  'ივნისი',
  'ივლისი',
  'აგვისტო',
  'სექტემბერი',
  'ოქტომბერი',
  'ნოემბერი',
  'დეკემბერი',
] as const;

export const monthsShort = [
  'იან',
  'თებ',
  'მარ',
  'აპრ',
  'მაი',
  'ივნ',
  'ივლ',
  'აგვ',
  'სექ',
  'ოქტ',
  'ნოე',
  'დეკ',
] as const;

/** Sunday first, as the date formatter counts weekdays. */
export const weekdays = [
  'კვირა',
  'ორშაბათი',
  'სამშაბათი',
  'ოთხშაბათი',
  'ხუთშაბათი',
  'პარასკევი',
  'შაბათი',
] as const;

/** Sunday first. */
export const weekdaysShort = ['კვრ', 'ორშ', 'სამ', 'ოთხ', 'ხუთ', 'პარ', 'შაბ'] as const;

/**
 * Registers the Georgian date names with dayjs and makes them the default, so that every
 * "MMM" a screen formats shows a Georgian month. Run once at program load.
 */
export function setDateLocale(): void {
  dayjs.locale(
    {
      name: 'ka',
      months: [...months],
      monthsShort: [...monthsShort],
      weekdays: [...weekdays],
      weekdaysShort: [...weekdaysShort],
      formats: {},
      relativeTime: {},
    },
    undefined,
    true,
  );
  dayjs.locale('ka');
}
