import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatTone } from './tone';
import { CHAT_WINDOW_STEP, earlierBlocks, followChatWindow, openWindow, revealEarlier } from './windowing';

export interface ChatWindowProps<T extends { key: string }> {
  /** The whole conversation, oldest first. */
  entries: readonly T[];
  /** Draws one entry; keep it stable (a callback), so an unchanged entry is not drawn again. */
  renderEntry: (entry: T) => ReactNode;
  /** The button above the drawn entries that draws the earlier ones (keyboard and screen readers). */
  earlierLabel: string;
  tone?: ChatTone;
}

const ChatWindowEntry = memo(function ChatWindowEntry({ entry, render }: { entry: { key: string }; render: (entry: never) => ReactNode }) {
  return render(entry as never);
});

/**
 * A long conversation drawn from its end: it opens on its newest entries with the last one in view, and
 * earlier entries are drawn, in order, as the conversation is scrolled up (or the button above them is
 * pressed), keeping in place what the reader was looking at. Entries added at the end are drawn at once.
 */
function ChatWindowList<T extends { key: string }>({ entries, renderEntry, earlierLabel, tone = 'dark' }: ChatWindowProps<T>) {
  const [held, setHeld] = useState(() => openWindow(entries, 0));
  let view = held;
  if (held.entries !== entries) {
    view = followChatWindow(held, entries);
    setHeld(view);
  }
  const { start, split, opening } = view;
  // Where the reader was when earlier entries were asked for by scrolling, so that it stays in view.
  const anchor = useRef<{ top: number; height: number } | null>(null);
  const startNow = useRef(start);
  // The window sits directly in the scrolling message area; its own element is there before its effects run.
  const own = useRef<HTMLDivElement>(null);
  const area = useCallback(() => own.current?.parentElement ?? null, []);

  const reveal = useCallback(
    (keepInPlace: boolean) => {
      const element = area();
      if (startNow.current === 0) return;
      if (keepInPlace && element) anchor.current = { top: element.scrollTop, height: element.scrollHeight };
      setHeld(revealEarlier);
    },
    [area],
  );

  // Opening: the newest entry in view at once, not after a long scroll through the drawn ones.
  useLayoutEffect(() => {
    const element = area();
    if (element) element.scrollTop = element.scrollHeight;
  }, [area, opening]);

  useLayoutEffect(() => {
    startNow.current = start;
    const element = area();
    const kept = anchor.current;
    anchor.current = null;
    if (!element) return;
    if (kept) element.scrollTop = kept.top + (element.scrollHeight - kept.height);
    // An area the drawn entries do not fill cannot be scrolled up, so it is filled at once (once laid out).
    else if (start > 0 && element.scrollHeight > 0 && element.scrollHeight <= element.clientHeight) reveal(false);
  }, [area, start, reveal]);

  // Scrolling up within a screen of the top draws the next earlier entries.
  useEffect(() => {
    const element = area();
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      const up = top < last;
      last = top;
      if (up && anchor.current === null && top < element.clientHeight) reveal(true);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [area, reveal]);

  const showEarlier = () => {
    // The button goes once everything is drawn: focus stays in the conversation rather than falling to the page.
    if (start <= CHAT_WINDOW_STEP) area()?.focus({ preventScroll: true });
    reveal(false);
  };

  const spacing = tone === 'light' ? 'space-y-3' : 'space-y-2';
  const draw = (from: number, to: number) =>
    view.entries.slice(from, to).map((entry) => <ChatWindowEntry key={entry.key} entry={entry} render={renderEntry as (entry: never) => ReactNode} />);
  return (
    <div ref={own} className={spacing}>
      {start > 0 && (
        <div className="flex justify-center py-1">
          <button
            type="button"
            onClick={showEarlier}
            data-earlier
            className={`rounded-full px-3 py-1 text-xs font-medium focus-visible:ring-2 focus-visible:outline-none ${
              tone === 'light' ? 'bg-slate-200 text-slate-700 hover:bg-slate-300 focus-visible:ring-slate-500' : 'bg-slate-800 text-slate-200 hover:bg-slate-700 focus-visible:ring-emerald-400'
            }`}
          >
            {earlierLabel}
          </button>
        </div>
      )}
      {/* Drawn on the way up, not newly arrived: the log does not announce them. */}
      {start < split && (
        <div aria-live="off" className={spacing}>
          {earlierBlocks(start, split).map(([from, to]) => (
            // A block far from view is not laid out again while the conversation grows.
            <div key={to} className={`${spacing} [contain-intrinsic-size:auto_4000px] [content-visibility:auto]`}>
              {draw(from, to)}
            </div>
          ))}
        </div>
      )}
      <div className={spacing}>{draw(split, view.entries.length)}</div>
    </div>
  );
}

export const ChatWindow = memo(ChatWindowList) as typeof ChatWindowList;
