import { useSyncExternalStore } from 'react';
import { connectivity, watchConnectivity } from '../api/connectivity';

const TEXTS: Record<string, [lost: string, dataFrom: string]> = {
  fr: ['Connexion perdue', 'données du'],
  en: ['Connection lost', 'data from'],
  ar: ['انقطع الاتصال', 'بيانات الساعة'],
};

/** The banner's text: the loss and, once any call has answered, the hour and minute of the data on screen. */
export function connectionLostText(language: string, lastAnswerAt: number | null): string {
  const [lost, dataFrom] = TEXTS[language] ?? TEXTS.fr;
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
