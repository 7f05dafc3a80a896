import { useCallback, useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { Paperclip, X } from 'lucide-react';
import type { ChatTone } from './tone';

export interface ChatAttachment {
  file: File;
  /** Local address of the file for its thumbnail; "" where the browser cannot make one. */
  preview: string;
}

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(preview: string | undefined): void {
  if (preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(preview);
}

/**
 * The picture chosen to go with the next message. `pick` takes the chooser's first file; `clear`
 * drops it and resets the chooser so the same file can be chosen again, and given a file it drops
 * the attachment only while that file is still the one attached (a send that ends after another pick).
 */
export function useChatAttachment() {
  const inputRef = useRef<HTMLInputElement>(null);
  const [attachment, setAttachment] = useState<ChatAttachment | null>(null);
  const current = useRef<ChatAttachment | null>(null);

  const set = useCallback((next: ChatAttachment | null) => {
    release(current.current?.preview);
    current.current = next;
    setAttachment(next);
  }, []);

  useEffect(() => () => release(current.current?.preview), []);

  const pick = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      if (file) set({ file, preview: previewOf(file) });
    },
    [set],
  );

  const clear = useCallback(
    (only?: File) => {
      if (only !== undefined && current.current?.file !== only) return;
      set(null);
      if (inputRef.current) inputRef.current.value = '';
    },
    [set],
  );

  return { attachment, inputRef, pick, clear };
}

/** The paper clip before the composer and its chooser, which offers pictures only. */
export function ChatAttachButton({ label, inputRef, onPick, tone = 'dark' }: { label: string; inputRef: RefObject<HTMLInputElement | null>; onPick: (event: ChangeEvent<HTMLInputElement>) => void; tone?: ChatTone }) {
  return (
    <>
      <button
        type="button"
        onClick={() => inputRef.current?.click()}
        aria-label={label}
        className={`inline-flex size-10 shrink-0 items-center justify-center rounded-full focus-visible:ring-2 focus-visible:outline-none ${
          tone === 'light' ? 'text-slate-500 hover:bg-slate-100 focus-visible:ring-slate-400' : 'text-slate-300 hover:bg-white/10 focus-visible:ring-emerald-400'
        }`}
      >
        <Paperclip className="size-5" aria-hidden />
      </button>
      <input ref={inputRef} type="file" accept="image/*" className="hidden" onChange={onPick} data-testid="chat-image-input" />
    </>
  );
}

/** The strip above the composer: the attached picture's 64 × 64 thumbnail with its remove button. */
export function ChatAttachmentStrip({ preview, label, removeLabel, onRemove }: { preview: string; label: string; removeLabel: string; onRemove: () => void }) {
  return (
    <div className="flex items-center gap-3 border-t border-slate-200 bg-white px-4 py-2" data-attachment>
      <div className="relative size-16 shrink-0">
        <img src={preview || undefined} alt={label} className="size-16 rounded-lg border border-slate-200 bg-slate-100 object-cover" />
        <button
          type="button"
          onClick={onRemove}
          aria-label={removeLabel}
          className="absolute -end-2 -top-2 inline-flex size-5 items-center justify-center rounded-full bg-red-600 text-white shadow hover:bg-red-700 focus-visible:ring-2 focus-visible:ring-red-400 focus-visible:outline-none"
        >
          <X className="size-3" aria-hidden />
        </button>
      </div>
      <span className="text-sm text-slate-600">{label}</span>
    </div>
  );
}
