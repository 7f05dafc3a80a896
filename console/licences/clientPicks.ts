import type { Client } from '../../shell/records/licences';
import { shownText } from '../../shell/values';

// A list of thousands of customers would take seconds to draw; the pickers list the first matches and say
// so only when some were left out, so that typing narrows them.
export const SHOWN_CLIENTS = 100;

export interface FirstMatches<T> {
  found: T[];
  /** More entries matched than were kept. */
  more: boolean;
}

/** The first `SHOWN_CLIENTS` entries that match, in list order, and whether any further one matched. */
export function firstMatches<T>(entries: readonly T[], matches: (entry: T) => boolean): FirstMatches<T> {
  const found: T[] = [];
  for (const entry of entries) {
    if (!matches(entry)) continue;
    if (found.length === SHOWN_CLIENTS) return { found, more: true };
    found.push(entry);
  }
  return { found, more: false };
}

/** `find` with its last answer kept: a list and its note ask for the same query one after the other. */
export function keepLast<T>(find: (query: string) => T): (query: string) => T {
  let last: { query: string; result: T } | undefined;
  return (query) => {
    if (last?.query !== query) last = { query, result: find(query) };
    return last.result;
  };
}

/** A customer as the pickers offer and find it, read once when the customers arrive. */
export interface CustomerChoice {
  /** The record's `id`, as the form's `client_id` takes it. */
  id: Client['id'];
  /** The id as an option's value and name. */
  value: string;
  name: string;
  phone: string;
  /** Name and phone in lower case, for the searches that ignore it. */
  nameKey: string;
  phoneKey: string;
}

export function customerChoice(record: Client): CustomerChoice {
  const name = shownText(record.name);
  const phone = shownText(record.phone);
  return { id: record.id, value: String(record.id), name, phone, nameKey: name.toLowerCase(), phoneKey: phone.toLowerCase() };
}
