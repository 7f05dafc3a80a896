/*
 * Renders the support accounts card: a table with a status switch, edit and delete for each row,
 * and one dialog that serves both creating and editing. Accounts and sections arrive loaded
 * through `supportAccounts`, so the component keeps only the state of the form and the dialog. An
 * edited account passes through `accountForm` into the inputs and through `accountBody` into the
 * save. Outcomes go to `notify`, and also to the dialog as long as it is still the opening that
 * started the save. When a save is refused as stale, the dialog offers to load the current
 * account, which opens it afresh.
 */
import { useId, useRef, useState } from 'react';
import { Users } from 'lucide-react';
import { asFlag, asList, asText, failureText } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import type { SupportAccount, SupportSection } from '../../shell/records/settings';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import { CardHeading, cardClass, EditDeleteCell, SectionFormDialog, SettingsSection, SettingsTable, StatusButton, rowClass, tdClass, useConfirmation, type Notify } from './shared';
import { useDeleteSupportAccount, useSaveSupportAccount, useToggleSupportAccount, type SupportAccounts } from './queries';
import { RevealButton } from '../../shell/ui/RevealButton';

/**
 * Given to the password input as its `minLength`. An empty value does not violate that constraint,
 * so an edit may leave the field blank.
 */
export const MIN_SUPPORT_PASSWORD = 6;
/**
 * With six sections a row shows four tags and "+2 more"; with exactly four there is no extra tag.
 */
const SHOWN_SECTIONS = 4;

/**
 * Every field has a value from the start, which keeps the inputs controlled. An empty `password`
 * means that none was typed.
 */
export interface AccountForm {
  name: string;
  email: string;
  password: string;
  permissions: string[];
  is_active: boolean;
}

/**
 * One object shared by every creation. It stays blank because changes to the form build new
 * objects and new lists instead of writing into it.
 */
const NEW_ACCOUNT: AccountForm = { name: '', email: '', password: '', permissions: [], is_active: true };

/** Only the ids that are texts count: a malformed list cannot grant anything by accident. */
export function permissionsOf(account: SupportAccount): string[] {
  // A list such as ['clients', 7, null] gives ['clients']. Order is kept, and so are ids that the
  // server no longer lists.
  return asList<unknown>(account.permissions).filter((id): id is string => typeof id === 'string');
}

/** Removes the id when present, else appends it. */
export function toggleSectionPermission(permissions: string[], id: string): string[] {
  // Returns a new list in both cases, as React state needs. From ['tickets'], toggling clients
  // gives ['tickets', 'clients'], and toggling tickets then gives ['clients']. Removal drops each
  // copy of a repeated id.
  return permissions.includes(id) ? permissions.filter((granted) => granted !== id) : [...permissions, id];
}

/** A section id shows as the label of the listed section, else as the id itself. */
export function getSectionLabel(sections: SupportSection[], id: string): string {
  // `||` rather than `??`, so that an empty label gives way to the id too and no tag is left
  // blank.
  return asText(sections.find((section) => section.id === id)?.label) || id;
}

/** The form of an edited account; `is_active` as the list shows it, so a save of another field sends back what was shown. */
export function accountForm(account: SupportAccount): AccountForm {
  // The password starts empty, which `accountBody` reads as "keep the current one". Permissions
  // are taken over whole, including ids without a box in the dialog, so that a save does not drop
  // them.
  return { name: asText(account.name), email: asText(account.email), password: '', permissions: permissionsOf(account), is_active: asFlag(account.is_active) };
}

/** The body of a save: the password only when one was typed. */
export function accountBody(form: AccountForm) {
  // With an empty password the key is left out altogether, so the server is not handed an empty
  // one as if it were a new value.
  const { name, email, permissions, is_active, password } = form;
  return password === '' ? { name, email, permissions, is_active } : { name, email, permissions, is_active, password };
}

