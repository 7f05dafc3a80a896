/*
 * Checks the two text lookups: the keyed one with its chain of fallback languages and its
 * placeholders, and the single-text one with its one fallback. The keyed cases share a table with
 * gaps, and the gaps decide how far down the chain a lookup goes. Names inherited from
 * Object.prototype serve as languages and keys, since a plain property read would find something
 * under them.
 */
import { describe, expect, it } from 'vitest';
import { lookupScreenText, textIn, type ScreenTexts } from './text';

const TABLE: ScreenTexts<'hello' | 'frOnly' | 'enOnly' | 'twice' | 'none'> = {
  fr: { hello: 'Bonjour {name}', frOnly: 'Seulement en français', twice: '{name} et {name}' },
  en: { hello: 'Hello {name}', enOnly: 'English only' },
  ar: { hello: 'مرحباً {name}' },
};

describe('lookupScreenText', () => {
  it.each([
    ['the current language', 'ar', ['fr'], 'hello', 'مرحباً Lina'],
    ['the fallback when the language lacks the key', 'ar', ['fr'], 'frOnly', 'Seulement en français'],
    ['the fallback for an unknown language', 'de', ['fr'], 'hello', 'Bonjour Lina'],
    ['a second fallback', 'ar', ['fr', 'en'], 'enOnly', 'English only'],
    ['the key when no language holds it', 'en', ['fr'], 'none', 'none'],
    ['the fallback for a stored language named like an object property', '__proto__', ['fr'], 'hello', 'Bonjour Lina'],
  ] as const)('gives %s', (_label, language, fallbacks, key, expected) => {
    expect(lookupScreenText(TABLE, language, fallbacks, key, { name: 'Lina' })).toBe(expected);
  });

  it.each(['constructor', 'toString', '__proto__'])('gives a key named like an object property, %s, as itself', (key) => {
    // Widened to plain string keys, because the key type of TABLE would reject these names.
    const loose: ScreenTexts = TABLE;
    expect(lookupScreenText(loose, 'fr', ['en'], key)).toBe(key);
  });

  it('replaces each placeholder once and keeps replacement patterns in values as typed', () => {
    // In a plain replacement string, $& would put the matched text back and give "Sarl {name}
    // Fils". The second {name} stays because one value replaces only the first match.
    expect(lookupScreenText(TABLE, 'fr', ['fr'], 'twice', { name: 'Sarl $& Fils' })).toBe('Sarl $& Fils et {name}');
  });
});

describe('textIn', () => {
  const NOTICE = { fr: 'Session terminée', en: 'Session ended', ar: 'انتهت الجلسة' };
  it.each([
    ['ar', 'انتهت الجلسة'],
    ['en', 'Session ended'],
    ['de', 'Session terminée'],
    ['', 'Session terminée'],
    ['constructor', 'Session terminée'],
    ['__proto__', 'Session terminée'],
  ])('gives the text in %j, else in the fallback', (language, expected) => {
    expect(textIn(NOTICE, language, 'fr')).toBe(expected);
  });
});
