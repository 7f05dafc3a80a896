import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { CircleCheck, KeyRound, LockKeyhole, MailCheck, ShieldAlert, ShieldCheck, X } from 'lucide-react';
import { storedAdminEmail, type AdminUser } from '../shell/adminUser';
import { failureText, isRecord, isSuccess, publicApi } from '../shell/api';
import { useSignInCall } from '../shell/signInCall';
import { writeStored } from '../shell/storage';
import { buttonClass, inputClass, labelClass } from '../shell/ui/buttons';
import { CODE_LENGTH, CodeField } from '../shell/ui/CodeField';
import { RevealButton } from '../shell/ui/RevealButton';

export interface AdminLoginPageProps {
  /** Called once the e-mailed code is accepted, with the server's user when it sent one. */
  onLogin: (user?: AdminUser) => void;
  /** After the server ended the session: the notice that says so, and the address to keep in the field. */
  sessionEnded?: { notice: string; email: string };
}

/**
 * The moves are login → otp, which ends in `onLogin`, and login → forgot_email → forgot_otp →
 * reset_password → login. Each code step can also go one step back, and forgot_email can return to
 * login.
 */
export type LoginStep = 'login' | 'otp' | 'forgot_email' | 'forgot_otp' | 'reset_password';

const EMAIL_PLACEHOLDER = 'vous@exemple.dz';

/** One sign-in call; its answer's `success` decides whether the page acts. */
async function post(path: string, body: Record<string, string>): Promise<unknown> {
  // A rejection is not caught here: it travels through the mutation to the `onError` of the
  // handler that started the call. The body is returned as `unknown`, so callers must test its
  // shape before reading from it.
  const { data } = await publicApi.post(path, body);
  return data;
}

