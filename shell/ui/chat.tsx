import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { CheckCheck, Loader2, Paperclip, SendHorizontal, X } from 'lucide-react';
import { CHAT_WALLPAPER_URL } from '../config';
import { scrollBehavior } from '../motion';
import { formatLocalDate } from '../format';
import { storageUrl } from '../api/paths';
import type { SupportMessage } from '../records/support';

// Pieces shared by the support conversations: the message area, the bubbles (own side at
// the end of the line), day chips, pictures and their attachment, and the composer (Enter sends).

/** "dark": the console's installation chats; "light": the vendors' support chat on both sides. */
export type ChatTone = 'dark' | 'light';

export interface ChatMessageAreaProps {
  label: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  /** The wallpaper stays put while the messages scroll. */
  fixedWallpaper?: boolean;
  /** Floats over the upper end corner, outside the scrolling messages. */
  overlay?: ReactNode;
  tone?: ChatTone;
  /** Makes the scrolling messages a Tab stop, so they can be scrolled from the keyboard. */
  focusable?: boolean;
}

export function ChatMessageArea({ label, scrollRef, children, fixedWallpaper = false, overlay, tone = 'dark', focusable = false }: ChatMessageAreaProps) {
  // Not a Tab stop unless asked, but focus can always land here (when the earlier-messages button goes away).
  const tabIndex = focusable ? 0 : -1;
  if (tone === 'light') {
    return (
      <div className="relative min-h-0 flex-1 bg-slate-50">
        {overlay && <div className="absolute end-3 top-3 z-20">{overlay}</div>}
        <div ref={scrollRef} role="log" aria-label={label} tabIndex={tabIndex} className="h-full space-y-3 overflow-y-auto px-3 py-4 sm:px-6">
          {children}
        </div>
      </div>
    );
  }
  return (
    <div
      className="relative min-h-0 flex-1 bg-[#0b141a]"
      style={{
        backgroundImage: `url(${JSON.stringify(CHAT_WALLPAPER_URL)})`,
        backgroundSize: '400px',
        backgroundRepeat: 'repeat',
        backgroundAttachment: fixedWallpaper ? 'fixed' : undefined,
      }}
    >
      <div className="pointer-events-none absolute inset-0 bg-[#0b141a]/95" aria-hidden />
      {overlay && <div className="absolute end-3 top-3 z-20">{overlay}</div>}
      <div ref={scrollRef} role="log" aria-label={label} tabIndex={tabIndex} className="relative z-10 h-full space-y-2 overflow-y-auto px-3 py-4 sm:px-6">
        {children}
      </div>
    </div>
  );
}

export interface ChatBubbleProps {
  /** The administration's own message: at the end side, green, with a double tick. */
  own: boolean;
  time: string;
  text?: string;
  media?: ReactNode;
  /** The other side's bubble gets a slowly glowing border. */
  glow?: boolean;
  tone?: ChatTone;
  /** Light tone: who wrote it, shown under the bubble before the time. */
  author?: string;
}

// A message reads in the direction of its own text, whatever the page's: French in the Arabic portal keeps its
// "!" and "?" at its end.
function MessageText({ text }: { text: string }) {
  return (
    <p dir="auto" className="text-sm break-words whitespace-pre-wrap">
      {text}
    </p>
  );
}

export function ChatBubble({ own, time, text, media, glow = false, tone = 'dark', author }: ChatBubbleProps) {
  const onlyMedia = media !== undefined && !text;
  if (tone === 'light') {
    return (
      <div className={`flex flex-col ${own ? 'items-end' : 'items-start'}`} data-side={own ? 'own' : 'other'}>
        <div
          className={`max-w-[75%] space-y-2 overflow-hidden rounded-2xl shadow-sm md:max-w-[60%] ${
            own ? 'rounded-ee-sm bg-slate-900 text-white' : 'rounded-es-sm border border-slate-200 bg-white text-slate-800'
          } ${onlyMedia ? 'p-1' : 'px-3.5 py-2'}`}
        >
          {media}
          {text && <MessageText text={text} />}
        </div>
        <p className="mt-1 px-1 text-[11px] text-slate-500" data-caption>
          {author ? `${author} · ${time}` : time}
        </p>
      </div>
    );
  }
  return (
    <div className={`flex ${own ? 'justify-end' : 'justify-start'}`} data-side={own ? 'own' : 'other'}>
      <div
        className={`relative max-w-[85%] overflow-hidden rounded-2xl shadow-sm sm:max-w-[70%] ${
          own
            ? 'rounded-ee-sm bg-emerald-700 text-white'
            : `rounded-es-sm bg-slate-700 text-slate-100 ${glow ? 'border animate-[chat-glow_3s_ease-in-out_infinite]' : ''}`
        } ${onlyMedia ? 'p-1' : 'px-3 pt-2 pb-1.5'}`}
      >
        {media}
        {text && <MessageText text={text} />}
        <div
          className={`flex items-center justify-end gap-1 text-[11px] ${
            onlyMedia ? 'absolute end-2 bottom-2 rounded-md bg-black/55 px-1.5 py-0.5 text-white' : own ? 'mt-0.5 text-emerald-100' : 'mt-0.5 text-slate-300'
          }`}
        >
          <span>{time}</span>
          {own && <CheckCheck className="size-3.5 text-sky-300" aria-hidden />}
        </div>
      </div>
    </div>
  );
}

