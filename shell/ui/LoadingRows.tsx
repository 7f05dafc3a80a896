/** Placeholder rows shown while a list loads. */
export function LoadingRows({ label, rows = 5, rowClass = 'h-10' }: { label: string; rows?: number; rowClass?: string }) {
  // The index can serve as key because the placeholders hold no state and keep their order.
  return (
    <div role="status" className="space-y-3 p-4" aria-busy="true" aria-label={label}>
      {Array.from({ length: rows }, (_, line) => (
        <div key={line} className={`${rowClass} animate-pulse rounded-lg bg-slate-100`} />
      ))}
    </div>
  );
}
