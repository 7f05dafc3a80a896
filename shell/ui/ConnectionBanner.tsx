import { useSyncExternalStore } from 'react';
import { connectivity, watchConnectivity } from '../api/connectivity';
import { formatClockTime } from '../format';

const LOST: Record<string, string> = { fr: 'Connexion perdue', en: 'Connection lost', ar: 'انقطع الاتصال' };
const DATA_FROM: Record<string, string> = { fr: 'données du {time}', en: 'data from {time}', ar: 'بيانات الساعة {time}' };

/** The banner's text: the loss and, once any call has answered, the time of the data on screen. */
export function connectionLostText(language: string, lastAnswerAt: number | null): string {
  const lost = LOST[language] ?? LOST.fr;
  const time = lastAnswerAt === null ? '' : formatClockTime(new Date(lastAnswerAt).toISOString());
  return time ? `${lost} — ${(DATA_FROM[language] ?? DATA_FROM.fr).replace('{time}', time)}` : lost;
}

/**
 * A quiet line while calls go unanswered; it goes with the next answer. The live region stays in the page, so a
 * screen reader hears the line once when it comes.
 */
export function ConnectionBanner({ language }: { language: string }) {
  const { lost, lastAnswerAt } = useSyncExternalStore(watchConnectivity, connectivity, connectivity);
  return (
    <div role="status" aria-live="polite" data-connection-banner>
      {lost && <p className="border-b border-amber-300 bg-amber-50 px-4 py-1.5 text-center text-sm font-medium text-amber-900">{connectionLostText(language, lastAnswerAt)}</p>}
    </div>
  );
}
