/*
 * Pins the constant tables exported by ./tables: the size and order of the country and wilaya
 * lists, and the structure and wording of the vendor policy. The cases only read the tables, so
 * they share no changing state and can run in any order. Most policy checks find an article by its
 * position, so inserting or moving one shifts what they test.
 */
import { describe, expect, it } from 'vitest';
import { ALGERIAN_WILAYAS, COUNTRIES, VENDOR_POLICY_ARTICLES } from './tables';

describe('COUNTRIES', () => {
  it('lists 195 distinct names', () => {
    expect(COUNTRIES).toHaveLength(195);
    // A Set drops repeats, so a list of 195 entries with one name twice passes the length check
    // but gives 194 here.
    expect(new Set(COUNTRIES).size).toBe(195);
  });

  it('keeps the form order, with Côte d’Ivoire just before Cabo Verde', () => {
    expect(COUNTRIES[0]).toBe('Afghanistan');
    expect(COUNTRIES[2]).toBe('Algeria');
    // With the next check this pins three consecutive entries. indexOf matches the exact spelling,
    // straight apostrophe included; a name that is not found gives -1, so the sum would be 0,
    // which is Afghanistan's place.
    expect(COUNTRIES.indexOf("Côte d'Ivoire") + 1).toBe(COUNTRIES.indexOf('Cabo Verde'));
    expect(COUNTRIES.indexOf('Burundi') + 1).toBe(COUNTRIES.indexOf("Côte d'Ivoire"));
    expect(COUNTRIES[COUNTRIES.length - 1]).toBe('Zimbabwe');
  });

  it('is alphabetical apart from Côte d’Ivoire', () => {
    const rest = COUNTRIES.filter((name) => name !== "Côte d'Ivoire");
    // sort reorders in place, so it runs on a copy; otherwise both sides would be the same array
    // and the check could not fail. The English collation orders accented letters beside their
    // base letters rather than after z.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
  });
});

describe('ALGERIAN_WILAYAS', () => {
  it('holds 58 wilayas where position + 1 is the official number', () => {
    expect(ALGERIAN_WILAYAS).toHaveLength(58);
    // Soft expectations let the case run on, so one run reports every misplaced name. Index 15
    // must hold number 16, Alger.
    expect.soft(ALGERIAN_WILAYAS[0]).toBe('Adrar');
    expect.soft(ALGERIAN_WILAYAS[15]).toBe('Alger');
    expect.soft(ALGERIAN_WILAYAS[30]).toBe('Oran');
    expect.soft(ALGERIAN_WILAYAS[48]).toBe('Timimoun');
    expect.soft(ALGERIAN_WILAYAS[57]).toBe('El Meniaa');
  });
});

describe('VENDOR_POLICY_ARTICLES', () => {
  it('has the five titled articles in order', () => {
    expect(VENDOR_POLICY_ARTICLES.map((article) => article.title)).toEqual([
      '1. Purpose of the agreement',
      '2. Vendor obligations',
      '3. Strictly prohibited conduct',
      '4. Sanctions and legal action',
      '5. Acceptance and signature',
    ]);
  });

  it.each(VENDOR_POLICY_ARTICLES.map((article, index) => [index + 1, article.body] as const))(
    'article %i is one paragraph of 250 to 310 characters',
    (_number, body) => {
      expect(body.length).toBeGreaterThanOrEqual(250);
      expect(body.length).toBeLessThanOrEqual(310);
      expect(body).not.toMatch(/\n/);
    },
  );

  it('gives each article its number of sentences', () => {
    // Counts end marks followed by white space or the end of the text, so the point in "2.5" does
    // not count. match returns null when nothing is found, hence the fallback to 0.
    const sentences = VENDOR_POLICY_ARTICLES.map((article) => article.body.match(/[.!?](\s|$)/g)?.length ?? 0);
    expect(sentences).toEqual([2, 2, 1, 1, 2]);
  });

  // The signed text must name every commitment and sanction it binds the vendor to.
  it.each([
    [1, ['accepts its rules', 'sale, activation and monitoring']],
    [2, ['true and complete customer information', 'real transactions', 'official prices', 'match the declared amount', 'authentic payment proof']],
    [3, ['manipulate the platform', 'falsified payment proofs', 'misleading documents', 'fake or duplicated requests', 'bypass', 'administrative controls', 'without paying']],
    [4, ['suspension or closure', 'cancellation of pending commissions', 'recovery of any sums', 'financial penalties', 'prosecution']],
    [5, ['handwritten electronic signature', 'in its entirety', 'binds the vendor', 'evidence']],
  ] as const)('article %i covers its subjects', (number, subjects) => {
    // Articles are numbered from 1 and the array from 0. The match is case-sensitive and needs
    // each phrase unbroken.
    for (const subject of subjects) expect.soft(VENDOR_POLICY_ARTICLES[number - 1].body).toContain(subject);
  });

  it('names the product in articles 1 and 5 and Algerian law in article 4', () => {
    const bodies = VENDOR_POLICY_ARTICLES.map((article) => article.body);
    expect(bodies[0]).toContain('Vantrel 26');
    expect(bodies[4]).toContain('Vantrel 26');
    expect(bodies[3]).toContain('Algerian law');
  });
});
