import { useEffect, useRef, type ReactNode } from 'react';
import { Loader2, TriangleAlert } from 'lucide-react';
import { MAIN_ID } from '../../shell/ui/focus';
import { WindowedPager, type WindowedPagerProps } from '../../shell/ui/WindowedPager';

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

/**
 * After a confirmed delete, focus goes to the delete button of the row that took the deleted row's place (the row
 * before it when it was the last of its page), once the confirmation has closed and the row has left the list
 * (`settled`). Without it focus would fall back to the whole screen. Focus the user moved elsewhere is left alone.
 */
export function useFocusAfterDelete<T>(rows: readonly T[], idOf: (row: T) => unknown, deleteLabel: string, settled: boolean) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const removed = useRef<{ id: unknown; index: number } | null>(null);
  useEffect(() => {
    const gone = removed.current;
    if (!gone || !settled || rows.some((row) => idOf(row) === gone.id)) return;
    removed.current = null;
    // A task, not a microtask: the dialog's own focus return and the frame's rescue run in microtasks of this commit.
    window.setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body && active.id !== MAIN_ID) return;
      const left = bodyRef.current?.rows;
      if (!left || left.length === 0) return;
      const row = left[Math.min(gone.index, left.length - 1)];
      row.querySelector<HTMLElement>(`button[aria-label="${CSS.escape(deleteLabel)}"]`)?.focus();
    });
  });
  return {
    /** For the list's `tbody`. */
    bodyRef,
    /** Called when the row's delete is confirmed; the row is known by its id and its place on the page. */
    forget: (row: T) => {
      removed.current = { id: idOf(row), index: rows.indexOf(row) };
    },
  };
}
