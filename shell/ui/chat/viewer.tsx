import { useEffect } from 'react';
import { X } from 'lucide-react';

/**
 * A picture inside a bubble, at most 250 px high; a click opens it enlarged. `onLoad` lets the
 * area scroll to its end again once the picture has its height.
 */
export function ChatImage({ src, label, onOpen, onLoad }: { src: string; label: string; onOpen: (src: string) => void; onLoad?: () => void }) {
  return (
    <button type="button" onClick={() => onOpen(src)} aria-label={label} className="block max-w-full overflow-hidden rounded-xl focus-visible:ring-2 focus-visible:ring-sky-400 focus-visible:outline-none">
      <img src={src} alt="" onLoad={onLoad} className="max-h-[250px] max-w-full object-contain" />
    </button>
  );
}

/** A picture over a dark layer across the window; a click anywhere on it, or Escape, closes it. */
export function ChatImageViewer({ src, label, closeLabel, onClose }: { src: string; label: string; closeLabel: string; onClose: () => void }) {
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div role="dialog" aria-modal="true" aria-label={label} onClick={onClose} className="fixed inset-0 z-[70] flex items-center justify-center bg-black/85 p-4">
      <button type="button" onClick={onClose} aria-label={closeLabel} className="absolute end-4 top-4 rounded-full bg-white/10 p-2 text-white hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none">
        <X className="size-5" aria-hidden />
      </button>
      <img src={src} alt="" className="max-h-[85vh] max-w-full rounded-lg object-contain shadow-2xl" />
    </div>
  );
}
