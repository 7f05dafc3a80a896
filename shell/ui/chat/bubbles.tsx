import { CheckCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ChatTone } from './tone';

// What stands in the message area: a message's bubble (own side at the end of the line) and a day chip.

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

export function ChatDayChip({ label }: { label: string }) {
  return (
    <div className="flex justify-center py-1" data-day-chip>
      <span className="rounded-full whitespace-nowrap bg-slate-200/80 px-3 py-1 text-xs font-medium text-slate-600">{label}</span>
    </div>
  );
}
