import { useCallback, useRef, useState } from 'react';
import { isApiError, type CallOptions } from '../api';

/** Smaller bodies go out too fast for a bar to mean anything. */
export const SHOW_PROGRESS_BYTES = 300 * 1024;

const TEXTS: Record<string, { sending: string; cancel: string }> = {
  fr: { sending: 'Envoi en cours…', cancel: "Annuler l'envoi" },
  en: { sending: 'Uploading…', cancel: 'Cancel upload' },
  ar: { sending: 'جارٍ الإرسال…', cancel: 'إلغاء الإرسال' },
};

/** Whole percent of an upload; 0 while the total is unknown. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((loaded * 100) / total)));
}

/** A call the user cancelled: nothing to report, and the form stays as typed. */
export function isCancelledUpload(error: unknown): boolean {
  return isApiError(error) && error.aborted;
}

export interface Upload {
  /** The percentage sent of a running large upload; null when none shows. */
  percent: number | null;
  /** Sends through `send`, with the options that report its progress and let it be cancelled. */
  run<T>(send: (options: Pick<CallOptions, 'signal' | 'onUploadProgress'>) => Promise<T>): Promise<T>;
  cancel(): void;
}

/** One upload at a time, as a dialog or a composer sends it. */
export function useUpload(): Upload {
  const [percent, setPercent] = useState<number | null>(null);
  const running = useRef<AbortController | null>(null);

  const run = useCallback(async <T,>(send: (options: Pick<CallOptions, 'signal' | 'onUploadProgress'>) => Promise<T>): Promise<T> => {
    const own = new AbortController();
    running.current = own;
    setPercent(null);
    try {
      return await send({
        signal: own.signal,
        onUploadProgress: ({ loaded, total }) => {
          if (running.current === own && total >= SHOW_PROGRESS_BYTES) setPercent(percentOf(loaded, total));
        },
      });
    } finally {
      if (running.current === own) {
        running.current = null;
        setPercent(null);
      }
    }
  }, []);

  const cancel = useCallback(() => running.current?.abort(), []);
  return { percent, run, cancel };
}

/** The bar of a running large upload, with its percentage and a way to stop it. */
export function UploadProgress({ upload, language }: { upload: Upload; language: string }) {
  if (upload.percent === null) return null;
  const text = TEXTS[language] ?? TEXTS.fr;
  const percent = upload.percent;
  return (
    <div data-upload-progress className="flex items-center gap-3 rounded-lg border border-emerald-100 bg-emerald-50/60 px-3 py-2">
      <div className="min-w-0 flex-1">
        <div className="mb-1 flex items-center justify-between gap-2 text-xs font-semibold text-emerald-800">
          <span>{text.sending}</span>
          <span dir="ltr">{`${percent}%`}</span>
        </div>
        <div role="progressbar" aria-label={text.sending} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} aria-valuetext={`${percent}%`} className="h-2 overflow-hidden rounded-full bg-emerald-100">
          <div className="h-full rounded-full bg-emerald-600 transition-[width] motion-reduce:transition-none" style={{ width: `${percent}%` }} />
        </div>
      </div>
      <CancelUploadButton onCancel={upload.cancel} language={language} />
    </div>
  );
}

/** Stops a running upload; the form it was sent from stays as typed. */
export function CancelUploadButton({ onCancel, language }: { onCancel: () => void; language: string }) {
  return (
    <button type="button" onClick={onCancel} className="shrink-0 rounded-lg border border-emerald-200 bg-white px-2.5 py-1 text-xs font-medium text-emerald-800 hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none">
      {(TEXTS[language] ?? TEXTS.fr).cancel}
    </button>
  );
}