/** Console sign-in: password, then a six-digit code sent by e-mail; also replaces a forgotten password. */
export default function AdminLoginPage({ onLogin, sessionEnded }: AdminLoginPageProps) {
  const [step, setStep] = useState<LoginStep>('login');
  const [email, setEmail] = useState(sessionEnded?.email ?? '');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // One code for both code steps; it is never emptied.
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState(sessionEnded?.notice ?? '');
  const ids = useId();

  // A code is asked for only once the pair is accepted.
  const credentials = useSignInCall({
    mutationFn: async (pair: { email: string; password: string }) =>
      isSuccess(await post('/api/auth/validate-credentials', pair)) && isSuccess(await post('/api/auth/send-otp', { email: pair.email })),
  });
  const loginCode = useSignInCall({ mutationFn: (body: { email: string; code: string }) => post('/api/auth/verify-otp', body) });
  const resetCode = useSignInCall({ mutationFn: (body: { email: string }) => post('/api/auth/send-otp', body) });
  const resetCheck = useSignInCall({ mutationFn: (body: { email: string; code: string }) => post('/api/auth/verify-otp', body) });
  const reset = useSignInCall({ mutationFn: (body: { email: string; password: string; code: string }) => post('/api/auth/reset-password', body) });
  // One flag for the whole page: a call under way disables every step's submit, also after a step change.
  const busy = credentials.isPending || loginCode.isPending || resetCode.isPending || resetCheck.isPending || reset.isPending;

  const codeComplete = code.length === CODE_LENGTH;

  const submitCredentials = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    credentials.mutate(
      { email, password },
      {
        onSuccess: (sent) => {
          if (sent) setStep('otp');
        },
        onError: (failure) => setError(failureText(failure, 'Une erreur est survenue.')),
      },
    );
  };

  const verifyLoginCode = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    loginCode.mutate(
      { email, code },
      {
        // Applies also when "Retour" was pressed meanwhile.
        onSuccess: (data) => {
          if (!isSuccess(data)) return;
          writeStored('isAuthenticated', 'true');
          const user = isRecord(data) && isRecord(data.user) ? (data.user as AdminUser) : undefined;
          if (user) {
            writeStored('admin_user', JSON.stringify(user));
            if (typeof user.email === 'string') writeStored('saas_admin_email', user.email);
          }
          onLogin(user);
        },
        onError: (failure) => setError(failureText(failure, 'Code invalide ou expiré.')),
      },
    );
  };

  const requestResetCode = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    if (email !== storedAdminEmail()) {
      setError("Cet email n'est pas enregistré.");
      return;
    }
    resetCode.mutate(
      { email },
      {
        onSuccess: (data) => {
          if (isSuccess(data)) setStep('forgot_otp');
        },
        onError: (failure) => setError(failureText(failure, "Erreur d'envoi du code.")),
      },
    );
  };

  const verifyResetCode = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    resetCheck.mutate(
      { email, code },
      {
        onSuccess: (data) => {
          if (isSuccess(data)) setStep('reset_password');
        },
        onError: (failure) => setError(failureText(failure, 'Code invalide ou expiré.')),
      },
    );
  };

  const resetAdminPassword = (event: FormEvent) => {
    event.preventDefault();
    if (newPassword !== confirmation) {
      setError('Les mots de passe ne correspondent pas !');
      return;
    }
    if (busy) return;
    // The verified code goes with the new password, so the server can tie the reset to it.
    reset.mutate(
      { email, password: newPassword, code },
      {
        onSuccess: (data) => {
          if (!isSuccess(data)) return;
          setNotice('Mot de passe réinitialisé avec succès ! Connectez-vous.');
          setStep('login');
          setNewPassword('');
          setConfirmation('');
          setError('');
        },
        onError: (failure) => setError(failureText(failure, 'Erreur lors de la réinitialisation.')),
      },
    );
  };

  const emailField = (
    <div>
      <label htmlFor={`${ids}-email`} className={labelClass}>
        Email
      </label>
      <input
        id={`${ids}-email`}
        type="email"
        required
        autoComplete="username"
        placeholder={EMAIL_PLACEHOLDER}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        className={inputClass}
      />
    </div>
  );

  let content: ReactNode;
  if (step === 'login') {
    content = (
      // "Forgot password?" stands beside the password's label but comes after "Log in" in the keyboard's order, so
      // the address, Tab, the password and Enter signs in.
      <form onSubmit={submitCredentials} className="grid grid-cols-[1fr_auto] items-end gap-x-2 gap-y-4">
        <h1 className="col-span-2 text-center text-2xl font-bold text-slate-900">Log in</h1>
        <div className="col-span-2">{emailField}</div>
        <label htmlFor={`${ids}-password`} className="row-start-3 -mb-3 text-sm font-medium text-slate-700">
          Password
        </label>
        <div className="relative col-span-2 row-start-4">
          <input
            id={`${ids}-password`}
            type={showPassword ? 'text' : 'password'}
            required
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            className={`${inputClass} pe-11`}
          />
          <RevealButton shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
        </div>
        <button type="submit" disabled={busy} className={`${buttonClass.primary} col-span-2 row-start-5 w-full py-2.5`}>
          {busy ? 'Verification...' : 'Log in'}
        </button>
        <button type="button" onClick={() => setStep('forgot_email')} className="col-start-2 row-start-3 -mb-3 text-end text-sm font-medium text-emerald-700 hover:underline">
          Forgot password?
        </button>
      </form>
    );
  } else if (step === 'otp') {
    content = (
      <form onSubmit={verifyLoginCode} className="space-y-4 text-center">
        <ShieldCheck className="mx-auto size-14 text-emerald-600" aria-hidden />
        <h1 className="text-2xl font-bold text-slate-900">Security Verification</h1>
        <p className="text-sm text-slate-600">
          We sent a code to <span className="font-semibold text-slate-900">{email}</span>
        </p>
        <CodeField value={code} onChange={setCode} autoFocus />
        <button type="submit" disabled={busy || !codeComplete} className={`${buttonClass.primary} w-full py-2.5`}>
          {busy ? 'Verification...' : 'Verify and Access'}
        </button>
        <button type="button" onClick={() => setStep('login')} className={`${buttonClass.ghost} w-full`}>
          Retour
        </button>
      </form>
    );
  } else if (step === 'forgot_email') {
    content = (
      <form onSubmit={requestResetCode} className="space-y-4">
        <Badge>
          <LockKeyhole className="size-7" aria-hidden />
        </Badge>
        <h1 className="text-center text-2xl font-bold text-slate-900">Récupération</h1>
        <p className="text-center text-sm text-slate-600">Entrez votre email pour recevoir un code de réinitialisation.</p>
        {emailField}
        <button type="submit" disabled={busy} className={`${buttonClass.primary} w-full py-2.5`}>
          {busy ? 'Sending...' : 'Send code'}
        </button>
        <button type="button" onClick={() => setStep('login')} className={`${buttonClass.ghost} w-full`}>
          Annuler
        </button>
      </form>
    );
  } else if (step === 'forgot_otp') {
    content = (
      <form onSubmit={verifyResetCode} className="space-y-4 text-center">
        <MailCheck className="mx-auto size-14 text-emerald-600" aria-hidden />
        <h1 className="text-2xl font-bold text-slate-900">Code de récupération</h1>
        <p className="text-sm text-slate-600">
          Entrez le code à 6 chiffres envoyé à <span className="font-semibold text-slate-900">{email}</span>
        </p>
        <CodeField value={code} onChange={setCode} autoFocus />
        <button type="submit" disabled={busy || !codeComplete} className={`${buttonClass.primary} w-full py-2.5`}>
          Verify Code
        </button>
        <button type="button" onClick={() => setStep('forgot_email')} className={`${buttonClass.ghost} w-full`}>
          Try another email
        </button>
      </form>
    );
  } else {
    content = (
      <form onSubmit={resetAdminPassword} className="space-y-4">
        <Badge>
          <KeyRound className="size-7" aria-hidden />
        </Badge>
        <h1 className="text-center text-2xl font-bold text-slate-900">New Password</h1>
        <p className="text-center text-sm text-slate-600">Choose a secure new password.</p>
        <NewPasswordField id={`${ids}-new`} label="Nouveau Password" value={newPassword} onChange={setNewPassword} />
        <NewPasswordField id={`${ids}-confirm`} label="Confirmer Password" value={confirmation} onChange={setConfirmation} />
        <button type="submit" disabled={busy} className={`${buttonClass.primary} w-full py-2.5`}>
          {busy ? 'Saving...' : 'Reset Password'}
        </button>
      </form>
    );
  }

  return (
    <main
      data-screen="admin-login"
      aria-label="Sign in"
      dir="ltr"
      className="relative flex min-h-dvh items-center justify-center bg-slate-900 bg-cover bg-fixed bg-center p-4"
      style={{ backgroundImage: 'url(/login-background.svg)' }}
    >
      <div className="absolute inset-0 bg-slate-950/60 backdrop-blur-sm" aria-hidden />
      <div className="relative w-full max-w-md space-y-5 rounded-2xl bg-white/95 p-8 shadow-2xl">
        <img src="/vantrellogo.png" alt="Vantrel Logo" width={64} height={64} className="mx-auto h-16 w-16" />
        {error && (
          <div role="alert" className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800">
            <ShieldAlert className="mt-0.5 size-5 shrink-0" aria-hidden />
            <div className="flex-1">
              <p className="font-bold">Security Alert</p>
              <p>{error}</p>
            </div>
            <button type="button" onClick={() => setError('')} aria-label="Close alert" className="rounded p-0.5 opacity-70 hover:opacity-100">
              <X className="size-4" aria-hidden />
            </button>
          </div>
        )}
        {notice && (
          <div role="status" className="flex items-start gap-3 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm text-emerald-800">
            <CircleCheck className="mt-0.5 size-5 shrink-0" aria-hidden />
            <p className="flex-1">{notice}</p>
            <button type="button" onClick={() => setNotice('')} aria-label="Close notice" className="rounded p-0.5 opacity-70 hover:opacity-100">
              <X className="size-4" aria-hidden />
            </button>
          </div>
        )}
        {content}
      </div>
    </main>
  );
}

/**
 * Round frame for the icon heading the forgot_email and reset_password forms; the icon passed in
 * sets its own size and hides itself from screen readers.
 */
function Badge({ children }: { children: ReactNode }) {
  return <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-emerald-100 text-emerald-700">{children}</div>;
}

/** One of the reset step's two password fields. */
function NewPasswordField({ id, label, value, onChange }: { id: string; label: string; value: string; onChange: (value: string) => void }) {
  // `required` does real work here: two empty fields are equal and would pass the comparison in
  // `resetAdminPassword`, but the browser blocks the submit before that handler runs.
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input id={id} type="password" required autoComplete="new-password" value={value} onChange={(event) => onChange(event.target.value)} className={inputClass} />
    </div>
  );
}
