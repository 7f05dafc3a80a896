import { useId, useState } from 'react';
import { Users } from 'lucide-react';
import { adminApi, apiPath, asList, asText, failureText } from '../../shell/api';
import { useAction } from '../../shell/hooks/useAction';
import type { SupportAccount, SupportSection } from '../../shell/records/settings';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import { CardHeading, cardClass, EditDeleteCell, SectionFormDialog, SettingsSection, SettingsTable, StatusButton, tdClass, useConfirmation, useServerList, type Notify } from './shared';
import { RevealButton } from '../../shell/ui/RevealButton';

export const MIN_SUPPORT_PASSWORD = 6;
const SHOWN_SECTIONS = 4;

export interface AccountForm {
  name: string;
  email: string;
  password: string;
  permissions: string[];
  is_active: boolean;
}

const NEW_ACCOUNT: AccountForm = { name: '', email: '', password: '', permissions: [], is_active: true };

/** Only the ids that are texts count: a malformed list cannot grant anything by accident. */
export function permissionsOf(account: SupportAccount): string[] {
  return asList<unknown>(account.permissions).filter((id): id is string => typeof id === 'string');
}

/** Removes the id when present, else appends it. */
export function toggleSectionPermission(permissions: string[], id: string): string[] {
  return permissions.includes(id) ? permissions.filter((granted) => granted !== id) : [...permissions, id];
}

/** A section id shows as the label of the listed section, else as the id itself. */
export function getSectionLabel(sections: SupportSection[], id: string): string {
  return asText(sections.find((section) => section.id === id)?.label) || id;
}

/** The body of a save: the password only when one was typed. */
export function accountBody(form: AccountForm) {
  const { name, email, permissions, is_active, password } = form;
  return password === '' ? { name, email, permissions, is_active } : { name, email, permissions, is_active, password };
}

export function useSupportAccounts() {
  const accounts = useServerList<SupportAccount>('/api/support-accounts', 'Failed to fetch support accounts');
  const sections = useServerList<SupportSection>('/api/support-accounts/sections', 'Failed to fetch section options');
  return {
    accounts: accounts.items,
    loading: accounts.loading,
    sections: sections.items,
    fetchSupportAccounts: accounts.load,
    fetchSupportSections: sections.load,
  };
}

export type SupportAccounts = ReturnType<typeof useSupportAccounts>;

