import type { ReactNode } from 'react';
import { Loader2, Plus, TriangleAlert } from 'lucide-react';
import { buttonClass } from '../../shell/ui/buttons';
import { WindowedPager, type WindowedPagerProps } from '../../shell/ui/WindowedPager';

/** A licences screen's title, explanation and its add button. */
export function ScreenHeader({ title, subtitle, addLabel, onAdd }: { title: string; subtitle: string; addLabel: string; onAdd: () => void }) {
  return (
    <header className="flex flex-wrap items-end justify-between gap-4">
      <div>
        <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
        <p className="mt-1 text-sm text-slate-500">{subtitle}</p>
      </div>
      <button type="button" className={buttonClass.primary} onClick={onAdd}>
        <Plus className="size-4" aria-hidden />
        {addLabel}
      </button>
    </header>
  );
}

/** A dialog's spinner and what it is doing, while its content loads. */
export function LoadingBlock({ iconClass, children }: { iconClass: string; children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-3 py-10 text-slate-500" role="status">
      <Loader2 className={`size-8 animate-spin ${iconClass}`} aria-hidden />
      <p>{children}</p>
    </div>
  );
}

/** A delete confirmation's text, led by its warning sign. */
export function DeleteWarning({ children }: { children: ReactNode }) {
  return (
    <div className="flex items-start gap-3">
      <TriangleAlert className="size-6 shrink-0 text-red-500" aria-hidden />
      {children}
    </div>
  );
}

/** The pager under a licences list, in the console's language and mirrored in Arabic. */
export function ScreenPager(props: Omit<WindowedPagerProps, 'labels' | 'mirror' | 'window'>) {
  return (
    <div className="border-t border-slate-100 px-4">
      <WindowedPager {...props} labels="translated" mirror />
    </div>
  );
}
