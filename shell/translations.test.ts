/*
 * Checks the translation table against itself and against the code that uses it. The source files
 * of three folders are read from disk, a pattern collects the quoted keys in them, and each key
 * found must have a text in all three languages. Because a scan that finds nothing would pass that
 * check, the scan is also tried on small made-up sources and on one key known to be used.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from './translations';

const languages = ['en', 'fr', 'ar'] as const;
const root = path.resolve(import.meta.dirname, '..');
/**
 * A key whose first part is not listed here is invisible to the scan, so a new family has to be
 * added. Keys put together at run time, such as `clients.${name}`, are not seen either.
 */
const FAMILIES = ['dashboard', 'clients', 'common', 'pagination', 'keys', 'overview', 'tickets'];
// A quoted dotted text that starts with a family of the console's keys.
const KEY_LITERAL = new RegExp(`['"\`]((?:${FAMILIES.join('|')})\\.[A-Za-z][A-Za-z.]*)['"\`]`, 'g');

/** Every console key written in the apps' own code (tests and the table itself left out), with the files using it. */
function keysUsedIn(files: ReadonlyArray<{ file: string; source: string }>): Map<string, string[]> {
  // A file that writes a key twice is listed twice. Sharing the global pattern between files is
  // fine, because matchAll works on a copy and leaves its lastIndex alone.
  const used = new Map<string, string[]>();
  for (const { file, source } of files) {
    for (const match of source.matchAll(KEY_LITERAL)) used.set(match[1], [...(used.get(match[1]) ?? []), file]);
  }
  return used;
}

function sourceFiles(): Array<{ file: string; source: string }> {
  // Names come back relative to the folder, subfolders included, so they are joined to it again
  // for reading. Counting the table itself would make its own keys look used.
  return ['console', 'shell', 'portal'].flatMap((folder) =>
    readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('translations.ts'))
      .map((name) => ({ file: `${folder}/${name}`, source: readFileSync(path.join(root, folder, name), 'utf8') })),
  );
}

describe('TRANSLATIONS', () => {
  it('gives the three languages the same keys', () => {
    const english = Object.keys(TRANSLATIONS.en).sort();
    expect(Object.keys(TRANSLATIONS.fr).sort()).toEqual(english);
    expect(Object.keys(TRANSLATIONS.ar).sort()).toEqual(english);
  });

  it.each(languages)('has every key the code uses in %s, with a text', (language) => {
    const used = keysUsedIn(sourceFiles());
    const table: Readonly<Record<string, string | undefined>> = TRANSLATIONS[language];
    // A blank text counts as missing. Comparing a list with [] makes a failure print each key with
    // its files.
    const missing = [...used].filter(([key]) => !table[key]?.trim()).map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('finds the keys the screens use, also those held in lists of columns', () => {
    // The scan itself must see keys wherever a screen writes them, or the check above proves nothing.
    const used = keysUsedIn([
      { file: 'a.tsx', source: "t('clients.title'); const headers = ['keys.table.date', \"tickets.viewChat\"] as const;" },
      { file: 'b.tsx', source: "const periods = [{ key: `overview.today` }]; t('clients.title'); lookup('somewhere.else');" },
    ]);
    // 'somewhere.else' is absent because its family is not listed.
    expect(Object.fromEntries(used)).toEqual({
      'clients.title': ['a.tsx', 'b.tsx'],
      'keys.table.date': ['a.tsx'],
      'tickets.viewChat': ['a.tsx'],
      'overview.today': ['b.tsx'],
    });
    // Run on the real folders, this fails if the file search comes back empty.
    expect(keysUsedIn(sourceFiles()).has('tickets.noResultsSubtitle')).toBe(true);
  });

  // Covers keys the scan cannot see as well.
  it.each(languages)('has a non-empty text for every key in %s', (language) => {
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
