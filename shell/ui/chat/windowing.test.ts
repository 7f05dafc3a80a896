/*
 * Checks the pure state behind the drawn part of a conversation: opening at the end, going up,
 * following a changed list and cutting the earlier entries into blocks. A list of 500 opens at 500
 * - 60 = 440.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_WINDOW_OPEN, CHAT_WINDOW_STEP, earlierBlocks, followChatWindow, openWindow, revealEarlier } from './windowing';

/**
 * The same prefix gives the same keys on new objects, so a longer list reads as the same
 * conversation grown at its end.
 */
const entries = (count: number, prefix = 'm') => Array.from({ length: count }, (_, index) => ({ key: `${prefix}-${index}` }));

describe('the window over a long conversation', () => {
  it('opens on the newest entries, or on all of a short conversation', () => {
    expect(openWindow(entries(500), 0)).toMatchObject({ start: 500 - CHAT_WINDOW_OPEN, split: 500 - CHAT_WINDOW_OPEN });
    expect(openWindow(entries(12), 0)).toMatchObject({ start: 0, split: 0 });
  });

  it('goes up a step at a time and stops at the first entry', () => {
    let held = openWindow(entries(500), 0);
    const starts: number[] = [];
    while (held.start > 0) {
      held = revealEarlier(held);
      starts.push(held.start);
    }
    expect(starts).toEqual([440 - CHAT_WINDOW_STEP, 440 - 2 * CHAT_WINDOW_STEP, 440 - 3 * CHAT_WINDOW_STEP, 440 - 4 * CHAT_WINDOW_STEP, 0]);
    expect(held.split).toBe(440);
  });

  // Growth of up to 60 keeps the window: 560 entries pass, 561 open anew.
  it.each([
    ['a message added at the end', entries(501), true],
    ['the same conversation read again', entries(500), true],
    ['as many new messages as the opening draws', entries(500 + CHAT_WINDOW_OPEN), true],
    ['more new messages than the opening draws', entries(501 + CHAT_WINDOW_OPEN), false],
    ['another conversation', entries(500, 'other'), false],
    ['a shorter list', entries(499), false],
  ])('after %s it stays where it is: %s', (_label, next, kept) => {
    // One step up first, so `start` (340) and `split` (440) differ and a kept window cannot pass
    // for a fresh one.
    const held = revealEarlier(openWindow(entries(500), 3));
    const followed = followChatWindow(held, next);
    expect(followed.entries).toBe(next);
    if (kept) expect(followed).toMatchObject({ start: held.start, split: held.split, opening: 3 });
    else expect(followed).toMatchObject({ start: Math.max(0, next.length - CHAT_WINDOW_OPEN), opening: 4 });
  });

  // Each pair holds a first index and one past the last. Counting back from 440 keeps the cuts in
  // place as `start` moves up; only the topmost block can be short.
  it.each([
    ['nothing drawn on the way up', 440, 440, []],
    ['one step', 340, 440, [[340, 440]]],
    ['steps counted back from the opening, the oldest one short', 0, 440, [[0, 40], [40, 140], [140, 240], [240, 340], [340, 440]]],
  ])('cuts the earlier entries into blocks: %s', (_label, start, split, blocks) => {
    expect(earlierBlocks(start, split)).toEqual(blocks);
  });
});
