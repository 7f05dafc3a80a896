/*
 * Exercises ChatWindow inside a real ChatMessageArea, with faked element heights so that opening,
 * scrolling and filling have numbers to work on. Each test renders a conversation through
 * renderLaidOut and compares the entries found in the document with a computed range. The fake
 * heights sit on HTMLElement.prototype, shared by the whole file, so each test calls restore in a
 * finally block.
 */
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CHAT_WINDOW_OPEN, CHAT_WINDOW_STEP, ChatMessageArea, ChatWindow } from '.';

interface Entry {
  key: string;
  text: string;
}

const conversation = (count: number, prefix = 'm') => Array.from({ length: count }, (_, i): Entry => ({ key: `${prefix}-${i}`, text: `${prefix} ${i}` }));
const renderEntry = (entry: Entry) => <p data-entry>{entry.text}</p>;
const ENTRY_PX = 40;
const AREA_PX = 400;

/**
 * ChatWindow must be a direct child here, since it takes its parent element as the scrolling area.
 */
function Chat({ entries }: { entries: Entry[] }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <ChatMessageArea label="Conversation" scrollRef={area} tone="light">
      <ChatWindow tone="light" entries={entries} renderEntry={renderEntry} earlierLabel="Earlier messages" />
    </ChatMessageArea>
  );
}

const drawn = () => [...document.querySelectorAll('[data-entry]')].map((entry) => entry.textContent);
/**
 * The end is exclusive, as with slice: range(2, 4) gives "m 2" and "m 3".
 */
const range = (from: number, to: number, prefix = 'm') => Array.from({ length: to - from }, (_, i) => `${prefix} ${from + i}`);

/** Gives the log the heights of a browser (each drawn entry `entryPx` high, the area 400 px) from its first layout. */
function renderLaidOut(entries: Entry[], entryPx = ENTRY_PX) {
  // Set before render, because the layout effects read the heights during the first commit.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // Counts the drawn entries at each read, so the height grows as earlier ones appear; 60
    // entries of 40 px give 2400.
    get() {
      return (this as HTMLElement).getAttribute('role') === 'log' ? (this as HTMLElement).querySelectorAll('[data-entry]').length * entryPx : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => AREA_PX });
  const utils = render(<Chat entries={entries} />);
  const restore = () => {
    // The element's own (zero) heights come back from Element.
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
  return { ...utils, log: screen.getByRole('log'), restore };
}

describe('ChatWindow', () => {
  it('opens on the newest entries with the last in view, and draws the earlier ones in order, a step at a time, from its button', async () => {
    // The odd 7 makes the last step a partial one: the first click leaves 7 entries undrawn, the
    // second draws them.
    const total = CHAT_WINDOW_OPEN + CHAT_WINDOW_STEP + 7;
    const { log, restore } = renderLaidOut(conversation(total));
    try {
      expect(drawn()).toEqual(range(total - CHAT_WINDOW_OPEN, total));
      expect(log.scrollTop).toBe(CHAT_WINDOW_OPEN * ENTRY_PX);

      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Earlier messages' }));
      expect(drawn()).toEqual(range(7, total));
      // The last step: the button goes, and focus stays in the conversation.
      await user.click(screen.getByRole('button', { name: 'Earlier messages' }));
      expect(drawn()).toEqual(range(0, total));
      expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull();
      expect(log).toHaveFocus();
    } finally {
      restore();
    }
  });

  it('scrolling up to within a screen of the top draws earlier entries and keeps the reader where they were', () => {
    const total = CHAT_WINDOW_OPEN + 2 * CHAT_WINDOW_STEP;
    const { log, restore } = renderLaidOut(conversation(total));
    try {
      // Up, but more than a screen from the top: nothing more is drawn.
      log.scrollTop = 2000;
      // 2000 is less than the opening 2400, so this counts as scrolling up, but it is not under
      // the 400 px client height.
      fireEvent.scroll(log);
      expect(drawn()).toHaveLength(CHAT_WINDOW_OPEN);

      log.scrollTop = 120;
      fireEvent.scroll(log);
      expect(drawn()).toEqual(range(total - CHAT_WINDOW_OPEN - CHAT_WINDOW_STEP, total));
      // The entry that was 120 px down is still there, below the newly drawn ones.
      expect(log.scrollTop).toBe(120 + CHAT_WINDOW_STEP * ENTRY_PX);
    } finally {
      restore();
    }
  });

  it('draws new entries at the end at once and keeps the earlier ones drawn out of the announced part; another conversation opens again at its end', async () => {
    const total = CHAT_WINDOW_OPEN + 30;
    const first = conversation(total);
    const { log, rerender, restore } = renderLaidOut(first);
    try {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Earlier messages' }));
      expect(drawn()).toEqual(range(0, total));
      const scrolled = log.scrollTop;

      const grown = [...first, { key: 'new', text: 'Nouveau' }];
      rerender(<Chat entries={grown} />);
      expect(drawn()).toEqual([...range(0, total), 'Nouveau']);
      // Appending leaves the first drawn entry where it was, so neither the opening nor the
      // anchoring effect moves the scroll.
      expect(log.scrollTop).toBe(scrolled);
      // Drawn on the way up: not announced by the log as if just arrived; the new one is.
      const quiet = log.querySelector('[aria-live="off"]')!;
      // 90 entries open at index 30, so the button drew 0 to 29, and textContent joins them
      // without separators.
      expect(quiet.textContent).toBe(range(0, 30).join(''));
      expect(quiet.contains(screen.getByText('Nouveau'))).toBe(false);

      // The "o" prefix gives keys that the first conversation does not have.
      const other = conversation(CHAT_WINDOW_OPEN * 2, 'o');
      act(() => rerender(<Chat entries={other} />));
      expect(drawn()).toEqual(range(CHAT_WINDOW_OPEN, CHAT_WINDOW_OPEN * 2, 'o'));
      expect(log.scrollTop).toBe(CHAT_WINDOW_OPEN * ENTRY_PX);
    } finally {
      restore();
    }
  });

  it('fills an area its newest entries leave short, and draws a short conversation whole with no button', () => {
    const total = CHAT_WINDOW_OPEN + CHAT_WINDOW_STEP * 3;
    // Entries 4 px high: the opening's 60 leave the 400 px area short, so earlier ones are drawn until it is full.
    const { restore, unmount } = renderLaidOut(conversation(total), 4);
    try {
      // 60 entries make 240 px, under 400, so one step is drawn; the height then exceeds 400 and
      // filling stops with two steps still undrawn.
      expect(drawn()).toEqual(range(total - CHAT_WINDOW_OPEN - CHAT_WINDOW_STEP, total));
    } finally {
      restore();
    }
    // drawn() searches the whole document, so the first conversation has to go before the second
    // is counted.
    unmount();
    render(<Chat entries={conversation(5)} />);
    expect(drawn()).toEqual(range(0, 5));
    expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull();
  });
});
