// Which part of a long conversation is drawn: pure state, kept apart from the scrolling that moves it.

/** Entries drawn when a conversation opens, and how many more each step up the conversation draws. */
export const CHAT_WINDOW_OPEN = 60;
export const CHAT_WINDOW_STEP = 100;

export interface ChatWindowState<T> {
  entries: readonly T[];
  /** The first entry drawn. */
  start: number;
  /** The first entry drawn at the opening; those before it were drawn on the way up. */
  split: number;
  /** Changes each time the window starts again at the end of the conversation. */
  opening: number;
}

export function openWindow<T>(entries: readonly T[], opening: number): ChatWindowState<T> {
  const start = Math.max(0, entries.length - CHAT_WINDOW_OPEN);
  return { entries, start, split: start, opening };
}

/**
 * The window over a new list of entries: it stays where it is while the list only grew at its end (a new
 * message, a reload), and opens again at the end for anything else (another conversation, a long gap).
 */
export function followChatWindow<T extends { key: string }>(held: ChatWindowState<T>, entries: readonly T[]): ChatWindowState<T> {
  const before = held.entries;
  const grown = entries.length - before.length;
  const kept =
    before.length > 0 && grown >= 0 && grown <= CHAT_WINDOW_OPEN && entries[held.start]?.key === before[held.start]?.key && entries[before.length - 1]?.key === before[before.length - 1].key;
  return kept ? { ...held, entries } : openWindow(entries, held.opening + 1);
}

/** The window one step further up the conversation (never before its first entry). */
export function revealEarlier<T>(held: ChatWindowState<T>): ChatWindowState<T> {
  return { ...held, start: Math.max(0, held.start - CHAT_WINDOW_STEP) };
}

/** The earlier entries in blocks of one step each, counted back from the opening's first entry. */
export function earlierBlocks(start: number, split: number): Array<[number, number]> {
  const blocks: Array<[number, number]> = [];
  for (let to = split; to > start; to -= CHAT_WINDOW_STEP) blocks.unshift([Math.max(start, to - CHAT_WINDOW_STEP), to]);
  return blocks;
}
