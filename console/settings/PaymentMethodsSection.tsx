/*
 * Lists the payment methods in a table and edits them through one dialog that serves both adding
 * and changing. The rows and the refetch come in through `paymentMethods`; the dialog's state is
 * kept here, and saves, toggles and deletes go out through mutation hooks whose outcome is
 * reported to `notify`. Opening the dialog copies a method into a local form, so typing does not
 * touch the table. A save refused as stale offers a reload, which fetches the methods again and
 * reopens the dialog on the current one.
 */
import { useId, useRef, useState } from 'react';
import { CreditCard } from 'lucide-react';
import { asFlag, asNumber, asText, failureText } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import type { SystemPaymentMethod } from '../../shell/records/settings';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import {
  CardHeading,
  cardClass,
  EditDeleteCell,
  SectionFormDialog,
  reportFailure,
  SettingsSection,
  SettingsTable,
  StatusButton,
  rowClass,
  tdClass,
  useConfirmation,
  type Notify,
} from './shared';
import { useDeletePaymentMethod, useSavePaymentMethod, useTogglePaymentMethod, type PaymentMethods } from './queries';

/**
 * What the dialog edits and a save sends as its body. `sort_order` has no input in the dialog: it
 * goes back as it came from the edited method, or as 0 for a new one.
 */
export interface MethodForm {
  name: string;
  type: string;
  description: string;
  is_active: boolean;
  sort_order: number;
}

/**
 * One shared object is the start of every added method, so it must not be mutated. `field`
 * replaces the form with a copy, which is why the next "Add Method" again begins with an empty
 * name and the type CCP.
 */
export const NEW_METHOD: MethodForm = { name: '', type: 'CCP', description: '', is_active: true, sort_order: 0 };

/**
 * The form of an edited method: its stored values, an empty description and order 0 when missing; `is_active`
 * as the list shows it (servers send it as 1 or "1" too), so a save of another field sends back what was shown.
 */
export function methodForm(method: SystemPaymentMethod): MethodForm {
  // The id is not part of the form; a save passes the edited method beside it. A method with
  // `is_active: 1` and no description becomes `is_active: true` and `description: ''`, which the
  // inputs can show directly.
  return {
    name: asText(method.name),
    type: asText(method.type),
    description: asText(method.description),
    is_active: asFlag(method.is_active),
    sort_order: asNumber(method.sort_order),
  };
}

