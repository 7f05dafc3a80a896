import { useCallback } from 'react';
import { useLanguage } from './language';

/** A screen's texts: language code → key → text. A language may lack keys or be missing. */
export type ScreenTexts<K extends string = string> = Readonly<Record<string, Readonly<Partial<Record<K, string>>> | undefined>>;

/**
 * A table that gives every key in each of its languages (French, English and Arabic unless named): a text left out is
 * a type error, not a fallback found on screen.
 */
export type CompleteTexts<K extends string, L extends string = 'fr' | 'en' | 'ar'> = Readonly<Record<L, Readonly<Record<K, string>>>>;

export type TextValues = Readonly<Record<string, string | number>>;

/** A table's own text only: a stored language or a key named like an object's property ("constructor") finds nothing. */
function ownText<K extends string>(table: ScreenTexts<K>, language: string, key: K): string | undefined {
  const texts = Object.hasOwn(table, language) ? table[language] : undefined;
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/** One text in each language, for a piece that has a single text (a notice, an alert). */
export type TextInLanguages = Readonly<Record<'fr' | 'en' | 'ar', string>>;

/** The text in `language`, else in `fallback`: the single-text form of `lookupScreenText`. */
export function textIn(texts: TextInLanguages, language: string, fallback: keyof TextInLanguages): string {
  return Object.hasOwn(texts, language) ? texts[language as keyof TextInLanguages] : texts[fallback];
}

/**
 * The text of `key` in `language`, else in each fallback language in turn, else the key itself;
 * each `{name}` placeholder is then replaced once by its value.
 */
export function lookupScreenText<K extends string>(
  table: ScreenTexts<K>,
  language: string,
  fallbacks: readonly string[],
  key: K,
  values: TextValues = {},
): string {
  let found = ownText(table, language, key);
  for (const fallback of fallbacks) {
    if (found !== undefined) break;
    found = ownText(table, fallback, key);
  }
  let text = found ?? key;
  for (const [name, value] of Object.entries(values)) {
    // A function replacer, so "$&" or "$1" in a vendor's name stay as typed.
    text = text.replace(`{${name}}`, () => String(value));
  }
  return text;
}

/**
 * The lookup bound to the current language. Pass the table and the fallbacks as module constants
 * so the function stays the same between draws.
 */
export function useScreenText<K extends string>(table: ScreenTexts<K>, fallbacks: readonly string[]) {
  const { language } = useLanguage();
  return useCallback(
    (key: K, values?: TextValues) => lookupScreenText(table, language, fallbacks, key, values),
    [table, language, fallbacks],
  );
}
