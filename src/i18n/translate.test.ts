/*
 * Checks the catalogue lookup, its two caches and the filling of placeholders. These work on
 * module state, so order matters: the first test reads it untouched, and the later ones start from
 * a reset. The cache tests look a text up, swap the catalogue without emptying the caches, and
 * tell from the next answer whether the text was kept or looked up anew.
 */
import { MessageCatalogue, type MessageKey } from './messageCatalogue';
import {
  clearTranslateCache,
  currentLanguage,
  installOnlyCatalogue,
  OPTION_TEXTS_KEPT,
  setCurrentLanguage,
  translate,
} from './translate';

// Runs first, on the module as loaded, before anything below changes its state.
it('is Georgian from the start, before any set-up', () => {
  expect(currentLanguage()).toBe('ka');
  expect(translate('ERROR')).toBe('შეცდომა');
});

describe('translate', () => {
  beforeEach(() => {
    installOnlyCatalogue('ka', MessageCatalogue);
    setCurrentLanguage('ka');
    // Installing a catalogue leaves cached texts in place, so without this step a text from the
    // previous test would answer here.
    clearTranslateCache();
  });

  it('gives the catalogue text of every key', () => {
    for (const [key, text] of Object.entries(MessageCatalogue)) {
      expect(translate(key as MessageKey)).toBe(text);
    }
  });

  it('answers a repeated lookup from its cache until the cache is emptied', () => {
    expect(translate('ERROR')).toBe('შეცდომა');
    installOnlyCatalogue('ka', { ERROR: 'changed' });

    expect(translate('ERROR')).toBe('შეცდომა');
    clearTranslateCache();
    expect(translate('ERROR')).toBe('changed');
  });

  it('caches a lookup with options apart from the plain one and from other options', () => {
    expect(translate('ERROR')).toBe('შეცდომა');
    expect(translate('ERROR', { n: 1 })).toBe('შეცდომა');
    installOnlyCatalogue('ka', { ERROR: 'changed {{n}}' });

    expect(translate('ERROR')).toBe('შეცდომა');
    expect(translate('ERROR', { n: 1 })).toBe('შეცდომა');
    // The options { n: 2 } were not looked up before the swap, so they miss the cache and get the
    // new text.
    expect(translate('ERROR', { n: 2 })).toBe('changed 2');
  });

  it('keeps only the latest lookups with options, so that a changing count does not pile up', () => {
    translate('ERROR');
    // The loop makes 201 lookups for 200 places, so storing n = 200 drops n = 0, the oldest. The
    // plain lookup before it sits in the other cache and takes no place here.
    for (let n = 0; n <= OPTION_TEXTS_KEPT; n += 1) translate('ERROR', { n });
    installOnlyCatalogue('ka', { ERROR: 'changed {{n}}' });

    expect(translate('ERROR', { n: 0 })).toBe('changed 0');
    expect(translate('ERROR', { n: OPTION_TEXTS_KEPT })).toBe('შეცდომა');
    expect(translate('ERROR')).toBe('შეცდომა');
  });

  it.each([
    ['fills a placeholder from the options', 'გადახდა {{sum}} ₾', { sum: 25 }, 'გადახდა 25 ₾'],
    ['fills every occurrence', '{{a}}-{{a}}', { a: 'x' }, 'x-x'],
    ['leaves a placeholder without an option', '{{a}} {{b}}', { a: 1 }, '1 {{b}}'],
    ['ignores options inherited from Object.prototype', '{{toString}}', {}, '{{toString}}'],
  ])('%s', (_case, text, options, expected) => {
    installOnlyCatalogue('ka', { ERROR: text });
    expect(translate('ERROR', options)).toBe(expected);
  });

  // Names such as "constructor" exist on every plain object; the catalogue is searched as a Map,
  // so they find nothing and come back as the key.
  it.each(['INIT', 'constructor', 'toString', '__proto__', ''])(
    'shows the key "%s", which has no text, as itself',
    (key) => {
      expect(translate(key as MessageKey)).toBe(key);
      expect(translate(key as MessageKey, { n: 1 })).toBe(key);
    },
  );
});
