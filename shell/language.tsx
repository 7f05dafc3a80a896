/*
 * Holds the chosen language for the React tree and turns text keys into that language's text. The
 * choice starts from storage, and an effect writes each change back and puts it on the document
 * element. Texts come from a module-level table that has to be registered before lookups can find
 * them.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStored, writeStored } from './storage';
import { lookupScreenText, type ScreenTexts } from './text';

export type Direction = 'ltr' | 'rtl';

export interface LanguageState {
  language: string;
  setLanguage: (code: string) => void;
  t: (key: string) => string;
  direction: Direction;
}

export const LanguageContext = createContext<LanguageState | undefined>(undefined);

// The console's text table arrives with the frames that use it (see translations.ts), not with the sign-in pages.
let TABLES: ScreenTexts = {};
const ENGLISH_FIRST = ['en'];

/**
 * Replaces the whole table without merging. It is no React state, so components already drawn show
 * the new texts only at their next render.
 */
export function registerTranslations(tables: ScreenTexts): void {
  TABLES = tables;
}

export function translate(language: string, key: string): string {
  return lookupScreenText(TABLES, language, ENGLISH_FIRST, key);
}

export function directionOf(language: string): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  // Read once, on mount; a missing or empty stored value gives 'fr'.
  const [language, setLanguageState] = useState<string>(() => readStored('saas_lang') || 'fr');

  useEffect(() => {
    writeStored('saas_lang', language);
    // Screen readers pick their voice from `lang`.
    document.documentElement.setAttribute('dir', directionOf(language));
    document.documentElement.setAttribute('lang', language);
  }, [language]);

  const setLanguage = useCallback((code: string) => setLanguageState(code), []);

  // Consumers draw again when the language changes, not whenever the provider's parent renders.
  const value = useMemo<LanguageState>(
    () => ({
      language,
      setLanguage,
      t: (key: string) => translate(language, key),
      direction: directionOf(language),
    }),
    [language, setLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLanguage must be used within a LanguageProvider');
  return state;
}
