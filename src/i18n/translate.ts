import { MessageCatalogue, type MessageKey } from './messageCatalogue';

export type Language = 'ka';
export type Catalogue = Readonly<Record<string, string>>;

// A Map rather than the plain object, so that a key such as "constructor" cannot reach
// Object.prototype.
let catalogues = new Map<Language, ReadonlyMap<string, string>>([
  ['ka', new Map(Object.entries(MessageCatalogue))],
]);
let language: Language = 'ka';
const cache = new Map<string, string>();

/** Replaces every installed catalogue by this one. Cached texts stay until the cache is emptied. */
export function installOnlyCatalogue(lang: Language, catalogue: Catalogue): void {
  catalogues = new Map([[lang, new Map(Object.entries(catalogue))]]);
}

export function setCurrentLanguage(lang: Language): void {
  language = lang;
}

export function currentLanguage(): Language {
  return language;
}

export function clearTranslateCache(): void {
  cache.clear();
}

function interpolate(text: string, options: Record<string, unknown>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(options, name) ? String(options[name]) : placeholder,
  );
}

/**
 * The text of `key` in the current language. Some screens build keys from trip-state names,
 * and not every state has a text, so a key without one shows as itself instead of failing.
 * `{{name}}` in a text is replaced by the option of that name.
 */
export function translate(key: MessageKey, options?: Record<string, unknown>): string {
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = catalogues.get(language)?.get(key) ?? key;
  const result = options === undefined ? text : interpolate(text, options);
  cache.set(cacheKey, result);
  return result;
}
