/*
 * Checks where day chips fall in a list of messages, which keys the entries get and what text a
 * chip shows. Days are compared in the local time zone, so the test times are built from local
 * parts before they become ISO strings.
 */
import { describe, expect, it } from 'vitest';
import { chatDayText, chatTimeline } from './timeline';

const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 30).toISOString();
const dayText = (value: string | undefined) => `day of ${value?.slice(0, 10)}`;
const shape = (messages: Array<{ id?: unknown; created_at?: string }>) => chatTimeline(messages, dayText).map((entry) => (entry.kind === 'day' ? 'chip' : entry.key));

describe('chatTimeline', () => {
  // In the second row the unreadable times clear the remembered day, so message 4 gets a chip
  // although it falls on the same day as message 1.
  it.each([
    ['one chip before the first message of each calendar day', [{ id: 1, created_at: at(3, 9) }, { id: 2, created_at: at(3, 18) }, { id: 3, created_at: at(4, 8) }], ['chip', 'm-1', 'm-2', 'chip', 'm-3']],
    ['no chip for a time that cannot be read, and none again for the day after it', [{ id: 1, created_at: at(3, 9) }, { id: 2, created_at: 'soon' }, { id: 3 }, { id: 4, created_at: at(3, 10) }], ['chip', 'm-1', 'm-2', 'm-3', 'chip', 'm-4']],
    ['keys by id, by place when the id is missing or empty', [{ id: 'a7', created_at: at(5, 9) }, { id: '', created_at: at(5, 9) }, { created_at: at(5, 9) }], ['chip', 'm-a7', 'i-1', 'i-2']],
    ['nothing for no messages', [], []],
  ])('%s', (_label, messages, expected) => {
    expect(shape(messages)).toEqual(expected);
  });

  it('labels each chip with the day of the message it stands before, under a key of its own', () => {
    const entries = chatTimeline([{ id: 1, created_at: at(3, 9) }, { id: 2, created_at: at(9, 9) }], dayText);
    const chips = entries.filter((entry) => entry.kind === 'day');
    expect(chips.map((chip) => chip.label)).toEqual([dayText(at(3, 9)), dayText(at(9, 9))]);
    // A chip's key carries its message's index, here `day-2026-2-3-0` and `day-2026-2-9-1`, so a
    // day that returns later would still get a new key.
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
  });
});

describe('chatDayText', () => {
  // A fixed clock late on the 9th: 00:30 is over 23 hours earlier, yet still the current day.
  const now = new Date(2026, 2, 9, 23, 50);
  it.each([
    ['the current day', at(9, 0), 'Today'],
    ['an unreadable time', 'yesterday', ''],
    ['no time', undefined, ''],
  ])('gives %s as "%s"', (_label, value, expected) => {
    expect(chatDayText(value, 'Today', now)).toBe(expected);
  });

  it('writes another day as a date, not as today', () => {
    const text = chatDayText(at(8, 23), 'Today', now);
    expect(text).not.toBe('Today');
    // The date's form depends on the locale, so only the year is checked.
    expect(text).toMatch(/2026/);
  });
});