/** Support staff accounts: their address, password and the console sections they may open. */
export function SupportAccountsSection({ supportAccounts, notify }: { supportAccounts: SupportAccounts; notify: Notify }) {
  const { accounts, loading, sections, fetchCurrentAccounts } = supportAccounts;
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null means the dialog creates; otherwise this is the account as listed when the dialog opened.
  // Closing leaves it as it is, and the next opening sets it.
  const [editing, setEditing] = useState<SupportAccount | null>(null);
  const [form, setForm] = useState<AccountForm>(NEW_ACCOUNT);
  const [showPassword, setShowPassword] = useState(false);
  // The dialog's own copy of a failure, apart from the banner that `notify` fills. It stays until
  // the next failure or the next opening.
  const [dialogError, setDialogError] = useState('');
  // True after a save refused because the account had changed meanwhile; it makes the button that
  // loads the current account appear.
  const [stale, setStale] = useState(false);
  // Each opening of the dialog is a new turn: a save that ends after the dialog was opened again leaves it open.
  const dialogTurn = useRef(0);
  // `ask` puts the question, and `confirmation` is the element that shows it. It has to be
  // rendered, which happens at the end of the section.
  const [ask, confirmation] = useConfirmation();
  // A prefix of its own ties each label to its input without clashing with other forms on the
  // page.
  const ids = useId();

  const save = useSaveSupportAccount<ReturnType<typeof accountBody>>();
  const toggle = useToggleSupportAccount();
  const remove = useDeleteSupportAccount();
  // One flag for the whole table: a switch or a delete under way on one row disables the buttons
  // of all rows.
  const rowBusy = toggle.isPending || remove.isPending;

  const openDialog = (account: SupportAccount | null) => {
    // A save begun in turn 1 that ends after a reopening finds turn 2 and leaves the new dialog
    // alone. As a ref, the counter is read at its present value by callbacks created in an earlier
    // render.
    dialogTurn.current += 1;
    setEditing(account);
    // Replaces the whole form, so nothing typed in an earlier opening is carried into this one.
    setForm(account ? accountForm(account) : NEW_ACCOUNT);
    setShowPassword(false);
    setDialogError('');
    setStale(false);
    setDialogOpen(true);
  };

  // After a refusal because the account was saved meanwhile: the form takes the account as it is now.
  const loadCurrentAccount = async () => {
    // Taken before the wait, so the id is that of the account being edited when the button was
    // pressed.
    const id = editing?.id;
    // Compared as text, so an id of 2 matches an id of "2".
    const current = (await fetchCurrentAccounts()).find((account) => String(account.id) === String(id));
    // Reopening discards the typed changes, clears the error and the stale mark, and begins a new
    // turn. If the account is no longer listed, the dialog keeps its form and its error.
    if (current) openDialog(current);
  };

  // For refusals decided here, before any request. Loading the current account would not cure
  // them, so a button left from an earlier stale refusal is withdrawn.
  const refuse = (text: string) => {
    notify.error(text);
    setDialogError(text);
    setStale(false);
  };

  const saveSupportAccount = () => {
    // A second submit while the first is under way would send the same account twice.
    if (save.isPending) return;
    // Held for the callbacks, so the success text still fits this save if the dialog has since
    // been opened for something else.
    const account = editing;
    // Ids without a box count as well, so an edited account that holds nothing but unlisted
    // sections passes.
    if (form.permissions.length === 0) return refuse('Select at least one section for this support account.');
    // Applies to creation alone; on an edit an empty password means no change.
    if (!account && form.password === '') return refuse('Password is required for new support accounts.');
    // Remembered now and compared when the answer arrives.
    const turn = dialogTurn.current;
    save.mutate(
      { account, body: accountBody(form) },
      {
        onSuccess: () => {
          if (turn === dialogTurn.current) setDialogOpen(false);
          // The earlier failure is over: its text must not stand beside the success.
          notify.clearError();
          // Stands outside the turn check: the save did succeed, whichever dialog is open by then.
          notify.success(account ? 'Support account updated.' : 'Support account created.', 3000);
        },
        onError: (error) => {
          // The server's own message comes first, and the text given here serves when there is
          // none.
          const text = failureText(error, 'Failed to save support account.');
          notify.error(text);
          // A late failure goes to the banner alone, so it is not shown against the form of
          // another account.
          if (turn === dialogTurn.current) {
            setDialogError(text);
            setStale(isStale(error));
          }
        },
      },
    );
  };

  const toggleSupportAccountActive = (account: SupportAccount) => {
    // The same flag disables the buttons; this also stops a call that does not come through them.
    if (rowBusy) return;
    // There is no success text, since the row's button itself shows the new state.
    toggle.mutate(account, {
      onError: (error) => notify.error(failureText(error, 'Failed to update account status.')),
    });
  };

  const deleteSupportAccount = (account: SupportAccount) =>
    ask({
      title: 'Delete',
      message: 'Delete this support account?',
      confirmLabel: 'Delete',
      onConfirm: () => {
        if (rowBusy) return;
        remove.mutate(account, {
          onSuccess: () => {
            // As after a save, the text of an earlier failure must not stand beside the success.
            notify.clearError();
            notify.success('Support account deleted.', 3000);
          },
          onError: (error) => notify.error(failureText(error, 'Failed to delete support account.')),
        });
      },
    });

  // Counts the ids held by the form, which can exceed the ticked boxes when some ids are not
  // listed.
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
            // Worked out once for both the tags and the count of hidden ones. An account without
            // an id takes its index as the row's key, so that two such rows do not share an empty
            // one.
            const granted = permissionsOf(account);
            return (
              <tr key={asText(account.id) || `account-${index}`} className={rowClass}>
                <td className={`${tdClass} font-semibold text-slate-900`}>{asText(account.name)}</td>
                <td className={`${tdClass} wrap-anywhere text-slate-600`}>{asText(account.email)}</td>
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
                  <StatusButton active={asFlag(account.is_active)} disabled={rowBusy} onClick={() => toggleSupportAccountActive(account)} />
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
        reload={stale ? <LoadCurrent onLoad={() => void loadCurrentAccount()} /> : null}
        saving={save.isPending}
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
              // The text form of the id decides whether the box is ticked and is what a click
              // toggles. The box keeps no state of its own, so the form's list remains the single
              // source.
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
                  <span className="text-[10px] font-semibold tracking-wide text-slate-500 uppercase">({asText(section.category)})</span>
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
