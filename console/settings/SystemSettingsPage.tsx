import { useMemo, useState } from 'react';
import { Lock } from 'lucide-react';
import { readConsoleUser } from '../../shell/adminUser';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { Banner } from '../../shell/ui/Banner';
import { isSuperAdmin } from '../tabs';
import { CredentialsSections } from './CredentialsSections';
import { PaymentMethodsSection } from './PaymentMethodsSection';
import { usePaymentMethods, useSupportAccounts } from './queries';
import { SecurityActivitySection } from './SecurityActivitySection';
import { useSecurityLog } from './securityLog';
import type { Notify } from './shared';
import { SupportAccountsSection } from './SupportAccountsSection';

/** The console's own settings: credentials, security log and IP controls, payment methods, support staff. */
export default function SystemSettingsPage() {
  const success = useTimedMessage();
  const [error, setError] = useState('');
  // Read once, as the frame reads it: an absent stored user counts as a super administrator; an unreadable one
  // signs the console out, so it never counts as one here either.
  const [superAdmin] = useState(() => {
    const user = readConsoleUser();
    return user !== undefined && isSuperAdmin(user);
  });
  // Loaded side by side when the screen opens, in this order; the accounts only for a super administrator.
  const securityLog = useSecurityLog();
  const paymentMethods = usePaymentMethods();
  const supportAccounts = useSupportAccounts(superAdmin);

  const { show } = success;
  const notify = useMemo<Notify>(
    () => ({
      success: (text, ms) => show('success', text, ms),
      error: setError,
      clearError: () => setError(''),
    }),
    [show],
  );

  const { showPage } = securityLog;

  return (
    <section data-screen="SystemSettingsPage" dir="ltr" className="mx-auto max-w-6xl">
      <header className="pb-6">
        <h1 className="flex items-center gap-3 text-2xl font-bold text-slate-900">
          System Settings
          <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-800">
            <Lock className="size-3" aria-hidden />
            Secured
          </span>
        </h1>
        <p className="mt-1 text-sm text-slate-500">Manage your account credentials and security preferences.</p>
      </header>

      <div className="space-y-3">
        {success.message?.text && <Banner kind="success" text={success.message.text} />}
        {error && <Banner kind="error" text={error} onClose={() => setError('')} closeLabel="Close" />}
      </div>

      <div className="divide-y divide-slate-200">
        <CredentialsSections notify={notify} reloadLog={() => showPage(1)} />
        <SecurityActivitySection securityLog={securityLog} notify={notify} />
        <PaymentMethodsSection paymentMethods={paymentMethods} notify={notify} />
        {superAdmin && <SupportAccountsSection supportAccounts={supportAccounts} notify={notify} />}
      </div>
    </section>
  );
}
