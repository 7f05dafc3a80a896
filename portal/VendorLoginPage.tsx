/*
 * Draws the vendor sign-in page and hands a token and vendor record to `onLogin`, which is its
 * only way out. The form posts the credentials, and the answer has to pass two checks, a reported
 * success and a non-empty token, before it counts as a sign-in; failures end up in one error text
 * shown above the form. The demo button skips the call and passes a fixed marker and record. The
 * language button steps through three languages and sets the document's text direction as well.
 */
import { lazy, Suspense, useState, type FormEvent } from 'react';
import { AlertCircle, Eye, EyeOff, Globe, X } from 'lucide-react';
import { failureText, isRecord, isSuccess, publicApi } from '../shell/api';
import { useSignInCall } from '../shell/signInCall';
import { PARTNERSHIP_PAGE_ADDRESS } from '../shell/config';
import { directionOf, useLanguage } from '../shell/language';
import { DEMO_VENDOR_TOKEN } from '../shell/push';
import { buttonClass, inputClass, labelClass } from '../shell/ui/buttons';
import type { VendorLoginResponse } from '../shell/records/portal';
import type { Vendor } from '../shell/records/vendors';
import { useScreenText, type ScreenTexts } from './text';

/** The record the demo button hands over: the same name in every language. */
export const DEMO_VENDOR: Vendor = {
  id: 'demo',
  name: 'Demo Account',
  is_demo: true,
  account_type: 'silver',
  total_clients: 5,
  total_subscriptions: 4,
  pending_commissions: 4500,
  total_withdraw: 9000,
};

/**
 * The French texts also define the set of keys, so a new wording starts here.
 */
const FR = {
  portalTitle: 'Portail Vendeur',
  loginTitle: 'Connexion',
  emailLabel: 'Email',
  passwordLabel: 'Mot de passe',
  loginBtn: 'Se connecter',
  loggingIn: 'Connexion en cours...',
  errorTitle: "Erreur d'authentification",
  invalidCredentials: 'Identifiants invalides.',
  demoAccount: 'Compte Démo',
  partnershipQuestion: 'Voulez-vous vous inscrire en tant que vendeur avec Vantrel 26 ?',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  close: 'Fermer',
};

/**
 * Derived from the French object, so a key added or removed there changes the type with it.
 */
type LoginTextKey = keyof typeof FR;

export const LOGIN_TEXTS: ScreenTexts<LoginTextKey> = {
  fr: FR,
  en: {
    portalTitle: 'Vendor Portal',
    loginTitle: 'Login',
    emailLabel: 'Email',
    passwordLabel: 'Password',
    loginBtn: 'Connect',
    loggingIn: 'Connecting...',
    errorTitle: 'Authentication Error',
    invalidCredentials: 'Invalid credentials.',
    demoAccount: 'Demo Account',
    partnershipQuestion: 'Do you want to sign up as a vendor with Vantrel 26 ?',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    close: 'Close',
  },
  ar: {
    portalTitle: 'بوابة الموزع',
    loginTitle: 'تسجيل الدخول',
    emailLabel: 'البريد الإلكتروني',
    passwordLabel: 'كلمة المرور',
    loginBtn: 'تسجيل الدخول',
    loggingIn: 'جاري تسجيل الدخول...',
    errorTitle: 'خطأ في المصادقة',
    invalidCredentials: 'بيانات الاعتماد غير صالحة.',
    demoAccount: 'حساب تجريبي',
    partnershipQuestion: 'هل تريد التسجيل كموزع مع Vantrel 26 ؟',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    close: 'إغلاق',
  },
};

/**
 * `as const` keeps the literal type 'fr' instead of widening the list to plain strings.
 */
const FALLBACK = ['fr'] as const;

// Shown only after the server ended a session, which it answered: its text is fetched then.
const SessionEndedNotice = lazy(() => import('./SessionEndedNotice'));

/** The language the language button selects next, and the label that names it. */
export function nextLoginLanguage(language: string): { code: string; label: string } {
  // The order is French, English, Arabic and back to French. Any other code also leads to French,
  // so the button can't get stuck on an unknown language.
  if (language === 'fr') return { code: 'en', label: 'English' };
  if (language === 'en') return { code: 'ar', label: 'العربية' };
  return { code: 'fr', label: 'Français' };
}

export interface VendorLoginPageProps {
  /** Called with the answer's token and vendor as they came, or with the demo marker and `DEMO_VENDOR`. */
  onLogin: (token: string, vendor: Vendor | undefined) => void;
  /** The server refused the last session: the page says why the vendor is here. */
  endedByServer?: boolean;
}

