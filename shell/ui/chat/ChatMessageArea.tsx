import type { ReactNode, RefObject } from 'react';
import { CHAT_WALLPAPER_URL } from '../../config';
import { useFollowEnd } from './scroll';
import type { ChatTone } from './tone';

// The scrolling message area of a conversation, in the console's dark tone or the vendors' light one.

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
  useFollowEnd(scrollRef);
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
