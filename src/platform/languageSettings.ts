// The device's language settings, as a value that changes whenever they change. On phones
// expo-localization reads and watches them.
export { useLocales as useLanguageSettings } from 'expo-localization';