export function VendorLoginPage({ onLogin, endedByServer = false }: VendorLoginPageProps) {
  const { language, setLanguage } = useLanguage();
  const text = useScreenText(LOGIN_TEXTS, FALLBACK);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // An empty string stands for no error, and the alert is drawn only for a non-empty one. Its
  // close button simply resets this.
  const [error, setError] = useState('');
  const login = useSignInCall({
    // Unwraps the response, so the handlers below receive the answer's body and not the whole HTTP
    // response.
    mutationFn: (credentials: { email: string; password: string }) =>
      publicApi.post<VendorLoginResponse>('/api/vendor-auth/login', credentials).then(({ data }) => data),
  });
  const signingIn = login.isPending;

  const submitVendorLogin = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose its
    // state.
    event.preventDefault();
    // Ignores a submit while the previous call is still pending, so a second one isn't started on
    // top of it.
    if (login.isPending) return;
    // The wording is fixed at the moment of submitting. If the language is switched while the call
    // runs, a fallback error still appears in the earlier language, and a shown error isn't
    // translated afterwards, because the state holds finished text and not a key.
    const invalid = text('invalidCredentials');
    // Removes the previous attempt's error at once, so it doesn't stay on screen beside the
    // button's progress text.
    setError('');
    login.mutate(
      { email, password },
      {
        onSuccess: (data) => {
          // A call that went through may still carry a refusal in its body. `failureText` gets
          // that body, with the invalid-credentials wording as its fallback.
          if (!isSuccess(data)) {
            setError(failureText(data, invalid));
            return;
          }
          // Without a token every later call would be refused: not a sign-in.
          const token = isRecord(data) ? data.token : undefined;
          // Covers a missing token, one of another type and an empty one. For instance, an answer
          // that reports success with the token '' shows the invalid-credentials text, and
          // `onLogin` isn't called.
          if (typeof token !== 'string' || token === '') {
            setError(invalid);
            return;
          }
          onLogin(token, data.vendor);
        },
        // Failed calls go through the same helper and fallback as refusals in the body, so both
        // kinds end in the same alert.
        onError: (failure) => setError(failureText(failure, invalid)),
      },
    );
  };

  // Makes no request and ignores whatever was typed in the form. The marker takes the token's
  // place, so code receiving it has to tell it apart from a real one.
  const enterDemoAccount = () => onLogin(DEMO_VENDOR_TOKEN, DEMO_VENDOR);

  // Worked out on each render from the current language. The button therefore names the language
  // it leads to: while the page is in French it reads 'English'.
  const next = nextLoginLanguage(language);
  const cycleLoginLanguage = () => {
    setLanguage(next.code);
    // The direction is taken from `next.code`, because `language` still holds the old value inside
    // this handler. Going from English to Arabic, it must be computed for 'ar', not 'en'.
    document.documentElement.setAttribute('dir', directionOf(next.code));
  };

  // The session notice and the error alert don't depend on each other, so both can show after a
  // failed attempt. The notice has an empty placeholder while its chunk loads, which leaves the
  // form usable in the meantime. The password field changes only its input type when shown or
  // hidden, so the typed value is kept.
  return (
    <main
      data-screen="VendorLoginPage"
      className="relative flex min-h-dvh items-center justify-center bg-slate-800 bg-[url('/login-background.svg')] bg-cover bg-fixed bg-center px-4 py-10"
    >
      <div className="absolute inset-0 bg-slate-950/35 backdrop-blur-[2px]" aria-hidden />
      <div className="relative w-full max-w-[400px] rounded-2xl bg-white/95 p-7 text-start shadow-2xl">
        <button type="button" onClick={cycleLoginLanguage} className={`${buttonClass.ghost} absolute end-3 top-3 px-2.5 py-1.5 text-xs`}>
          <Globe className="size-4" aria-hidden />
          {next.label}
        </button>

        <div className="mt-4 flex flex-col items-center text-center">
          <img src="/vantrellogo.png" alt="Vantrel Logo" width={64} height={64} className="h-16 w-auto" />
          <p className="mt-3 text-xs font-semibold tracking-[0.3em] text-slate-500 uppercase">{text('portalTitle')}</p>
        </div>

        {endedByServer && (
          <Suspense fallback={null}>
            <SessionEndedNotice />
          </Suspense>
        )}

        {error !== '' && (
          <div role="alert" className="mt-6 flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800">
            <AlertCircle className="mt-0.5 size-4 shrink-0" aria-hidden />
            <div className="flex-1">
              <p className="font-bold">{text('errorTitle')}</p>
              <p className="whitespace-pre-line">{error}</p>
            </div>
            <button type="button" onClick={() => setError('')} aria-label={text('close')} className="rounded p-0.5 opacity-70 hover:opacity-100 focus-visible:ring-2 focus-visible:ring-current focus-visible:outline-none">
              <X className="size-4" aria-hidden />
            </button>
          </div>
        )}

        <h1 className="mt-6 text-xl font-semibold text-slate-900">{text('loginTitle')}</h1>

        <form onSubmit={submitVendorLogin} className="mt-4 space-y-4">
          <div>
            <label htmlFor="vendor-login-email" className={labelClass}>
              {text('emailLabel')}
            </label>
            <input
              id="vendor-login-email"
              type="email"
              required
              autoComplete="username"
              placeholder="vendeur@exemple.dz"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              className={inputClass}
            />
          </div>
          <div>
            <label htmlFor="vendor-login-password" className={labelClass}>
              {text('passwordLabel')}
            </label>
            <div className="relative">
              <input
                id="vendor-login-password"
                type={passwordShown ? 'text' : 'password'}
                required
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                className={`${inputClass} pe-10`}
              />
              <button
                type="button"
                onClick={() => setPasswordShown((shown) => !shown)}
                aria-label={text(passwordShown ? 'hidePassword' : 'showPassword')}
                aria-pressed={passwordShown}
                className={`${buttonClass.icon} absolute end-1 top-1/2 -translate-y-1/2 p-1.5`}
              >
                {passwordShown ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
              </button>
            </div>
          </div>
          <button type="submit" disabled={signingIn} className={`${buttonClass.primary} w-full`}>
            {signingIn ? text('loggingIn') : text('loginBtn')}
          </button>
        </form>

        <button type="button" onClick={enterDemoAccount} className={`${buttonClass.secondary} mt-3 w-full`}>
          {text('demoAccount')}
        </button>

        <p className="mt-6 text-center text-sm">
          <a href={PARTNERSHIP_PAGE_ADDRESS} target="_blank" rel="noopener noreferrer" className="font-medium text-emerald-700 underline-offset-2 hover:underline">
            {text('partnershipQuestion')}
          </a>
        </p>
      </div>
    </main>
  );
}

/**
 * React's `lazy` expects a module's default export, so this lets the page be loaded on demand as
 * well as imported by name.
 */
export default VendorLoginPage;
