import { useEffect, useRef, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { SearchInput } from '../../shell/ui/SearchInput';
import { ACTIONS_CELL } from '../../shell/ui/table';

/** The pinned actions cell of a row whose colour is not white (an unread row): the cell takes the row's colour. */
export function pinnedCell(background: string): string {
  return ACTIONS_CELL.replace('bg-white', background);
}

/** A list's white card, led by the field that filters it. */
export function FilteredList({ filter, placeholder, onFilterChange, children }: { filter: string; placeholder: string; onFilterChange: (filter: string) => void; children: ReactNode }) {
  return (
    <div className="min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      <div className="border-b border-slate-100 p-4">
        <SearchInput className="relative max-w-sm" value={filter} placeholder={placeholder} onChange={onFilterChange} />
      </div>
      {children}
    </div>
  );
}

/**
 * The dark frame of an open conversation: a back button, who it is with, then the chat itself. On narrow screens the
 * frame's bottom bar is hidden while a chat is open, so the back button there also says what it does.
 */
export function ChatFrame({
  title,
  titleClassName = '',
  subtitle,
  onBack,
  takeFocus = false,
  children,
}: {
  title: ReactNode;
  titleClassName?: string;
  subtitle: ReactNode;
  onBack: () => void;
  /** Opened from a list: the button that opened it is gone, so focus moves to the conversation's heading. */
  takeFocus?: boolean;
  children: ReactNode;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (takeFocus) heading.current?.focus();
  }, [takeFocus]);
  return (
    <div className="flex h-[calc(100dvh-6rem)] flex-col overflow-hidden rounded-2xl border border-slate-800 bg-[#0b141a] shadow-lg md:h-[calc(100dvh-8rem)]">
      <header className="flex items-center gap-3 border-b border-slate-800 bg-[#202c33] px-3 py-2.5 text-white">
        <button
          type="button"
          onClick={onBack}
          aria-label="Retour"
          className="inline-flex shrink-0 items-center gap-1.5 rounded-full p-2 text-slate-100 hover:bg-white/10 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none max-md:bg-white/10 max-md:pe-3"
        >
          <ArrowLeft className="size-5" aria-hidden />
          <span className="text-sm font-medium md:hidden">Retour</span>
        </button>
        <div className="min-w-0">
          <h1 ref={heading} tabIndex={-1} className={`truncate text-base font-semibold outline-none focus-visible:ring-2 focus-visible:ring-emerald-400 ${titleClassName}`}>
            {title}
          </h1>
          <p className="text-xs text-slate-300">{subtitle}</p>
        </div>
      </header>
      {children}
    </div>
  );
}
