// What a vendor was typing when the server ended the session, kept for that vendor's next sign-in in this browser.
import { useEffect } from 'react';
import { readStored, readStoredObject, removeStored, writeStored } from '../shell/storage';
import { readStoredVendor } from './session';

export const KEPT_DRAFTS_KEY = 'vendor_kept_drafts';
/** Longer texts are cut: storage is small and shared with the session. */
const DRAFT_MAX_CHARS = 5000;

interface KeptDrafts {
  vendor: string;
  drafts: Record<string, string>;
}

/** The texts being typed now, by the name of the field that shows them. */
const typing = new Map<string, string>();

function vendorIdOf(vendor: unknown): string {
  const id = vendor !== null && typeof vendor === 'object' ? (vendor as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
}

function readKept(): KeptDrafts | null {
  const kept = readStoredObject<Partial<KeptDrafts>>(KEPT_DRAFTS_KEY);
  if (!kept || typeof kept.vendor !== 'string' || kept.vendor === '' || kept.drafts === null || typeof kept.drafts !== 'object') return null;
  const drafts: Record<string, string> = {};
  for (const [name, text] of Object.entries(kept.drafts)) if (typeof text === 'string' && text.trim() !== '') drafts[name] = text.slice(0, DRAFT_MAX_CHARS);
  return { vendor: kept.vendor, drafts };
}

/**
 * A text field whose text outlives a sign-out the server forced: its kept text comes back through `restore` when
 * it opens, and what it holds while shown is what a forced sign-out keeps.
 */
export function useKeptDraft(name: string, text: string, restore: (text: string) => void): void {
  useEffect(() => {
    const kept = takeKeptDraft(name, readStoredVendor());
    if (kept !== '') restore(kept);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the field opens
  }, [name]);
  useEffect(() => {
    if (text.trim() === '') typing.delete(name);
    else typing.set(name, text);
  }, [name, text]);
  useEffect(() => () => void typing.delete(name), [name]);
}

/** At a sign-out the server forced: keeps what is being typed for this vendor; nothing typed keeps nothing. */
export function keepDraftsOf(vendor: unknown): void {
  const id = vendorIdOf(vendor);
  if (id === '' || typing.size === 0) return;
  const drafts = Object.fromEntries([...typing].map(([name, text]) => [name, text.slice(0, DRAFT_MAX_CHARS)]));
  writeStored(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: id, drafts } satisfies KeptDrafts));
}

/** At a sign-in: another vendor's kept texts are dropped, never shown. */
export function settleKeptDrafts(vendor: unknown): void {
  const kept = readKept();
  if (readStored(KEPT_DRAFTS_KEY) !== null && (!kept || kept.vendor !== vendorIdOf(vendor))) removeStored(KEPT_DRAFTS_KEY);
}

/** The text kept for a field of the signed-in vendor, given once; '' when there is none. */
export function takeKeptDraft(name: string, vendor: unknown): string {
  const kept = readKept();
  if (!kept || kept.vendor !== vendorIdOf(vendor)) return '';
  const text = kept.drafts[name] ?? '';
  if (text === '') return '';
  delete kept.drafts[name];
  if (Object.keys(kept.drafts).length === 0) removeStored(KEPT_DRAFTS_KEY);
  else writeStored(KEPT_DRAFTS_KEY, JSON.stringify(kept));
  return text;
}
