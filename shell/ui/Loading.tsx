/** Shown while a lazy screen chunk loads. */
export function Loading({ label = '…' }: { label?: string }) {
  return (
    <div className="flex min-h-40 items-center justify-center" role="status" aria-label={label}>
      <span className="size-6 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" />
    </div>
  );
}