/** The payment methods that the back office offers to vendors. */
export function PaymentMethodsSection({ paymentMethods, notify }: { paymentMethods: PaymentMethods; notify: Notify }) {
  const { methods, loading, fetchCurrentMethods } = paymentMethods;
  // Kept apart from `editing`, because a null `editing` also stands for an open dialog that adds a
  // method.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The method under edit, or null while adding. It picks the dialog's title and button text and
  // goes along with the save. Closing the dialog leaves it set; the next opening replaces it.
  const [editing, setEditing] = useState<SystemPaymentMethod | null>(null);
  const [form, setForm] = useState<MethodForm>(NEW_METHOD);
  // The last save's failure, shown inside the dialog. It stays until another failure replaces it
  // or the dialog is opened anew.
  const [dialogError, setDialogError] = useState('');
  // True after a save that `isStale` recognises as refused for an outdated method; it brings up
  // the reload button.
  const [stale, setStale] = useState(false);
  // Each opening of the dialog is a new turn: a save that ends after the dialog was opened again leaves it open.
  const dialogTurn = useRef(0);
  const [ask, confirmation] = useConfirmation();
  // Prefix for the ids of the inputs, so that a label finds its own input even if another part of
  // the page has a field called "name".
  const ids = useId();

  const save = useSavePaymentMethod<MethodForm>();
  const toggle = useTogglePaymentMethod();
  const remove = useDeletePaymentMethod();
  // The row buttons share one guard, as the status and delete buttons of a row act on the same method.
  const rowBusy = toggle.isPending || remove.isPending;

  // Resets everything left from the previous opening, and moves the turn on. For example, a save
  // of method A is sent at turn 1, then the dialog is closed and opened for B at turn 2: A's
  // answer compares 1 with 2 and neither closes B's dialog nor puts its error there.
  const openDialog = (method: SystemPaymentMethod | null) => {
    dialogTurn.current += 1;
    setEditing(method);
    setForm(method ? methodForm(method) : NEW_METHOD);
    setDialogError('');
    setStale(false);
    setDialogOpen(true);
  };

  // After a refusal because the method was saved meanwhile: the form takes the method as it is now.
  const loadCurrentMethod = async () => {
    // Ids are compared as text, so 7 and "7" are the same method. If the fresh list no longer has
    // it, the dialog stays as it is, with its error. If it does, reopening replaces the typed
    // values with the fetched ones.
    const id = editing?.id;
    const current = (await fetchCurrentMethods()).find((method) => String(method.id) === String(id));
    if (current) openDialog(current);
  };

  const saveSystemPaymentMethod = () => {
    // A second submit during a running save, such as another press of Enter, is dropped.
    if (save.isPending) return;
    // Taken at sending time; read inside the callbacks, it would equal the current turn and the
    // comparison would prove nothing.
    const turn = dialogTurn.current;
    save.mutate(
      { method: editing, body: form },
      {
        // `method` is the one sent with this save, null when it was an addition. The success
        // message appears whatever the turn; just the closing depends on it.
        onSuccess: (_answer, { method }) => {
          if (turn === dialogTurn.current) setDialogOpen(false);
          // The earlier failure is over: its text must not stand beside the success.
          notify.clearError();
          notify.success(method ? 'Payment method updated.' : 'Payment method added.', 3000);
        },
        onError: (error) => {
          const text = failureText(error, 'Failed to save payment method.');
          notify.error(text);
          // The banner gets the failure in any case, as the dialog may have been closed since. The
          // dialog takes it only if it was not opened again.
          if (turn === dialogTurn.current) {
            setDialogError(text);
            // Set from every such failure, so a later one of another kind takes the reload button
            // away.
            setStale(isStale(error));
          }
        },
      },
    );
  };

  const toggleSystemPaymentMethod = (method: SystemPaymentMethod) => {
    // The guard spans the whole table: while one row's toggle or delete runs, the status and
    // action buttons of the other rows wait too.
    if (rowBusy) return;
    toggle.mutate(method, {
      onError: (error) => {
        reportFailure('Toggle failed', error);
        // The switch has no text of its own: only a refusal the server explains reaches the banner.
        const text = failureText(error, '');
        if (text !== '') notify.error(text);
      },
    });
  };

  // Choosing delete only raises the question; the call is sent from `onConfirm`.
  const deleteSystemPaymentMethod = (method: SystemPaymentMethod) =>
    ask({
      title: 'Delete',
      message: 'Delete this payment method? Vendors will no longer see it.',
      confirmLabel: 'Delete',
      onConfirm: () => {
        if (rowBusy) return;
        remove.mutate(method, {
          onSuccess: () => {
            notify.clearError();
            notify.success('Payment method deleted.', 3000);
          },
          onError: (error) => notify.error(failureText(error, 'Failed to delete payment method.')),
        });
      },
    });

  // `K` ties the value to its key, so `field('is_active', 'yes')` does not compile. Building on
  // `current` instead of `form` keeps both changes when two come before the next render.
  const field = <K extends keyof MethodForm>(key: K, value: MethodForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  // A row without an id falls back to its position as key, such as `method-2` for the third row.
  // The type is put in capitals for display alone: a stored "cash" shows as CASH but is edited and
  // saved as "cash".
  return (
    <SettingsSection
      title="Payment Methods"
      icon={<CreditCard className="size-5 text-emerald-700" aria-hidden />}
      explanation="Manage the payment methods available to vendors. Active methods will appear in vendor settings."
    >
      <div className={cardClass}>
        <CardHeading title="Vendor Payment Methods" addLabel="Add Method" onAdd={() => openDialog(null)} />
        <SettingsTable
          headings={['Name', 'Type', 'Description', 'Status', 'Actions']}
          loading={loading}
          emptyText="No payment methods configured yet."
          rows={methods.map((method, index) => (
            <tr key={asText(method.id) || `method-${index}`} className={rowClass}>
              <td className={`${tdClass} font-semibold text-slate-900`}>{asText(method.name)}</td>
              <td className={tdClass}>
                <span className="rounded bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-700">{asText(method.type).toUpperCase()}</span>
              </td>
              <td className={`${tdClass} text-slate-600`}>{asText(method.description) || '-'}</td>
              <td className={tdClass}>
                <StatusButton active={asFlag(method.is_active)} disabled={rowBusy} onClick={() => toggleSystemPaymentMethod(method)} />
              </td>
              <EditDeleteCell name={asText(method.name)} busy={rowBusy} onEdit={() => openDialog(method)} onDelete={() => deleteSystemPaymentMethod(method)} />
            </tr>
          ))}
        />
      </div>

      <SectionFormDialog
        open={dialogOpen}
        icon={CreditCard}
        iconClass="text-emerald-700"
        title={editing ? 'Edit Payment Method' : 'Add Payment Method'}
        error={dialogError}
        reload={stale ? <LoadCurrent onLoad={() => void loadCurrentMethod()} /> : null}
        saving={save.isPending}
        submitLabel={editing ? 'Save Changes' : 'Add Method'}
        onClose={() => setDialogOpen(false)}
        onSubmit={saveSystemPaymentMethod}
      >
        <div>
          <label htmlFor={`${ids}-name`} className={labelClass}>
            Display Name *
          </label>
          <input
            id={`${ids}-name`}
            required
            placeholder="e.g. CCP (Algerie Poste)"
            value={form.name}
            onChange={(event) => field('name', event.target.value)}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-type`} className={labelClass}>
            Type Key *
          </label>
          <input
            id={`${ids}-type`}
            required
            placeholder="e.g. CCP, Baridimob, Cash"
            value={form.type}
            onChange={(event) => field('type', event.target.value)}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-description`} className={labelClass}>
            Description
          </label>
          <textarea
            id={`${ids}-description`}
            rows={2}
            placeholder="Short description for vendors..."
            value={form.description}
            onChange={(event) => field('description', event.target.value)}
            className={inputClass}
          />
        </div>
        <label className="flex items-center gap-2 text-sm text-slate-700">
          <input
            type="checkbox"
            checked={form.is_active}
            onChange={(event) => field('is_active', event.target.checked)}
            className="size-4 rounded border-slate-300 accent-emerald-600"
          />
          Active for vendors
        </label>
      </SectionFormDialog>
      {confirmation}
    </SettingsSection>
  );
}