export interface ChatComposerProps {
  value: string;
  onChange: (value: string) => void;
  /** Called by Enter (without Shift) and the send button. */
  onSend: () => void;
  placeholder: string;
  sendLabel: string;
  /** Before the text area (an attach button, for instance). */
  leading?: ReactNode;
  /** While true nothing can be sent (a reply is under way). */
  busy?: boolean;
  /** A picture waits to go: it can be sent without any text. */
  hasAttachment?: boolean;
  /** The send button turns into a spinner while busy. */
  spinner?: boolean;
  tone?: ChatTone;
}

export function ChatComposer({ value, onChange, onSend, placeholder, sendLabel, leading, busy = false, hasAttachment = false, spinner = false, tone = 'dark' }: ChatComposerProps) {
  const sendable = (value.trim() !== '' || hasAttachment) && !busy;
  const light = tone === 'light';
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and never breaks the line; Shift+Enter breaks it.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      if (sendable) onSend();
    }
  };
  return (
    <div className={`flex items-end gap-2 border-t px-3 py-2.5 ${light ? 'border-slate-200 bg-white' : 'border-slate-800 bg-[#111b21]'}`}>
      {leading}
      <textarea
        dir="auto"
        rows={1}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        aria-label={placeholder}
        className={`max-h-32 min-h-10 flex-1 resize-none rounded-xl border px-3 py-2 text-sm focus:outline-none ${
          light
            ? 'border-slate-300 bg-slate-50 text-slate-900 placeholder:text-slate-400 focus:border-slate-500'
            : 'border-slate-700 bg-[#202c33] text-slate-100 placeholder:text-slate-400 focus:border-emerald-500'
        }`}
      />
      <button
        type="button"
        onClick={onSend}
        disabled={!sendable}
        aria-label={sendLabel}
        className={`inline-flex size-10 shrink-0 items-center justify-center rounded-full transition-colors focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none ${
          sendable
            ? light
              ? 'bg-slate-900 text-white hover:bg-slate-700'
              : 'bg-emerald-600 text-white hover:bg-emerald-500'
            : light
              ? 'cursor-not-allowed bg-slate-200 text-slate-400'
              : 'cursor-not-allowed bg-slate-700 text-slate-400'
        }`}
      >
        {spinner && busy ? <Loader2 className="size-5 animate-spin" aria-hidden data-spinner /> : <SendHorizontal className="size-5" aria-hidden />}
      </button>
    </div>
  );
}

/** Scrolls the element to its end, smoothly unless the user asked for less motion. */
export function scrollToEnd(ref: RefObject<HTMLElement | null>): void {
  const element = ref.current;
  if (element && typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: scrollBehavior() });
}

/** Scrolls the element smoothly to its end whenever `trigger` changes (after `delayMs`). */
export function useScrollToEnd(ref: RefObject<HTMLElement | null>, trigger: unknown, delayMs = 0): void {
  useEffect(() => {
    const scroll = () => scrollToEnd(ref);
    if (delayMs <= 0) {
      scroll();
      return;
    }
    const timer = window.setTimeout(scroll, delayMs);
    return () => window.clearTimeout(timer);
  }, [ref, trigger, delayMs]);
}

/** Entries drawn when a conversation opens, and how many more each step up the conversation draws. */
export const CHAT_WINDOW_OPEN = 60;
export const CHAT_WINDOW_STEP = 100;

interface ChatWindowState<T> {
  entries: readonly T[];
  /** The first entry drawn. */
  start: number;
  /** The first entry drawn at the opening; those before it were drawn on the way up. */
  split: number;
  /** Changes each time the window starts again at the end of the conversation. */
  opening: number;
}

