/*
 * Shows the e-mail form, the password form and the code dialog they share. Submitting either form
 * asks the server for a code, and once that is sent the component remembers which change is
 * waiting in `pending` and opens the dialog. Confirming there sends the code together with the
 * current field values, and the answer decides which success text appears and whether the password
 * fields are emptied. Both mutations feed one `busy` flag, so no second request starts while one
 * is under way.
 */
import { useId, useState, type FormEvent } from 'react';
import { ArrowRight, Eye, EyeOff, KeyRound, Mail, ShieldCheck } from 'lucide-react';
import { storedAdminEmail } from '../../shell/adminUser';
import { failureText } from '../../shell/api';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { CODE_LENGTH, CodeField } from '../../shell/ui/CodeField';
import { Dialog } from '../../shell/ui/Dialog';
import { useConfirmCode, useRequestCode, type PendingChange } from './queries';
import { DialogError, SettingsSection, cardClass, type Notify } from './shared';

/**
 * Shown in place of the plain success text when the answer is marked `localOnly`.
 */
export const EMAIL_SAVED_LOCALLY =
  'Email updated successfully in this browser only: the server offers no change of address, so the next sign-in brings back the address it holds.';

/**
 * The parent owns the page's messages and the log; this component keeps just the dialog's own
 * error text.
 */
interface CredentialsSectionsProps {
  notify: Notify;
  /** Reloads the first page of the security log. */
  reloadLog: () => void;
}

/**
 * Serves as the initial state and as the value the form returns to after a confirmed password
 * change.
 */
const EMPTY_PASSWORDS = { current: '', new: '', confirm: '' };
/**
 * Derived from the keys above, so a new password field also forces an entry in the `shown` state;
 * `PASSWORD_FIELDS` is not checked for completeness and has to be extended by hand.
 */
type PasswordField = keyof typeof EMPTY_PASSWORDS;

/**
 * The order here is the order on the page. The `autoComplete` values tell a password manager which
 * field takes the stored password and which ones take a new one.
 */
const PASSWORD_FIELDS: Array<{ field: PasswordField; label: string; autoComplete: string }> = [
  { field: 'current', label: 'Current Password', autoComplete: 'current-password' },
  { field: 'new', label: 'New Password', autoComplete: 'new-password' },
  { field: 'confirm', label: 'Confirm New Password', autoComplete: 'new-password' },
];

