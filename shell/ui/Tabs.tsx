import { useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * The tab a key moves to in a strip of `count` tabs: the arrows step to the next one in reading order (so right to
 * left, ArrowLeft goes forward) and wrap around; Home and End go to the first and the last. Null for any other key.
 */
export function nextTab(key: string, at: number, count: number, rtl: boolean): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (at + 1) % count;
  if (key === back) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export interface TabItem<K extends string> {
  id: K;
  label: ReactNode;
}

/** The panel's side of the pairing: give it to the element a tab shows. */
export function tabPanelProps(ids: string, id: string) {
  return { role: 'tabpanel', id: `${ids}-panel-${id}`, 'aria-labelledby': `${ids}-tab-${id}` } as const;
}

export interface TabsProps<K extends string> {
  /** The strip's accessible name. */
  label: string;
  tabs: ReadonlyArray<TabItem<K>>;
  current: K;
  onChoose: (id: K) => void;
  /** Pairs each tab with its panel (see `tabPanelProps`), from `useId`. */
  ids: string;
  className?: string;
}

/**
 * A keyboard tab strip: one Tab stop (the chosen tab); the arrows move and choose, mirrored right to left (read from
 * the nearest `dir`, so a strip fixed left to right keeps its arrows); Home and End.
 */
export function Tabs<K extends string>({ label, tabs, current, onChoose, ids, className = 'flex gap-2 border-b border-slate-200' }: TabsProps<K>) {
  const buttons = useRef<Partial<Record<K, HTMLButtonElement | null>>>({});
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = event.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl';
    const next = nextTab(
      event.key,
      tabs.findIndex((tab) => tab.id === current),
      tabs.length,
      rtl,
    );
    if (next === null) return;
    event.preventDefault();
    onChoose(tabs[next].id);
    buttons.current[tabs[next].id]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} className={className} onKeyDown={move}>
      {tabs.map(({ id, label: tabLabel }) => (
        <button
          key={id}
          ref={(element) => {
            buttons.current[id] = element;
          }}
          type="button"
          role="tab"
          id={`${ids}-tab-${id}`}
          aria-controls={`${ids}-panel-${id}`}
          aria-selected={current === id}
          tabIndex={current === id ? 0 : -1}
          onClick={() => onChoose(id)}
          className={`-mb-px flex items-center gap-2 border-b-2 px-3 py-2 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${current === id ? 'border-emerald-600 text-emerald-700' : 'border-transparent text-slate-600 hover:text-slate-800'}`}
        >
          {tabLabel}
        </button>
      ))}
    </div>
  );
}
