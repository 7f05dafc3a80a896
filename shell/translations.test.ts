/*
 * Guards the dictionary that holds the interface texts in English, French and Arabic. English
 * serves as the reference: the other two languages must have its keys, and the count per family is
 * taken from it alone. Sample texts then pin exact wording, which the structural checks cannot
 * see.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from './translations';

const languages = ['en', 'fr', 'ar'] as const;

describe('TRANSLATIONS', () => {
  it('gives the three languages the same keys', () => {
    // Sorting makes the comparison ignore the order in which each language declares its keys.
    const english = Object.keys(TRANSLATIONS.en).sort();
    expect(english).toHaveLength(97);
    expect(Object.keys(TRANSLATIONS.fr).sort()).toEqual(english);
    expect(Object.keys(TRANSLATIONS.ar).sort()).toEqual(english);
  });

  it('holds the expected number of keys per family', () => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(TRANSLATIONS.en)) {
      // Only the part before the first dot counts, so "keys.table.licenseState" falls under
      // "keys". The seven expected counts add up to the 97 above, so adding a key means changing
      // both.
      const family = key.split('.')[0];
      counts[family] = (counts[family] ?? 0) + 1;
    }
    expect(counts).toEqual({ dashboard: 12, clients: 16, common: 11, pagination: 6, keys: 20, overview: 14, tickets: 18 });
  });

  it.each(languages)('has a non-empty text for every key in %s', (language) => {
    // The type test comes first so that trim is called on strings only; the failure then lists the
    // offending entries.
    const empty = Object.entries(TRANSLATIONS[language]).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([
    ['en', 'clients.searchPlaceholder', 'Filter customers by name, phone, or vendor...'],
    ['fr', 'common.entries', 'éléments'],
    ['ar', 'common.previous', 'السابق'],
    ['fr', 'keys.title', "Clés d'Activation"],
    ['en', 'overview.orders', 'Clients'],
    ['ar', 'overview.byState', 'العملاء حسب الولاية'],
    ['en', 'tickets.noResultsSubtitle', "Try adjusting your search or filters to find what you're looking for."],
    ['fr', 'tickets.noResultsSubtitle', "Essayez d'ajuster votre recherche ou vos filtres."],
    ['ar', 'tickets.viewChat', 'عرض المحادثة'],
    ['fr', 'keys.table.licenseState', 'État Licence'],
  ] as const)('%s %s is "%s"', (language, key, text) => {
    expect(TRANSLATIONS[language][key]).toBe(text);
  });
});
