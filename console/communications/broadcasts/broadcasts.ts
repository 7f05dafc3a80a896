// Reading, showing and sending broadcast announcements.
import { asFlag, asNumber, asText, isRecord } from '../../../shell/api';
import type { Broadcast, BroadcastForm } from '../../../shell/records/publishing';
import type { ImageSize } from './poster';

export type BroadcastId = number | string;

/** A listed broadcast with the fields the screen shows, read as texts, numbers and a flag. */
export interface BroadcastRow extends Broadcast {
  id: BroadcastId;
  title: string;
  image_url: string;
  target_link: string;
  cta_text: string;
  display_duration: number;
  display_interval: number;
  is_active: boolean;
  created_at: string;
}

export const DEFAULT_CTA_TEXT = 'DÉCOUVRIR MAINTENANT';
export const DURATION_SECONDS = { min: 5, max: 3600 } as const;
export const INTERVAL_MINUTES = { min: 1, max: 10080 } as const;
export const POSTER_SIZE: ImageSize = { width: 940, height: 788 };

export const EMPTY_BROADCAST_FORM: BroadcastForm = {
  title: '',
  target_link: '',
  display_duration: 20,
  display_interval: 30,
  cta_text: DEFAULT_CTA_TEXT,
  image: null,
};

function isId(value: unknown): value is BroadcastId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function sameBroadcast(a: BroadcastId, b: BroadcastId): boolean {
  return String(a) === String(b);
}

/** The list answer's broadcasts, in the server's order; entries without an identifier are left out. */
export function readBroadcasts(data: unknown[]): BroadcastRow[] {
  return data
    .filter((item): item is Record<string, unknown> & { id: BroadcastId } => isRecord(item) && isId(item.id))
    .map((item) => ({
      ...item,
      title: asText(item.title),
      image_url: asText(item.image_url),
      target_link: asText(item.target_link),
      cta_text: asText(item.cta_text),
      display_duration: asNumber(item.display_duration),
      display_interval: asNumber(item.display_interval),
      // A server that writes its flags as 1 or "1" means yes too.
      is_active: asFlag(item.is_active),
      created_at: asText(item.created_at),
    }));
}

/** The broadcasts whose title holds the filter, in any letter case. */
export function matchingBroadcasts(broadcasts: readonly BroadcastRow[], filter: string): readonly BroadcastRow[] {
  const needle = filter.toLowerCase();
  return needle === '' ? broadcasts : broadcasts.filter((broadcast) => searchText(broadcast).includes(needle));
}

// Each title in lower case, worked out once per answer's row rather than per keystroke.
const searchTexts = new WeakMap<BroadcastRow, string>();

function searchText(broadcast: BroadcastRow): string {
  let text = searchTexts.get(broadcast);
  if (text === undefined) {
    text = broadcast.title.toLowerCase();
    searchTexts.set(broadcast, text);
  }
  return text;
}

/** The dialog's form for an edit: a missing or zero number and a missing or empty button text take the defaults. */
export function formFromBroadcast(broadcast: BroadcastRow): BroadcastForm {
  return {
    title: broadcast.title,
    target_link: broadcast.target_link,
    display_duration: broadcast.display_duration || EMPTY_BROADCAST_FORM.display_duration,
    display_interval: broadcast.display_interval || EMPTY_BROADCAST_FORM.display_interval,
    cta_text: broadcast.cta_text || DEFAULT_CTA_TEXT,
    image: null,
  };
}

/** The whole number a typed text begins with; NaN when it begins with none. */
export function leadingWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}

/** The size warning of a chosen poster; empty for the recommended size. */
export function posterWarning({ width, height }: ImageSize): string {
  if (width === POSTER_SIZE.width && height === POSTER_SIZE.height) return '';
  return `Recommended dimensions: 940x788 px. Current: ${width}x${height} px. Your image will be resized to fit.`;
}
