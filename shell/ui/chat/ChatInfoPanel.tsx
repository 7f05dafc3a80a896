/**
 * Lays out label and value pairs as a titled description list in a grid, holding no state and
 * keeping the order given. A cell's title also picks its layout: with one, the value is cut to a
 * single line; without one, it wraps.
 */
export interface ChatInfoCell {
  /**
   * Also the React key of the cell, so it must be unique within one panel.
   */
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