/** The administrator's address and password, each changed only after an e-mailed code is confirmed. */
export function CredentialsSections({ notify, reloadLog }: CredentialsSectionsProps) {
  // A prefix unique to this instance, which keeps the label and input ids from clashing with
  // others on the page.
  const ids = useId();
  // The stored address is just the starting value; afterwards the field follows what is typed.
  const [email, setEmail] = useState(storedAdminEmail);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  // Each field has its own flag, so revealing one password leaves the other two hidden.
  const [shown, setShown] = useState<Record<PasswordField, boolean>>({ current: false, new: false, confirm: false });
  const [dialogOpen, setDialogOpen] = useState(false);
  const [code, setCode] = useState('');
  // Null until a first code has been sent; later it names the form the open dialog belongs to.
  const [pending, setPending] = useState<PendingChange | null>(null);
  const [dialogError, setDialogError] = useState('');

  const requestCode = useRequestCode();
  const confirmCode = useConfirmCode();
  // One guard for both forms and the code dialog.
  const busy = requestCode.isPending || confirmCode.isPending;

  // Step one for both forms. The request itself carries no hint of which change it is for; that is
  // kept here in `pending` until the code is confirmed.
  const requestSecurityOtp = (change: PendingChange) => {
    // The disabled buttons already block a click, but this also stops a submit that reaches the
    // handler before they are redrawn.
    if (busy) return;
    notify.clearError();
    requestCode.mutate(undefined, {
      onSuccess: (sent) => {
        // When the call succeeds without reporting a sent code, the dialog stays closed, as there
        // would be nothing to type in.
        if (!sent) return;
        setPending(change);
        // Removes the text of an earlier failed confirmation, which would otherwise greet the user
        // in the newly opened dialog.
        setDialogError('');
        setDialogOpen(true);
      },
      onError: (error) => notify.error(failureText(error, 'Failed to send verification code.')),
    });
  };

  const submitEmailChange = (event: FormEvent) => {
    event.preventDefault();
    requestSecurityOtp('email');
  };

  const submitPasswordChange = (event: FormEvent) => {
    event.preventDefault();
    // Compared before a code is requested, so a typing slip costs no e-mail and opens no dialog.
    if (passwords.new !== passwords.confirm) {
      notify.error("New passwords don't match!");
      return;
    }
    requestSecurityOtp('password');
  };

  // Step two. The code's length is not checked here: the dialog's submit button stays disabled
  // until `CODE_LENGTH` characters are in.
  const confirmSecurityOtp = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    notify.clearError();
    setDialogError('');
    // Everything is sent in one object, so the callbacks can refer to what was submitted and not
    // to state that may have changed since.
    confirmCode.mutate(
      { pending, code, email, passwords },
      {
        // `change` is that submitted object; its `pending` tells which of the two changes the
        // answer belongs to.
        onSuccess: ({ verified, changed, localOnly }, change) => {
          // An unverified answer leaves the dialog open with the typed code in place.
          if (!verified) return;
          // The longer text stays long enough to be read.
          if (changed && change.pending === 'email') notify.success(localOnly ? EMAIL_SAVED_LOCALLY : 'Email updated successfully', localOnly ? 6000 : 3000);
          if (changed && change.pending === 'password') {
            // Emptied only once the change has gone through; after a failure the typed passwords
            // remain for another try.
            setPasswords(EMPTY_PASSWORDS);
            notify.success('Password changed successfully in the database', 3000);
          }
          // Runs for every verified answer, whether or not a success text was shown. The used code
          // is cleared so that the next dialog starts empty, and the log is reloaded from its
          // first page.
          setDialogOpen(false);
          setCode('');
          reloadLog();
        },
        onError: (error) => {
          // The same text goes to the page and into the dialog, which remains open so that the
          // code can be corrected.
          const text = failureText(error, 'Invalid or expired verification code.');
          notify.error(text);
          setDialogError(text);
        },
      },
    );
  };

  // Both forms show the waiting text at once, because `busy` does not tell which of them started
  // the request.
  const buttonText = (label: string) => (busy ? 'Processing...' : label);

  return (
    <>
      <SettingsSection title="Account Email" explanation="Update your login email. A verification code will be sent to your current email.">
        <form onSubmit={submitEmailChange} className={`${cardClass} space-y-4 p-5`}>
          <div>
            <label htmlFor={`${ids}-email`} className={labelClass}>
              Login Email Address
            </label>
            <div className="relative">
              <Mail className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
              <input
                id={`${ids}-email`}
                type="email"
                required
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                className={`${inputClass} ps-9`}
              />
            </div>
          </div>
          <div className="flex justify-end">
            <button type="submit" disabled={busy} className={buttonClass.primary}>
              {buttonText('Update Email')}
            </button>
          </div>
        </form>
      </SettingsSection>

      <SettingsSection
        title="Security"
        explanation="Update your password. A verification code will be sent to your current email to prevent unauthorized access."
      >
        <form onSubmit={submitPasswordChange} className={`${cardClass} space-y-4 p-5`}>
          {PASSWORD_FIELDS.map(({ field, label, autoComplete }) => (
            <div key={field}>
              <label htmlFor={`${ids}-${field}`} className={labelClass}>
                {label}
              </label>
              <div className="relative">
                <input
                  id={`${ids}-${field}`}
                  type={shown[field] ? 'text' : 'password'}
                  required
                  autoComplete={autoComplete}
                  value={passwords[field]}
                  onChange={(event) => setPasswords((current) => ({ ...current, [field]: event.target.value }))}
                  className={`${inputClass} pe-11`}
                />
                <button
                  type="button"
                  onClick={() => setShown((current) => ({ ...current, [field]: !current[field] }))}
                  aria-label={`${shown[field] ? 'Hide' : 'Show'} ${label}`}
                  aria-pressed={shown[field]}
                  className={`${buttonClass.icon} absolute inset-y-0 end-1 my-auto h-8`}
                >
                  {shown[field] ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
                </button>
              </div>
            </div>
          ))}
          <div className="flex justify-end">
            <button type="submit" disabled={busy} className={buttonClass.primary}>
              <KeyRound className="size-4" aria-hidden />
              {buttonText('Change Password')}
            </button>
          </div>
        </form>
      </SettingsSection>

      <Dialog open={dialogOpen} title="Vérification Requise" onClose={() => setDialogOpen(false)} closeLabel="Close" width="max-w-sm">
        <form onSubmit={confirmSecurityOtp} className="space-y-4 text-center">
          <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-emerald-100 text-emerald-700">
            <ShieldCheck className="size-7" aria-hidden />
          </div>
          <p className="text-sm text-slate-600">Veuillez entrer le code à 6 chiffres pour valider vos modifications de sécurité.</p>
          <DialogError text={dialogError} />
          <CodeField value={code} onChange={setCode} autoFocus />
          <button type="submit" disabled={busy || code.length < CODE_LENGTH} className={`${buttonClass.primary} w-full py-2.5`}>
            {busy ? 'Vérification...' : 'Confirmer les changements'}
            <ArrowRight className="size-4" aria-hidden />
          </button>
          <button type="button" onClick={() => setDialogOpen(false)} className={`${buttonClass.ghost} w-full`}>
            Annuler
          </button>
        </form>
      </Dialog>
    </>
  );
}
