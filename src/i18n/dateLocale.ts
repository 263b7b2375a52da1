import { registerDateLanguage, setDateLanguage } from './dateFormat';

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
 * Registers the Georgian date names with the date formatter and makes them current, so that
 * every "MMM" it writes shows a Georgian month. Run once at program load.
 */
export function setDateLocale(): void {
  registerDateLanguage('ka', { months, monthsShort, weekdays, weekdaysShort });
  setDateLanguage('ka');
}
