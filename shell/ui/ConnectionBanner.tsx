import { useSyncExternalStore } from 'react';
import { connectivity, watchConnectivity } from '../api/connectivity';
import { lookupScreenText, type CompleteTexts } from '../text';

const TEXTS: CompleteTexts<'lost' | 'dataFrom'> = {
  fr: { lost: 'Connexion perdue', dataFrom: 'données du' },
  en: { lost: 'Connection lost', dataFrom: 'data from' },
  ar: { lost: 'انقطع الاتصال', dataFrom: 'بيانات الساعة' },
};
const FALLBACK = ['fr'];

/** The banner's text: the loss and, once any call has answered, the hour and minute of the data on screen. */
export function connectionLostText(language: string, lastAnswerAt: number | null): string {
  const lost = lookupScreenText(TEXTS, language, FALLBACK, 'lost');
  const dataFrom = lookupScreenText(TEXTS, language, FALLBACK, 'dataFrom');
  return lastAnswerAt === null ? lost : `${lost} — ${dataFrom} ${new Date(lastAnswerAt).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * A quiet line while calls go unanswered; it goes with the next answer. The live region stays in the page, so a
 * screen reader hears the line once when it comes.
 */
export function ConnectionBanner({ language }: { language: string }) {
  const { lost, lastAnswerAt } = useSyncExternalStore(watchConnectivity, connectivity);
  return (
    <div role="status" aria-live="polite" data-connection-banner>
      {lost && <p className="border-b border-amber-300 bg-amber-50 px-4 py-1.5 text-center text-sm font-medium text-amber-900">{connectionLostText(language, lastAnswerAt)}</p>}
    </div>
  );
}
