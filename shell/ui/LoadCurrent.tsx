/** The offer beside an edit refused because the record changed since its dialog opened. */
export const LOAD_CURRENT = 'Load the current record';

/** Replaces the dialog's form with the record as the server now holds it; what was typed stays until then. */
export function LoadCurrent({ onLoad, label = LOAD_CURRENT }: { onLoad: () => void; label?: string }) {
  return (
    <button type="button" onClick={onLoad} className="rounded-lg border border-red-300 bg-white px-3 py-1 font-medium text-red-800 hover:bg-red-100 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none">
      {label}
    </button>
  );
}