function openWindow<T>(entries: readonly T[], opening: number): ChatWindowState<T> {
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
      setHeld((current) => ({ ...current, start: Math.max(0, current.start - CHAT_WINDOW_STEP) }));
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

/** The earlier entries in blocks of one step each, counted back from the opening's first entry. */
function earlierBlocks(start: number, split: number): Array<[number, number]> {
  const blocks: Array<[number, number]> = [];
  for (let to = split; to > start; to -= CHAT_WINDOW_STEP) blocks.unshift([Math.max(start, to - CHAT_WINDOW_STEP), to]);
  return blocks;
}

export interface SupportEntryOptions {
  /** The sender whose messages stand at the end side, as this side's own. */
  ownSender: string;
  ownAuthor: string;
  otherAuthor: string;
  /** A message's time under its bubble. */
  clock: (value: string | undefined) => string;
  enlargeLabel: string;
  onOpenImage: (src: string) => void;
  onPictureLoad: () => void;
}

/** Draws an entry of a vendor's support conversation (either side): its day chip, or its bubble with picture and caption. */
export function useSupportEntry({ ownSender, ownAuthor, otherAuthor, clock, enlargeLabel, onOpenImage, onPictureLoad }: SupportEntryOptions) {
  return useCallback(
    (entry: ChatTimelineEntry<SupportMessage>) => {
      if (entry.kind === 'day') return entry.label ? <ChatDayChip label={entry.label} /> : null;
      const { message } = entry;
      const own = message.sender === ownSender;
      return (
        <ChatBubble
          tone="light"
          own={own}
          author={own ? ownAuthor : otherAuthor}
          time={clock(message.created_at)}
          text={message.message || undefined}
          media={message.image ? <ChatImage src={storageUrl(message.image)} label={enlargeLabel} onOpen={onOpenImage} onLoad={onPictureLoad} /> : undefined}
        />
      );
    },
    [ownSender, ownAuthor, otherAuthor, clock, enlargeLabel, onOpenImage, onPictureLoad],
  );
}

export interface ChatInfoCell {
  label: string;
  value: string;
  /** Shown on hover, for values that are cut short. */
  title?: string;
  emphasis?: boolean;
}

/** A small panel of labelled values above the messages (the device diagnostics). */
export function ChatInfoPanel({ heading, cells }: { heading: string; cells: ChatInfoCell[] }) {
  return (
    <section aria-label={heading} className="mx-auto my-3 max-w-3xl rounded-xl border border-emerald-500/20 bg-slate-900/80 p-3 text-slate-200 shadow">
      <h3 className="mb-2 text-xs font-semibold tracking-wider text-emerald-400 uppercase">{heading}</h3>
      <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        {cells.map((cell) => (
          <div key={cell.label} className="min-w-0 rounded-lg bg-slate-800/70 px-2.5 py-2">
            <dt className="text-[10px] font-medium tracking-wide text-slate-400 uppercase">{cell.label}</dt>
            <dd title={cell.title} className={`text-xs ${cell.title === undefined ? 'break-words' : 'truncate'} ${cell.emphasis ? 'font-bold text-emerald-400' : 'text-slate-100'}`}>
              {cell.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The calendar day of a time in the browser's time zone; "" when it cannot be read. */
function calendarDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** A day chip's text: `todayText` for the current day, else the date in the browser's locale. */
export function chatDayText(value: string | undefined, todayText: string, now: Date = new Date()): string {
  const day = calendarDay(value);
  if (day === '') return '';
  return day === calendarDay(now.toISOString()) ? todayText : formatLocalDate(value);
}

export type ChatTimelineEntry<T> = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: T };

/**
 * The messages in order with a day chip before the first one and before each one whose calendar
 * day differs from the one before it. A time that cannot be read gets no chip of its own.
 */
export function chatTimeline<T extends { id?: unknown; created_at?: string }>(messages: readonly T[], dayText: (value: string | undefined) => string): ChatTimelineEntry<T>[] {
  const entries: ChatTimelineEntry<T>[] = [];
  let previous: string | null = null;
  messages.forEach((message, index) => {
    const day = calendarDay(message.created_at);
    if (day !== previous && day !== '') entries.push({ kind: 'day', key: `day-${day}-${index}`, label: dayText(message.created_at) });
    previous = day;
    const id = message.id;
    entries.push({ kind: 'message', key: typeof id === 'number' || (typeof id === 'string' && id !== '') ? `m-${id}` : `i-${index}`, message });
  });
  return entries;
}

export function ChatDayChip({ label }: { label: string }) {
  return (
    <div className="flex justify-center py-1" data-day-chip>
      <span className="rounded-full whitespace-nowrap bg-slate-200/80 px-3 py-1 text-xs font-medium text-slate-600">{label}</span>
    </div>
  );
}

/**
 * A picture inside a bubble, at most 250 px high; a click opens it enlarged. `onLoad` lets the
 * area scroll to its end again once the picture has its height.
 */
export function ChatImage({ src, label, onOpen, onLoad }: { src: string; label: string; onOpen: (src: string) => void; onLoad?: () => void }) {
  return (
    <button type="button" onClick={() => onOpen(src)} aria-label={label} className="block max-w-full overflow-hidden rounded-xl focus-visible:ring-2 focus-visible:ring-sky-400 focus-visible:outline-none">
      <img src={src} alt="" onLoad={onLoad} className="max-h-[250px] max-w-full object-contain" />
    </button>
  );
}

/** A picture over a dark layer across the window; a click anywhere on it, or Escape, closes it. */
export function ChatImageViewer({ src, label, closeLabel, onClose }: { src: string; label: string; closeLabel: string; onClose: () => void }) {
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div role="dialog" aria-modal="true" aria-label={label} onClick={onClose} className="fixed inset-0 z-[70] flex items-center justify-center bg-black/85 p-4">
      <button type="button" onClick={onClose} aria-label={closeLabel} className="absolute end-4 top-4 rounded-full bg-white/10 p-2 text-white hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none">
        <X className="size-5" aria-hidden />
      </button>
      <img src={src} alt="" className="max-h-[85vh] max-w-full rounded-lg object-contain shadow-2xl" />
    </div>
  );
}

export interface ChatAttachment {
  file: File;
  /** Local address of the file for its thumbnail; "" where the browser cannot make one. */
  preview: string;
}

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(preview: string | undefined): void {
  if (preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(preview);
}

/**
 * The picture chosen to go with the next message. `pick` takes the chooser's first file; `clear`
 * drops it and resets the chooser so the same file can be chosen again, and given a file it drops
 * the attachment only while that file is still the one attached (a send that ends after another pick).
 */
export function useChatAttachment() {
  const inputRef = useRef<HTMLInputElement>(null);
  const [attachment, setAttachment] = useState<ChatAttachment | null>(null);
  const current = useRef<ChatAttachment | null>(null);

  const set = useCallback((next: ChatAttachment | null) => {
    release(current.current?.preview);
    current.current = next;
    setAttachment(next);
  }, []);

  useEffect(() => () => release(current.current?.preview), []);

  const pick = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      if (file) set({ file, preview: previewOf(file) });
    },
    [set],
  );

  const clear = useCallback(
    (only?: File) => {
      if (only !== undefined && current.current?.file !== only) return;
      set(null);
      if (inputRef.current) inputRef.current.value = '';
    },
    [set],
  );

  return { attachment, inputRef, pick, clear };
}

/** The paper clip before the composer and its chooser, which offers pictures only. */
export function ChatAttachButton({ label, inputRef, onPick, tone = 'dark' }: { label: string; inputRef: RefObject<HTMLInputElement | null>; onPick: (event: ChangeEvent<HTMLInputElement>) => void; tone?: ChatTone }) {
  return (
    <>
      <button
        type="button"
        onClick={() => inputRef.current?.click()}
        aria-label={label}
        className={`inline-flex size-10 shrink-0 items-center justify-center rounded-full focus-visible:ring-2 focus-visible:outline-none ${
          tone === 'light' ? 'text-slate-500 hover:bg-slate-100 focus-visible:ring-slate-400' : 'text-slate-300 hover:bg-white/10 focus-visible:ring-emerald-400'
        }`}
      >
        <Paperclip className="size-5" aria-hidden />
      </button>
      <input ref={inputRef} type="file" accept="image/*" className="hidden" onChange={onPick} data-testid="chat-image-input" />
    </>
  );
}

/** The strip above the composer: the attached picture's 64 × 64 thumbnail with its remove button. */
export function ChatAttachmentStrip({ preview, label, removeLabel, onRemove }: { preview: string; label: string; removeLabel: string; onRemove: () => void }) {
  return (
    <div className="flex items-center gap-3 border-t border-slate-200 bg-white px-4 py-2" data-attachment>
      <div className="relative size-16 shrink-0">
        <img src={preview || undefined} alt={label} className="size-16 rounded-lg border border-slate-200 bg-slate-100 object-cover" />
        <button
          type="button"
          onClick={onRemove}
          aria-label={removeLabel}
          className="absolute -end-2 -top-2 inline-flex size-5 items-center justify-center rounded-full bg-red-600 text-white shadow hover:bg-red-700 focus-visible:ring-2 focus-visible:ring-red-400 focus-visible:outline-none"
        >
          <X className="size-3" aria-hidden />
        </button>
      </div>
      <span className="text-sm text-slate-600">{label}</span>
    </div>
  );
}
