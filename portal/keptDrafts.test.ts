/*
 * Checks what is handed back from the unfinished texts stored in `localStorage`, and to whom. Each
 * case writes a record under the one shared key, then takes from it, asks about it or settles it
 * at a sign-in. Taking rewrites the record without the part taken, so the order of calls within a
 * case matters. Malformed records and those of another vendor must give nothing.
 */
import { describe, expect, it } from 'vitest';
import { hasKeptFields, KEPT_DRAFTS_KEY, settleKeptDrafts, takeKeptDraft, takeKeptFields } from './keptDrafts';

/**
 * The id is a number here and the text '7' in the stored records; both are compared as text.
 */
const vendor = { id: 7, name: 'Atlas' };

describe('kept texts read from the browser', () => {
  it.each([
    ['a text kept for this vendor', { vendor: '7', drafts: { composer: 'Bonjour' } }, 'Bonjour'],
    ["another vendor's text", { vendor: '8', drafts: { composer: 'Bonjour' } }, ''],
    ['a text that is not text', { vendor: '7', drafts: { composer: { html: '<img onerror=x>' } } }, ''],
    ['a record without a vendor', { drafts: { composer: 'Bonjour' } }, ''],
    ['no record at all', 'not json', ''],
  ])('%s', (_label, stored, given) => {
    // A string case is stored raw, so that 'not json' reaches the reader unparsable rather than as
    // a valid JSON string.
    localStorage.setItem(KEPT_DRAFTS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(takeKeptDraft('composer', vendor)).toBe(given);
  });

  it('a text is given once, and a very long one cut', () => {
    localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: '7', drafts: { composer: 'x'.repeat(9000), note: 'urgent' } }));
    expect(takeKeptDraft('composer', vendor)).toHaveLength(5000);
    // The first take deleted `composer` and wrote back only `note`, which is why the next line
    // still finds it.
    expect(takeKeptDraft('composer', vendor)).toBe('');
    expect(takeKeptDraft('note', vendor)).toBe('urgent');
    // With the last text gone and no dialog kept, the key itself is removed instead of an empty
    // record being stored.
    expect(localStorage.getItem(KEPT_DRAFTS_KEY)).toBeNull();
  });

  it.each([
    ['the same vendor keeps them', { id: 7 }, true],
    ['another vendor drops them', { id: 8 }, false],
    ['a sign-in without a vendor record drops them', undefined, false],
  ])('at a sign-in, %s', (_label, signedIn, kept) => {
    localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: '7', drafts: { composer: 'Bonjour' } }));
    // A sign-in without a vendor gives an empty id, which no readable record can match, so the
    // record goes.
    settleKeptDrafts(signedIn);
    expect(localStorage.getItem(KEPT_DRAFTS_KEY) !== null).toBe(kept);
  });
});

describe("a dialog's kept fields read from the browser", () => {
  const NAMES = ['name', 'city'];
  // `drafts` has to be an object even when empty, or the whole record is refused before its
  // dialogs are read.
  const keep = (dialogs: unknown, owner = '7') => localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: owner, drafts: {}, dialogs }));

  // Fields are dropped one by one: those that aren't text while reading, then those missing from
  // `NAMES`. A dialog left with none gives null, not an empty object.
  it.each([
    ['fields kept for this vendor', { 'client-add': { name: 'Nour', city: 'Blida' } }, '7', { name: 'Nour', city: 'Blida' }],
    ["another vendor's fields", { 'client-add': { name: 'Nour' } }, '8', null],
    ['only the fields the dialog has', { 'client-add': { name: 'Nour', password: 'secret', role: 'admin' } }, '7', { name: 'Nour' }],
    ['fields that are not text', { 'client-add': { name: { html: '<img onerror=x>' }, city: 12 } }, '7', null],
    ['a dialog that is a list', { 'client-add': ['Nour'] }, '7', null],
    ['dialogs that are text', 'client-add', '7', null],
    ['a very long field, cut', { 'client-add': { name: 'x'.repeat(9000) } }, '7', { name: 'x'.repeat(5000) }],
  ])('%s', (_label, dialogs, owner, given) => {
    keep(dialogs, owner);
    expect(takeKeptFields('client-add', vendor, NAMES)).toEqual(given);
  });

  it('gives a dialog its fields once, leaving the other kept texts', () => {
    localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: '7', drafts: { composer: 'Bonjour' }, dialogs: { 'client-add': { name: 'Nour' } } }));
    expect(hasKeptFields('client-add', vendor)).toBe(true);
    expect(hasKeptFields('client-add', { id: 8 })).toBe(false);
    expect(takeKeptFields('client-add', vendor, NAMES)).toEqual({ name: 'Nour' });
    // Asking twice above took nothing; only the take removed the dialog.
    expect(hasKeptFields('client-add', vendor)).toBe(false);
    expect(takeKeptFields('client-add', vendor, NAMES)).toBeNull();
    expect(takeKeptDraft('composer', vendor)).toBe('Bonjour');
    // The record outlived its dialog because `composer` was still in it, and goes with that last
    // text.
    expect(localStorage.getItem(KEPT_DRAFTS_KEY)).toBeNull();
  });
});
