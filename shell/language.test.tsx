/*
 * Mounts the language provider around the hook and checks that the state, the `saas_lang` entry in
 * storage and the page's `dir` attribute stay in step. The lookup order of texts and the error
 * outside a provider are covered too.
 */
import { describe, expect, it } from 'vitest';
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LanguageProvider, useLanguage } from './language';
import './translations';

const wrapper = ({ children }: { children: ReactNode }) => <LanguageProvider>{children}</LanguageProvider>;

describe('LanguageProvider', () => {
  // An empty stored code counts as absent and gives 'fr', while 'de' is kept although it has no
  // table. The storage expectation holds even for the absent case because the provider writes its
  // starting language back on mount.
  it.each([
    ['absent', null, 'fr', 'ltr'],
    ['empty', '', 'fr', 'ltr'],
    ['Arabic', 'ar', 'ar', 'rtl'],
    ['English', 'en', 'en', 'ltr'],
    ['a code without a table', 'de', 'de', 'ltr'],
  ])('saas_lang %s starts in %s', (_label, stored, language, direction) => {
    if (stored !== null) localStorage.setItem('saas_lang', stored);
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.language).toBe(language);
    expect(result.current.direction).toBe(direction);
    expect(document.documentElement.getAttribute('dir')).toBe(direction);
    expect(localStorage.getItem('saas_lang')).toBe(language);
  });

  it('looks a key up in the language, then English, then gives the key', () => {
    localStorage.setItem('saas_lang', 'de');
    const { result } = renderHook(() => useLanguage(), { wrapper });
    // With no 'de' table, the English text answers.
    expect(result.current.t('clients.title')).toBe('Customers');
    expect(result.current.t('no.such.key')).toBe('no.such.key');
    act(() => result.current.setLanguage('fr'));
    expect(result.current.t('tickets.title')).toBe('Gestion des Tickets Support');
  });

  it('writes each change back and turns the direction', () => {
    const { result } = renderHook(() => useLanguage(), { wrapper });
    act(() => result.current.setLanguage('ar'));
    expect(localStorage.getItem('saas_lang')).toBe('ar');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    act(() => result.current.setLanguage('en'));
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  it('fails with its own text outside a provider', () => {
    function Orphan() {
      useLanguage();
      return null;
    }
    const quiet = console.error;
    // React reports a render error through `console.error`; the finally block restores it even if
    // the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow('useLanguage must be used within a LanguageProvider');
    } finally {
      console.error = quiet;
    }
  });
});