/** Support staff accounts: their address, password and the console sections they may open. */
export function SupportAccountsSection({ supportAccounts, notify }: { supportAccounts: SupportAccounts; notify: Notify }) {
  const { accounts, loading, sections, fetchSupportAccounts } = supportAccounts;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<SupportAccount | null>(null);
  const [form, setForm] = useState<AccountForm>(NEW_ACCOUNT);
  const [showPassword, setShowPassword] = useState(false);
  const [dialogError, setDialogError] = useState('');
  const [saving, runSave] = useAction();
  const [rowBusy, runRow] = useAction();
  const [ask, confirmation] = useConfirmation();
  const ids = useId();

  const openDialog = (account: SupportAccount | null) => {
    setEditing(account);
    setForm(
      account
        ? { name: asText(account.name), email: asText(account.email), password: '', permissions: permissionsOf(account), is_active: account.is_active === true }
        : NEW_ACCOUNT,
    );
    setShowPassword(false);
    setDialogError('');
    setDialogOpen(true);
  };

  const refuse = (text: string) => {
    notify.error(text);
    setDialogError(text);
  };

  const saveSupportAccount = () => {
    const account = editing;
    if (form.permissions.length === 0) return refuse('Select at least one section for this support account.');
    if (!account && form.password === '') return refuse('Password is required for new support accounts.');
    void runSave(async () => {
      try {
        const body = accountBody(form);
        if (account) await adminApi.put(apiPath`/api/support-accounts/${asText(account.id)}`, body);
        else await adminApi.post('/api/support-accounts', body);
        setDialogOpen(false);
        void fetchSupportAccounts();
        notify.success(account ? 'Support account updated.' : 'Support account created.', 3000);
      } catch (error) {
        refuse(failureText(error, 'Failed to save support account.'));
      }
    });
  };

  const toggleSupportAccountActive = (account: SupportAccount) =>
    void runRow(async () => {
      try {
        await adminApi.put(apiPath`/api/support-accounts/${asText(account.id)}`, { is_active: account.is_active !== true });
        void fetchSupportAccounts();
      } catch {
        notify.error('Failed to update account status.');
      }
    });

  const deleteSupportAccount = (account: SupportAccount) =>
    ask({
      title: 'Delete',
      message: 'Delete this support account?',
      confirmLabel: 'Delete',
      onConfirm: () =>
        void runRow(async () => {
          try {
            await adminApi.delete(apiPath`/api/support-accounts/${asText(account.id)}`);
            void fetchSupportAccounts();
            notify.success('Support account deleted.', 3000);
          } catch {
            notify.error('Failed to delete support account.');
          }
        }),
    });

  const selected = form.permissions.length;

  return (
    <SettingsSection
      title="Support Accounts"
      icon={<Users className="size-5 text-indigo-600" aria-hidden />}
      explanation="Create support staff accounts with email, password, and limited dashboard sections. OTP verification is required on every login."
    >
      <div className={cardClass}>
        <CardHeading title="Support Staff Accounts" addLabel="Add Account" onAdd={() => openDialog(null)} />
        <SettingsTable
          headings={['Name', 'Email', 'Sections', 'Status', 'Actions']}
          loading={loading}
          emptyText="No support accounts yet."
          rows={accounts.map((account, index) => {
            const granted = permissionsOf(account);
            return (
              <tr key={asText(account.id) || `account-${index}`} className="hover:bg-slate-50/60">
                <td className={`${tdClass} font-semibold text-slate-900`}>{asText(account.name)}</td>
                <td className={`${tdClass} text-slate-600`}>{asText(account.email)}</td>
                <td className={tdClass}>
                  <ul className="flex max-w-xs flex-wrap gap-1" aria-label="Sections">
                    {granted.slice(0, SHOWN_SECTIONS).map((id) => (
                      <li key={id} className="rounded bg-indigo-50 px-1.5 py-0.5 text-[11px] font-medium text-indigo-700">
                        {getSectionLabel(sections, id)}
                      </li>
                    ))}
                    {granted.length > SHOWN_SECTIONS && (
                      <li className="rounded bg-slate-100 px-1.5 py-0.5 text-[11px] font-medium text-slate-600">+{granted.length - SHOWN_SECTIONS} more</li>
                    )}
                  </ul>
                </td>
                <td className={tdClass}>
                  <StatusButton active={account.is_active === true} disabled={rowBusy} onClick={() => toggleSupportAccountActive(account)} />
                </td>
                <EditDeleteCell name={asText(account.name)} busy={rowBusy} onEdit={() => openDialog(account)} onDelete={() => deleteSupportAccount(account)} />
              </tr>
            );
          })}
        />
      </div>

      <SectionFormDialog
        open={dialogOpen}
        icon={Users}
        iconClass="text-indigo-600"
        title={editing ? 'Edit Support Account' : 'Create Support Account'}
        width="max-w-xl"
        error={dialogError}
        saving={saving}
        submitLabel={editing ? 'Save Changes' : 'Create Account'}
        onClose={() => setDialogOpen(false)}
        onSubmit={saveSupportAccount}
      >
        <div>
          <label htmlFor={`${ids}-name`} className={labelClass}>
            Full Name *
          </label>
          <input
            id={`${ids}-name`}
            required
            autoComplete="off"
            value={form.name}
            onChange={(event) => setForm((current) => ({ ...current, name: event.target.value }))}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-email`} className={labelClass}>
            Email *
          </label>
          <input
            id={`${ids}-email`}
            type="email"
            required
            autoComplete="off"
            value={form.email}
            onChange={(event) => setForm((current) => ({ ...current, email: event.target.value }))}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-password`} className={labelClass}>
            Password {editing ? '(leave blank to keep current)' : '*'}
          </label>
          <div className="relative">
            <input
              id={`${ids}-password`}
              type={showPassword ? 'text' : 'password'}
              required={!editing}
              minLength={MIN_SUPPORT_PASSWORD}
              autoComplete="new-password"
              value={form.password}
              onChange={(event) => setForm((current) => ({ ...current, password: event.target.value }))}
              className={`${inputClass} pe-11`}
            />
            <RevealButton shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
          </div>
        </div>
        <fieldset>
          <legend className={labelClass}>Allowed Sections *</legend>
          <div className="max-h-56 space-y-1 overflow-y-auto rounded-lg border border-slate-200 p-2">
            {sections.map((section, index) => {
              const id = asText(section.id);
              return (
                <label key={id || `section-${index}`} className="flex items-center gap-2 rounded px-2 py-1.5 text-sm text-slate-700 hover:bg-slate-50">
                  <input
                    type="checkbox"
                    checked={form.permissions.includes(id)}
                    onChange={() => setForm((current) => ({ ...current, permissions: toggleSectionPermission(current.permissions, id) }))}
                    className="size-4 rounded border-slate-300 accent-emerald-600"
                  />
                  <span>{asText(section.label)}</span>
                  <span className="text-[10px] font-semibold tracking-wide text-slate-400 uppercase">({asText(section.category)})</span>
                </label>
              );
            })}
          </div>
          <p className="mt-1 text-xs text-slate-500">
            Selected: {selected} section{selected === 1 ? '' : 's'}
          </p>
        </fieldset>
        {editing && (
          <label className="flex items-center gap-2 text-sm text-slate-700">
            <input
              type="checkbox"
              checked={form.is_active}
              onChange={(event) => setForm((current) => ({ ...current, is_active: event.target.checked }))}
              className="size-4 rounded border-slate-300 accent-emerald-600"
            />
            Account active
          </label>
        )}
      </SectionFormDialog>
      {confirmation}
    </SettingsSection>
  );
}
