import { Loader2, SendHorizontal } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { ChatTone } from './tone';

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
