import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { TRANSLATIONS } from './translations';
import { readStored, writeStored } from './storage';

export type Direction = 'ltr' | 'rtl';

export interface LanguageState {
  language: string;
  setLanguage: (code: string) => void;
  t: (key: string) => string;
  direction: Direction;
}

export const LanguageContext = createContext<LanguageState | undefined>(undefined);

const TABLES: Record<string, Record<string, string> | undefined> = TRANSLATIONS;

export function translate(language: string, key: string): string {
  return TABLES[language]?.[key] ?? TRANSLATIONS.en[key] ?? key;
}

export function directionOf(language: string): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<string>(() => readStored('saas_lang') || 'fr');

  useEffect(() => {
    writeStored('saas_lang', language);
    // Screen readers pick their voice from `lang`.
    document.documentElement.setAttribute('dir', directionOf(language));
    document.documentElement.setAttribute('lang', language);
  }, [language]);

  const setLanguage = useCallback((code: string) => setLanguageState(code), []);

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
