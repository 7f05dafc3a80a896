import { describe, expect, it } from 'vitest';
import { KEPT_DRAFTS_KEY, settleKeptDrafts, takeKeptDraft } from './keptDrafts';

const vendor = { id: 7, name: 'Atlas' };

describe('kept texts read from the browser', () => {
  it.each([
    ['a text kept for this vendor', { vendor: '7', drafts: { composer: 'Bonjour' } }, 'Bonjour'],
    ["another vendor's text", { vendor: '8', drafts: { composer: 'Bonjour' } }, ''],
    ['a text that is not text', { vendor: '7', drafts: { composer: { html: '<img onerror=x>' } } }, ''],
    ['a record without a vendor', { drafts: { composer: 'Bonjour' } }, ''],
    ['no record at all', 'not json', ''],
  ])('%s', (_label, stored, given) => {
    localStorage.setItem(KEPT_DRAFTS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(takeKeptDraft('composer', vendor)).toBe(given);
  });

  it('a text is given once, and a very long one cut', () => {
    localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: '7', drafts: { composer: 'x'.repeat(9000), note: 'urgent' } }));
    expect(takeKeptDraft('composer', vendor)).toHaveLength(5000);
    expect(takeKeptDraft('composer', vendor)).toBe('');
    expect(takeKeptDraft('note', vendor)).toBe('urgent');
    expect(localStorage.getItem(KEPT_DRAFTS_KEY)).toBeNull();
  });

  it.each([
    ['the same vendor keeps them', { id: 7 }, true],
    ['another vendor drops them', { id: 8 }, false],
    ['a sign-in without a vendor record drops them', undefined, false],
  ])('at a sign-in, %s', (_label, signedIn, kept) => {
    localStorage.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: '7', drafts: { composer: 'Bonjour' } }));
    settleKeptDrafts(signedIn);
    expect(localStorage.getItem(KEPT_DRAFTS_KEY) !== null).toBe(kept);
  });
});
