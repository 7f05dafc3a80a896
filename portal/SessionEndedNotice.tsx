/*
 * Draws a short status message, in the vendor's language, saying that the server ended the session
 * and that signing in again is needed. It takes no props and decides nothing: whoever renders it
 * has already established the reason.
 */
import { useScreenText, type ScreenTexts } from './text';

const TEXTS: ScreenTexts<'sessionEnded'> = {
  fr: { sessionEnded: 'Votre session a été fermée par le serveur (session expirée ou révoquée, ou compte désactivé). Reconnectez-vous pour continuer.' },
  en: { sessionEnded: 'Your session was ended by the server (expired or revoked, or the account was switched off). Sign in again to continue.' },
  ar: { sessionEnded: 'أنهى الخادم جلستك (انتهت صلاحيتها أو أُلغيت، أو تم تعطيل الحساب). سجّل الدخول مجددًا للمتابعة.' },
};

/** Why the vendor is on the sign-in page: the server refused the session. */
export default function SessionEndedNotice() {
  // French is the fallback wording for a language without a text of its own here.
  const text = useScreenText(TEXTS, ['fr']);
  return (
    <p role="status" data-session-ended className="mt-6 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900">
      {text('sessionEnded')}
    </p>
  );
}
