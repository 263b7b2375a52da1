/*
 * Runs setI18nConfig with a mocked storage and the real translation module, checking the stored
 * language, the layout direction and the catalogue left installed. The storage mock resolves
 * unless a test overrides its next call to hang or fail. The catalogue, the language and the text
 * caches are module state shared by the tests, so a test that needs another catalogue installs it
 * itself.
 */
import { I18nManager } from 'react-native';

import { setItem } from '../platform/storage';
import { setI18nConfig } from './language';
import { MessageCatalogue, type MessageKey } from './messageCatalogue';
import { clearTranslateCache, currentLanguage, installOnlyCatalogue, translate } from './translate';

// The real storage needs native modules; these tests only care what is written.
jest.mock('../platform/storage', () => ({ setItem: jest.fn(() => Promise.resolve()) }));

const setItemMock = jest.mocked(setItem);

afterEach(() => {
  jest.restoreAllMocks();
  setItemMock.mockClear();
});

describe('setI18nConfig', () => {
  it('writes "ka" under "lang" without waiting for the write', () => {
    // This write never settles, so the call can return only if it does not depend on the outcome.
    setItemMock.mockReturnValueOnce(new Promise(() => undefined));

    expect(setI18nConfig()).toBeUndefined();
    expect(setItemMock).toHaveBeenCalledTimes(1);
    expect(setItemMock).toHaveBeenCalledWith('lang', 'ka');
  });

  it('survives a failed write', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      setItemMock.mockRejectedValueOnce(new Error('storage full'));
      expect(() => setI18nConfig()).not.toThrow();
      // Node reports an unhandled rejection once the pending microtasks have run, so a timer turn
      // must pass before its absence proves anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('forces left-to-right layout', () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

    setI18nConfig();

    expect(allowRTL).toHaveBeenCalledWith(false);
    expect(forceRTL).toHaveBeenCalledWith(false);
  });

  it('still sets up the language where the layout direction cannot be forced', () => {
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {
      throw new Error('not supported');
    });
    // With an empty catalogue ERROR would show as its own key; the Georgian text below proves that
    // the steps after the failed forcing still ran.
    installOnlyCatalogue('ka', {});

    expect(() => setI18nConfig()).not.toThrow();
    expect(translate('ERROR')).toBe('შეცდომა');
    expect(setItemMock).toHaveBeenCalledWith('lang', 'ka');
  });

  it('brings back the Georgian catalogue and drops texts cached from another one', () => {
    installOnlyCatalogue('ka', { ERROR: 'stale' });
    // A text cached by an earlier test would otherwise hide the stale one. The next lookup then
    // puts "stale" into the cache that setI18nConfig has to empty.
    clearTranslateCache();
    expect(translate('ERROR')).toBe('stale');

    setI18nConfig();

    expect(translate('ERROR')).toBe('შეცდომა');
    expect(translate('ERROR', { n: 1 })).toBe('შეცდომა');
    expect(currentLanguage()).toBe('ka');
    expect(Object.keys(MessageCatalogue).map((key) => translate(key as MessageKey))).toEqual(
      Object.values(MessageCatalogue),
    );
  });
});
