/*
 * Shows the portal's languages as a list of buttons in a dialog and reports the chosen code to its
 * caller. It keeps no state: whether it is open, and which language is current, come in as props,
 * so a choice shows only once the caller passes the new language back.
 */
import { Check } from 'lucide-react';
import { Dialog } from '../shell/ui/Dialog';
import { FRAME_FALLBACK, FRAME_TEXTS } from './frameText';
import { useScreenText } from '../shell/text';
import { PORTAL_LANGUAGES } from './languages';

export interface LanguagePickerModalProps {
  open: boolean;
  language: string;
  onClose: () => void;
  /**
   * Receives the code of the pressed entry, even when that language is already current. `onClose`
   * isn't called along with it, so closing after a choice is up to the caller.
   */
  selectLanguage: (code: string) => void;
}

export function LanguagePickerModal({ open, language, onClose, selectLanguage }: LanguagePickerModalProps) {
  const text = useScreenText(FRAME_TEXTS, FRAME_FALLBACK);
  return (
    <Dialog open={open} title={text('chooseLang')} onClose={onClose} closeLabel={text('close')} width="max-w-sm">
      <ul className="space-y-2">
        {PORTAL_LANGUAGES.map((entry) => {
          // Decides the pressed state, the colours and the check mark together. A language code
          // that isn't in the list leaves every entry unmarked.
          const current = entry.code === language;
          return (
            <li key={entry.code}>
              <button
                type="button"
                aria-pressed={current}
                onClick={() => selectLanguage(entry.code)}
                className={`flex w-full items-center gap-3 rounded-xl border px-4 py-3 text-start transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
                  current ? 'border-emerald-500 bg-emerald-50' : 'border-slate-200 hover:bg-slate-50'
                }`}
              >
                <span className="text-2xl" aria-hidden>
                  {entry.flag}
                </span>
                <span className="flex-1">
                  <span className="block font-semibold text-slate-900" lang={entry.code}>
                    {entry.name}
                  </span>
                  <span className="block text-xs text-slate-500" lang="en">
                    {entry.english}
                  </span>
                </span>
                {current && <Check className="size-5 text-emerald-600" aria-hidden />}
              </button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}
