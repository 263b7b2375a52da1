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
// Texts looked up with options vary with them (a count of seconds goes up every second on the
// tracking screen): only the latest are kept, or the cache would grow for as long as the app
// runs. A text let go is looked up anew when it is asked for again.
export const OPTION_TEXTS_KEPT = 200;
const optionCache = new Map<string, string>();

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
  optionCache.clear();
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
  const kept = options === undefined ? cache : optionCache;
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = kept.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = catalogues.get(language)?.get(key) ?? key;
  const result = options === undefined ? text : interpolate(text, options);
  // Map keeps insertion order: the first key is the oldest text.
  if (kept === optionCache && kept.size >= OPTION_TEXTS_KEPT) {
    kept.delete(kept.keys().next().value ?? '');
  }
  kept.set(cacheKey, result);
  return result;
}
