export { MessageCatalogue, type MessageKey } from './messageCatalogue';
export { translate, currentLanguage, type Language } from './translate';
export { setI18nConfig } from './language';
export { setDateLocale, months, monthsShort, weekdays, weekdaysShort } from './dateLocale';
export { parseDateFromServer } from './serverDate';
export { formatDate } from './dateFormat';
