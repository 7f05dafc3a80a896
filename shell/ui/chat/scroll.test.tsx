/*
 * Checks when a message area moves to its end by itself: after a picture in it loads, and after
 * the area gets shorter. Sizes and positions are faked on the rendered element, so each test
 * renders, lays the area out, plays the reader's scrolling, then triggers the load or resize by
 * hand.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatImage, ChatMessageArea, scrollToEndIfFollowing } from '.';

/**
 * The furthest scroll position is 2000 - 400 = 1600, the end in the cases below.
 */
const HEIGHT = 2000;
const VIEW = 400;

function Conversation({ extra }: { extra?: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div>
      <ChatMessageArea label="Conversation" scrollRef={area} tone="light">
        <ChatImage src="/storage/p.png" label="Enlarge" onOpen={() => undefined} onLoad={() => scrollToEndIfFollowing(area)} />
      </ChatMessageArea>
      {extra && <p>Failure line</p>}
    </div>
  );
}

/** The area laid out as a browser would: 2000 px of messages in a 400 px window; `scrollTo` moves at once. */
function layOut() {
  const log = screen.getByRole('log');
  let top = 0;
  let view = VIEW;
  // Own properties hide the element's built-in ones. The setter caps a write as a browser does:
  // 2000 lands on 1600.
  Object.defineProperties(log, {
    scrollHeight: { configurable: true, get: () => HEIGHT },
    clientHeight: { configurable: true, get: () => view },
    scrollTop: { configurable: true, get: () => top, set: (value: number) => (top = Math.min(value, HEIGHT - view)) },
  });
  const scrollTo = vi.fn((options: ScrollToOptions) => (top = Math.min(options.top ?? top, HEIGHT - view)));
  log.scrollTo = scrollTo as unknown as typeof log.scrollTo;
  const readerAt = (position: number) => {
    // Set before the event, because the scroll listener reads `scrollTop` to tell up from down.
    top = position;
    fireEvent.scroll(log);
  };
  return { log, scrollTo, readerAt, shrink: (px: number) => (view -= px) };
}

afterEach(() => vi.unstubAllGlobals());

describe('a message area follows its end only for a reader who is there', () => {
  // Positions play in order. In the last row, going from 1600 to 500 ends the following, and 700
  // is still short of the end, so it stays ended.
  it.each([
    ['just opened', [] as number[], true],
    ['at the end', [800, HEIGHT - VIEW], true],
    ['scrolled up to earlier messages', [HEIGHT - VIEW, 900], false],
    ['scrolled up, then a little further down but not to the end', [HEIGHT - VIEW, 500, 700], false],
  ])('a picture that loads with the reader %s scrolls to the end: %s', (_label, positions, scrolls) => {
    render(<Conversation />);
    const { scrollTo, readerAt } = layOut();
    for (const position of positions) readerAt(position);
    fireEvent.load(document.querySelector('img')!);
    expect(scrollTo.mock.calls.length > 0).toBe(scrolls);
  });

  it.each([
    ['at the end keeps the newest message in view', HEIGHT - VIEW, HEIGHT],
    ['reading earlier messages stays where it reads', 600, 600],
  ])('an area that shrinks (a line above the composer) with the reader %s', (_label, position, expectedTop) => {
    let resized: () => void = () => undefined;
    // Stubbed before rendering, since the observer is built in an effect on mount.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { rerender } = render(<Conversation />);
    const { log, readerAt, shrink } = layOut();
    // This first report only records the height of 400; without it the later one has nothing to
    // compare with.
    resized();
    readerAt(HEIGHT - VIEW);
    readerAt(position);
    rerender(<Conversation extra />);
    shrink(60);
    resized();
    // With 340 px left visible, a follower lands on 2000 - 340 = 1660; a reader at 600 is not
    // moved.
    expect(log.scrollTop).toBe(Math.min(expectedTop, HEIGHT - (VIEW - 60)));
  });
});
