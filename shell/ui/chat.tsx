import { useEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { CheckCheck, SendHorizontal } from 'lucide-react';
import { CHAT_WALLPAPER_URL } from '../config';

// Pieces shared by the console's support conversations: the dark message area,
// the bubbles (own side at the end of the line) and the composer (Enter sends).

export interface ChatMessageAreaProps {
  label: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  /** The wallpaper stays put while the messages scroll. */
  fixedWallpaper?: boolean;
  /** Floats over the upper end corner, outside the scrolling messages. */
  overlay?: ReactNode;
}

export function ChatMessageArea({ label, scrollRef, children, fixedWallpaper = false, overlay }: ChatMessageAreaProps) {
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
      <div ref={scrollRef} role="log" aria-label={label} className="relative z-10 h-full space-y-2 overflow-y-auto px-3 py-4 sm:px-6">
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
}

export function ChatBubble({ own, time, text, media, glow = false }: ChatBubbleProps) {
  const onlyMedia = media !== undefined && !text;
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
        {text && <p className="text-sm break-words whitespace-pre-wrap">{text}</p>}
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
}

export function ChatComposer({ value, onChange, onSend, placeholder, sendLabel, leading, busy = false }: ChatComposerProps) {
  const sendable = value.trim() !== '' && !busy;
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and never breaks the line; Shift+Enter breaks it.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      if (sendable) onSend();
    }
  };
  return (
    <div className="flex items-end gap-2 border-t border-slate-800 bg-[#111b21] px-3 py-2.5">
      {leading}
      <textarea
        rows={1}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        aria-label={placeholder}
        className="max-h-32 min-h-10 flex-1 resize-none rounded-xl border border-slate-700 bg-[#202c33] px-3 py-2 text-sm text-slate-100 placeholder:text-slate-400 focus:border-emerald-500 focus:outline-none"
      />
      <button
        type="button"
        onClick={onSend}
        disabled={!sendable}
        aria-label={sendLabel}
        className={`inline-flex size-10 shrink-0 items-center justify-center rounded-full transition-colors focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none ${
          sendable ? 'bg-emerald-600 text-white hover:bg-emerald-500' : 'cursor-not-allowed bg-slate-700 text-slate-400'
        }`}
      >
        <SendHorizontal className="size-5" aria-hidden />
      </button>
    </div>
  );
}

/** Scrolls the element smoothly to its end whenever `trigger` changes (after `delayMs`). */
export function useScrollToEnd(ref: RefObject<HTMLElement | null>, trigger: unknown, delayMs = 0): void {
  useEffect(() => {
    const scroll = () => {
      const element = ref.current;
      if (element && typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    };
    if (delayMs <= 0) {
      scroll();
      return;
    }
    const timer = window.setTimeout(scroll, delayMs);
    return () => window.clearTimeout(timer);
  }, [ref, trigger, delayMs]);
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
