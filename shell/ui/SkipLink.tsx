import { MAIN_ID } from './focus';
import { textIn, type TextInLanguages } from '../text';

const TEXTS: TextInLanguages = { fr: 'Aller au contenu', en: 'Skip to content', ar: 'الانتقال إلى المحتوى' };

/** The first Tab stop of a frame: straight to the open screen, past the menu. */
export function SkipLink({ language }: { language: string }) {
  return (
    <a
      href={`#${MAIN_ID}`}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(MAIN_ID)?.focus();
      }}
      // Fixed even while hidden: a hidden box in the page's flow, 1 px past the start edge, made a right-to-left page
      // scroll sideways by that pixel.
      className="sr-only fixed start-0 top-0 z-[100] rounded-lg bg-white px-4 py-2 text-sm font-semibold text-emerald-800 shadow-lg ring-2 ring-emerald-700 focus:not-sr-only focus:fixed focus:start-3 focus:top-3"
    >
      {textIn(TEXTS, language, 'fr')}
    </a>
  );
}
