// What a vendor was typing when the server ended the session, kept for that vendor's next sign-in in this browser.
import { useEffect, useRef } from 'react';
import { readStored, readStoredObject, removeStored, writeStored } from '../shell/storage';
import { readStoredVendor } from './session';

export const KEPT_DRAFTS_KEY = 'vendor_kept_drafts';
/** Longer texts are cut: storage is small and shared with the session. */
const DRAFT_MAX_CHARS = 5000;
/** A dialog's fields beyond these are not kept, nor dialogs beyond these, whatever the browser holds. */
const FIELDS_MAX = 12;
const DIALOGS_MAX = 8;

/** The new key request's dialog: the requests view opens it again when it has fields kept. */
export const KEPT_REQUEST = 'key-request';

/** The fields of one open dialog or form, by field name. */
export type KeptFields = Record<string, string>;

interface KeptDrafts {
  vendor: string;
  drafts: Record<string, string>;
  /** Open dialogs' fields, by the dialog's name. */
  dialogs?: Record<string, KeptFields>;
}

/** The texts being typed now, by the name of the field that shows them. */
const typing = new Map<string, string>();
/** The open dialogs with something typed in them, by name. */
const typingDialogs = new Map<string, KeptFields>();

/** Only texts, under names that are not the object's own machinery, each cut to size. */
function readFields(value: unknown): KeptFields | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields: KeptFields = {};
  for (const [name, text] of Object.entries(value).slice(0, FIELDS_MAX)) {
    if (typeof text === 'string' && name !== '__proto__' && name.length <= 64) fields[name] = text.slice(0, DRAFT_MAX_CHARS);
  }
  return Object.keys(fields).length > 0 ? fields : null;
}

function vendorIdOf(vendor: unknown): string {
  const id = vendor !== null && typeof vendor === 'object' ? (vendor as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
}

function readKept(): KeptDrafts | null {
  const kept = readStoredObject<Partial<KeptDrafts>>(KEPT_DRAFTS_KEY);
  if (!kept || typeof kept.vendor !== 'string' || kept.vendor === '' || kept.drafts === null || typeof kept.drafts !== 'object') return null;
  const drafts: Record<string, string> = {};
  for (const [name, text] of Object.entries(kept.drafts)) if (typeof text === 'string' && text.trim() !== '') drafts[name] = text.slice(0, DRAFT_MAX_CHARS);
  const dialogs: Record<string, KeptFields> = {};
  if (kept.dialogs !== null && typeof kept.dialogs === 'object' && !Array.isArray(kept.dialogs)) {
    for (const [name, value] of Object.entries(kept.dialogs).slice(0, DIALOGS_MAX)) {
      const fields = readFields(value);
      if (fields && name !== '__proto__') dialogs[name] = fields;
    }
  }
  return { vendor: kept.vendor, drafts, dialogs };
}

function writeKept(kept: KeptDrafts): void {
  if (Object.keys(kept.drafts).length === 0 && Object.keys(kept.dialogs ?? {}).length === 0) removeStored(KEPT_DRAFTS_KEY);
  else writeStored(KEPT_DRAFTS_KEY, JSON.stringify(kept));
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

/**
 * An open dialog (or a form on a view) whose typed fields outlive a sign-out the server forced. `fields` is what it
 * holds while open and null while closed; nothing but blanks keeps nothing. Once `ready`, the fields kept for it come
 * back through `restore`, once, with only the names `names` lists: the screen reopens the dialog with them.
 */
export function useKeptFields(name: string, names: readonly string[], fields: Readonly<KeptFields> | null, restore: (kept: KeptFields) => void, ready = true): void {
  const taken = useRef(false);
  useEffect(() => {
    if (!ready || taken.current) return;
    taken.current = true;
    const kept = takeKeptFields(name, readStoredVendor(), names);
    if (kept) restore(kept);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen can show them
  }, [name, ready]);
  useEffect(() => {
    if (fields && Object.values(fields).some((text) => text.trim() !== '')) typingDialogs.set(name, { ...fields });
    else typingDialogs.delete(name);
  }, [name, fields]);
  useEffect(() => () => void typingDialogs.delete(name), [name]);
}

/** At a sign-out the server forced: keeps what is being typed for this vendor; nothing typed keeps nothing. */
export function keepDraftsOf(vendor: unknown): void {
  const id = vendorIdOf(vendor);
  if (id === '' || (typing.size === 0 && typingDialogs.size === 0)) return;
  const drafts = Object.fromEntries([...typing].map(([name, text]) => [name, text.slice(0, DRAFT_MAX_CHARS)]));
  const dialogs: Record<string, KeptFields> = {};
  for (const [name, fields] of [...typingDialogs].slice(0, DIALOGS_MAX)) {
    const kept = readFields(fields);
    if (kept) dialogs[name] = kept;
  }
  writeStored(KEPT_DRAFTS_KEY, JSON.stringify({ vendor: id, drafts, dialogs } satisfies KeptDrafts));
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
  writeKept(kept);
  return text;
}

/** Whether a dialog of the signed-in vendor has fields kept, without taking them. */
export function hasKeptFields(name: string, vendor: unknown): boolean {
  const kept = readKept();
  return kept !== null && kept.vendor === vendorIdOf(vendor) && Object.hasOwn(kept.dialogs ?? {}, name);
}

/** A dialog's kept fields for the signed-in vendor, given once and only under `names`; null when there are none. */
export function takeKeptFields(name: string, vendor: unknown, names: readonly string[]): KeptFields | null {
  const kept = readKept();
  if (!kept || kept.vendor !== vendorIdOf(vendor) || !kept.dialogs || !Object.hasOwn(kept.dialogs, name)) return null;
  const stored = kept.dialogs[name];
  delete kept.dialogs[name];
  writeKept(kept);
  const fields: KeptFields = {};
  for (const field of names) if (Object.hasOwn(stored, field)) fields[field] = stored[field];
  return Object.keys(fields).length > 0 ? fields : null;
}
