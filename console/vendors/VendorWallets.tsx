/*
 * Lists the vendors' wallets and runs the three dialogs that add coins, set a balance or delete a
 * wallet. `useWalletDialogs` holds the forms and the calls, `WalletDialogs` draws them, and the
 * rows of `VendorWalletsPanel` open them through the same state object. Each opening takes a
 * number from one shared counter. A call remembers the number it was sent under, and its answer
 * closes or marks a dialog only if that opening is still the current one; the toast appears either
 * way.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CheckCircle2, Clock, Coins, Pencil, Plus, Trash2, XCircle } from 'lucide-react';
import { failureText } from '../../shell/api';
import { formatLocalDate } from '../../shell/format';
import type { usePager } from '../../shell/paging';
import { Dialog } from '../../shell/ui/Dialog';
import { Field } from '../../shell/ui/Field';
import { FormDialog } from '../../shell/ui/FormDialog';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import { buttonClass, inputClass } from '../../shell/ui/buttons';
import { RowButton } from '../../shell/ui/table';
import type { AddCoinsRequest, WalletBalanceUpdate } from '../../shell/records/requests';
import type { ListedWallet, VendorOption } from './requestRules';
import { ActionsCell, ListCard, ListTable } from './ListTable';
import { useAddCoins, useDeleteWallet, useSetWalletBalance } from './requestsQueries';

type ToastKind = 'success' | 'error';

/**
 * `showToast` is called without a kind for a success and with "error" for a failure.
 */
export interface WalletActionsDeps {
  showToast: (text: string, kind?: ToastKind) => void;
}

export type WalletStatus = 'active' | 'depleted' | 'none';

/** First match wins: coins held, else coins once credited, else no wallet at all. */
export function walletStatus(wallet: ListedWallet): WalletStatus {
  // The order matters because a wallet can meet both tests: 5 coins held with 12 credited is
  // active, and it becomes depleted when the 5 reach 0. A balance of 7 with no credits is active
  // too.
  if (wallet.balance > 0) return 'active';
  if (wallet.credits > 0) return 'depleted';
  return 'none';
}

/**
 * Typed as a full record of the statuses, so a status added to `WalletStatus` does not compile
 * until it has a label, colours and an icon here.
 */
const STATUS_LOOK: Record<WalletStatus, { label: string; className: string; Icon: typeof Clock }> = {
  active: { label: 'Active', className: 'bg-emerald-100 text-emerald-800', Icon: CheckCircle2 },
  depleted: { label: 'Depleted', className: 'bg-amber-100 text-amber-800', Icon: Clock },
  none: { label: 'No wallet', className: 'bg-slate-100 text-slate-600', Icon: XCircle },
};

/** A whole number of at least `min` written in a number field, or null. */
export function wholeAtLeast(typed: string, min: number): number | null {
  // `Number('')` is 0, so without this line an empty field would pass as a balance of 0.
  if (typed.trim() === '') return null;
  const value = Number(typed);
  // "12" gives 12. "2.5" is not whole, and text that is no number becomes NaN, which is not whole
  // either; both give null. "0" passes with a minimum of 0 and fails with a minimum of 1. Callers
  // must compare with null, since 0 is a valid result.
  return Number.isInteger(value) && value >= min ? value : null;
}

/**
 * The amount stays as typed and is turned into a number when the form is submitted, so a
 * half-written entry is not altered under the user's hands.
 */
interface AddCoinsForm {
  vendorId: string;
  amount: string;
  reason: string;
}

/**
 * Also put back after a successful add. It is shared, so changes to the form go through a copy and
 * never write to this object.
 */
const EMPTY_ADD_FORM: AddCoinsForm = { vendorId: '', amount: '', reason: '' };

/** State and calls of the three wallet dialogs; the screen holds it so both sub-tabs share it. */
export function useWalletDialogs({ showToast }: WalletActionsDeps) {
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<AddCoinsForm>(EMPTY_ADD_FORM);
  // `opening` tells a late answer apart from a dialog opened since.
  // Each dialog shows only the failure of a call sent from its current opening, until the next try.
  const [addFailure, setAddFailure] = useState<string | null>(null);
  // Null means closed. `wallet` is the row as it was when the dialog opened, so a reload of the
  // list behind it does not change the balance shown as current. The edits, the opening's number
  // and the failure share one object and so vanish together on closing.
  const [editing, setEditing] = useState<{ wallet: ListedWallet; balance: string; reason: string; opening: number; failure?: string | null } | null>(null);
  const [deleting, setDeleting] = useState<{ wallet: ListedWallet; opening: number; failure?: string | null } | null>(null);
  // Shared by the three dialogs, so no two openings have the same number. It is raised before use
  // and starts at 1, which leaves 0 free to mean closed.
  const openings = useRef(0);
  // The current opening of the add dialog, or 0 while it is closed. It is a ref because the answer
  // to a call has to read the value of that moment. The other two dialogs keep the number in their
  // state and compare it inside the state updater.
  const addOpening = useRef(0);

  // Each of them reloads vendors, requests and wallets once it has succeeded.
  const add = useAddCoins();
  const save = useSetWalletBalance();
  const remove = useDeleteWallet();

  /** From the header the form stays as last left; from a row that vendor is chosen. */
  const openAddCoins = (vendorId?: string) => {
    // Replaces the vendor alone; an amount or reason left from before stays in the form.
    if (vendorId !== undefined) setAddForm((form) => ({ ...form, vendorId }));
    addOpening.current = ++openings.current;
    setAddFailure(null);
    setAddOpen(true);
  };

  const closeAddCoins = () => {
    // Marks the dialog as closed for answers still on their way. The form is not touched, so a
    // cancelled entry is there at the next opening.
    addOpening.current = 0;
    setAddOpen(false);
  };

  const addVendorCoins = () => {
    // A second submit while a call is running would credit the coins twice.
    if (add.isPending) return;
    const amount = wholeAtLeast(addForm.amount, 1);
    if (addForm.vendorId === '' || amount === null) return;
    // Kept for the toast, since the form may have been emptied or changed by the time the answer
    // comes.
    const typed = addForm.amount;
    const opening = addOpening.current;
    // `||` and not `??`, because an untouched reason is an empty string and has to be replaced as
    // well.
    const body: AddCoinsRequest = { vendor_id: addForm.vendorId, amount, reason: addForm.reason || 'Admin credit' };
    setAddFailure(null);
    add.mutate(body, {
      onSuccess: () => {
        showToast(`${typed} coins added successfully.`);
        // The add empties its form, also when the dialog was closed meanwhile; one opened since stays as it is.
        const same = addOpening.current === opening;
        // Suppose the call was sent from opening 3. Still open, the form is emptied and the dialog
        // closed. Closed meanwhile, the number is 0 and the form alone is emptied. Opened again as
        // 4, neither happens, so what is being typed there survives.
        if (same || addOpening.current === 0) setAddForm(EMPTY_ADD_FORM);
        if (same) closeAddCoins();
      },
      onError: (error) => {
        const text = failureText(error, 'Error');
        showToast(text, 'error');
        // The toast reports the failure in any case; the dialog shows it if the call came from its
        // present opening.
        if (addOpening.current === opening) setAddFailure(text);
      },
    });
  };

  // Starts from the present balance, so the field holds a valid value from the beginning.
  const openBalance = (wallet: ListedWallet) => setEditing({ wallet, balance: String(wallet.balance), reason: '', opening: ++openings.current });

  const setWalletBalance = () => {
    if (!editing || save.isPending) return;
    const balance = wholeAtLeast(editing.balance, 0);
    if (balance === null) return;
    // Taken out before the call, because `editing` may belong to another wallet when the answer
    // arrives.
    const { wallet, opening } = editing;
    const body: WalletBalanceUpdate = { coin_balance: balance, reason: editing.reason || 'Admin balance adjustment' };
    // Clears the failure of the previous try while the new one runs.
    setEditing((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    save.mutate(
      { wallet, body },
      {
        onSuccess: () => {
          showToast(`Balance updated for ${wallet.name}.`);
          // The updater sees the state of that moment. If wallet A was opened as 4, closed, and
          // wallet B opened as 5, A's answer finds 5 instead of 4 and leaves B's dialog and
          // entries alone.
          setEditing((current) => (current?.opening === opening ? null : current));
        },
        onError: (error) => {
          const text = failureText(error, 'Error');
          showToast(text, 'error');
          setEditing((current) => (current?.opening === opening ? { ...current, failure: text } : current));
        },
      },
    );
  };

  // Follows the same course as setting a balance, with no field to check. Closing the dialog while
  // the call runs does not stop it; its result is then told by the toast alone.
  const deleteVendorWallet = () => {
    if (!deleting || remove.isPending) return;
    const { wallet, opening } = deleting;
    setDeleting((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    remove.mutate(wallet, {
      onSuccess: () => {
        showToast(`Wallet deleted for ${wallet.name}.`);
        setDeleting((current) => (current?.opening === opening ? null : current));
      },
      onError: (error) => {
        const text = failureText(error, 'Error');
        showToast(text, 'error');
        setDeleting((current) => (current?.opening === opening ? { ...current, failure: text } : current));
      },
    });
  };

  // Grouped by dialog for `WalletDialogs`, with the three openers beside them for the buttons that
  // start them. `failure` of the balance dialog is not listed by itself because it travels inside
  // `editing`.
  return {
    add: { open: addOpen, form: addForm, busy: add.isPending, failure: addFailure, setForm: setAddForm, close: closeAddCoins, submit: addVendorCoins },
    balance: { editing, busy: save.isPending, setEditing, submit: setWalletBalance },
    remove: { wallet: deleting?.wallet ?? null, busy: remove.isPending, failure: deleting?.failure ?? null, close: () => setDeleting(null), submit: deleteVendorWallet },
    openAddCoins,
    openBalance,
    openDelete: (wallet: ListedWallet) => setDeleting({ wallet, opening: ++openings.current }),
  };
}

export type WalletDialogsState = ReturnType<typeof useWalletDialogs>;

/** The optional reason sent with a change of coins. */
function ReasonField({ value, placeholder, onChange }: { value: string; placeholder: string; onChange: (reason: string) => void }) {
  // `Field` supplies the properties that tie the input to its label. They are spread first, so the
  // ones written after them take precedence.
  return (
    <Field label="Reason (optional)">
      {(control) => <input {...control} type="text" value={value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} className={inputClass} />}
    </Field>
  );
}

function Spinner() {
  return <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />;
}

/** The add-coins, balance and delete dialogs. */
export function WalletDialogs({ state, vendors }: { state: WalletDialogsState; vendors: VendorOption[] }) {
  const { add, balance, remove } = state;
  const editing = balance.editing;

  const submitAdd = (form: HTMLFormElement) => {
    // The browser's own field checks already stopped an invalid form; this holds where they do not run.
    if (!form.checkValidity()) return;
    // The submit function checks the vendor and the amount once more, so a call cannot go out on
    // the strength of the browser's checks alone.
    add.submit();
  };

  // The same test that `setWalletBalance` makes before sending, so Save is blocked for exactly the
  // values it would refuse: an empty field, "-1" or "2.5". 0 is allowed.
  const balanceValid = editing !== null && wholeAtLeast(editing.balance, 0) !== null;

  // The dialogs stay mounted and are shown by their `open` flag, so parts that need a wallet are
  // guarded for the time when there is none. Edits in the balance dialog copy `editing` whole,
  // because losing its `opening` would cut the dialog off from its own answer. The vendor options
  // add their index to the key, as ids may be empty or repeated.
  return (
    <>
      <FormDialog
        open={add.open}
        onClose={add.close}
        closeLabel="Close"
        title="Add Coins to Vendor"
        failure={add.failure}
        cancelLabel="Cancel"
        submitLabel={
          <>
            {add.busy && <Spinner />}
            Add Coins
          </>
        }
        blocked={add.busy}
        onSubmit={submitAdd}
        formClassName="space-y-4"
      >
        <Field label="Vendor">
          {(control) => (
            <select
              {...control}
              required
              value={add.form.vendorId}
              onChange={(event) => add.setForm({ ...add.form, vendorId: event.target.value })}
              className={inputClass}
            >
              <option value="">Select vendor...</option>
              {vendors.map((vendor, index) => (
                <option key={`${vendor.id}-${index}`} value={vendor.id}>
                  {vendor.name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Amount (coins)">
          {(control) => (
            <input
              {...control}
              type="number"
              required
              min={1}
              step={1}
              value={add.form.amount}
              onChange={(event) => add.setForm({ ...add.form, amount: event.target.value })}
              className={inputClass}
            />
          )}
        </Field>
        <ReasonField value={add.form.reason} placeholder="e.g. Monthly credit" onChange={(reason) => add.setForm({ ...add.form, reason })} />
      </FormDialog>

      <FormDialog
        open={editing !== null}
        onClose={() => balance.setEditing(null)}
        closeLabel="Close"
        title={`Edit Wallet — ${editing?.wallet.name ?? ''}`}
        failure={editing?.failure}
        cancelLabel="Cancel"
        submitLabel={
          <>
            {balance.busy && <Spinner />}
            Save
          </>
        }
        blocked={!balanceValid || balance.busy}
        onSubmit={balance.submit}
        formClassName="space-y-4"
      >
        {editing && (
          <>
            <p className="flex items-center justify-between rounded-xl bg-slate-50 px-4 py-3 text-sm">
              <span className="text-slate-500">Current Balance</span>
              <span className="font-semibold text-slate-900">{editing.wallet.balance} coins</span>
            </p>
            <Field label="New Balance">
              {(control) => (
                <input
                  {...control}
                  type="number"
                  min={0}
                  step={1}
                  value={editing.balance}
                  onChange={(event) => balance.setEditing({ ...editing, balance: event.target.value })}
                  className={inputClass}
                />
              )}
            </Field>
            <ReasonField value={editing.reason} placeholder="e.g. Correction, Manual adjustment" onChange={(reason) => balance.setEditing({ ...editing, reason })} />
          </>
        )}
      </FormDialog>

      <Dialog
        open={remove.wallet !== null}
        onClose={remove.close}
        closeButton={false}
        head="red"
        failure={remove.failure}
        title="Delete Wallet"
        footer={
          <>
            <button type="button" className={buttonClass.secondary} onClick={remove.close}>
              Cancel
            </button>
            <button type="button" className={buttonClass.danger} disabled={remove.busy} onClick={remove.submit}>
              {remove.busy && <Spinner />}
              Delete
            </button>
          </>
        }
      >
        {remove.wallet && (
          <div className="space-y-3 text-sm text-slate-700">
            <p>
              Are you sure you want to delete the wallet for <strong>{remove.wallet.name}</strong>?
            </p>
            <div className="space-y-0.5 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-red-700">
              <p>This will permanently delete:</p>
              <p>- Wallet balance ({remove.wallet.balance} coins)</p>
              <p>- All transaction history</p>
            </div>
          </div>
        )}
      </Dialog>
    </>
  );
}

export interface VendorWalletsPanelProps {
  /**
   * The whole list, used for the empty state and the total count. The rows drawn come from
   * `pager`, which holds the current page of it.
   */
  wallets: ListedWallet[];
  loading: boolean;
  /** The list's paging, held by the screen so it outlasts a change of sub-tab. */
  pager: ReturnType<typeof usePager<ListedWallet>>;
  /**
   * The panel uses the three openers; the dialogs themselves are drawn by `WalletDialogs` from
   * this same object.
   */
  dialogs: WalletDialogsState;
}

/** A signed count ("+20", "-3") kept left to right in an Arabic page. */
function Signed({ children }: { children: ReactNode }) {
  return <span dir="ltr">{children}</span>;
}

/** The "Vendor Wallets" sub-tab: the wallets in the server's order, paged. */
export function VendorWalletsPanel({ wallets, loading, pager, dialogs }: VendorWalletsPanelProps) {
  const { page, totalPages, rows } = pager;
  // While the list is loading or empty the pager is left out. Its count covers all pages: one
  // wallet reads "entries · 1 wallet", two read "entries · 2 wallets".
  return (
    <>
      <ListCard loading={loading} empty={wallets.length === 0} icon={Coins} emptyText="No vendor wallets found.">
        <ListTable
          headings={['Vendor', { label: 'Balance', end: true }, { label: 'Total Top-ups', end: true }, { label: 'Used', end: true }, { label: 'Refunded', end: true }, 'Status', 'Last Activity', '']}
          actions
        >
          {rows.map((wallet, index) => {
            // Worked out from the balance and credits at each drawing, so the badge follows a
            // reload without any stored status.
            const look = STATUS_LOOK[walletStatus(wallet)];
            // The index is part of the key because ids may be missing or repeated, and equal keys
            // would make React confuse the rows. A wallet without a last activity shows "-". The
            // add button passes the id alone, while the other two hand over the whole wallet for
            // their dialogs to show.
            return (
              <tr key={`${wallet.id}-${index}`}>
                <td className="px-4 py-3">
                  <p className="font-medium text-slate-900">
                    <bdi>{wallet.name}</bdi>
                  </p>
                  <p className="text-xs text-slate-500">{wallet.email}</p>
                </td>
                <td className="px-4 py-3 text-end">
                  <span className="inline-flex items-center gap-1.5 font-semibold text-slate-900">
                    <Coins className="size-4 text-amber-600" aria-hidden />
                    {wallet.balance}
                  </span>
                </td>
                <td className="px-4 py-3 text-end font-medium text-emerald-700">
                  <Signed>+{wallet.credits}</Signed>
                </td>
                <td className="px-4 py-3 text-end font-medium text-red-700">
                  <Signed>-{wallet.debits}</Signed>
                </td>
                <td className="px-4 py-3 text-end font-medium text-amber-700">{wallet.refunds}</td>
                <td className="px-4 py-3">
                  <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap ${look.className}`}>
                    <look.Icon className="size-3.5" aria-hidden />
                    {look.label}
                  </span>
                </td>
                <td className="px-4 py-3 whitespace-nowrap text-slate-500">{formatLocalDate(wallet.lastActivity) || '-'}</td>
                <ActionsCell>
                  <RowButton label="Add Coins" className="text-emerald-700" onClick={() => dialogs.openAddCoins(wallet.id)}>
                    <Plus className="size-4" aria-hidden />
                  </RowButton>
                  <RowButton label="Edit Balance" onClick={() => dialogs.openBalance(wallet)}>
                    <Pencil className="size-4" aria-hidden />
                  </RowButton>
                  <RowButton label="Delete Wallet" className="text-red-700" onClick={() => dialogs.openDelete(wallet)}>
                    <Trash2 className="size-4" aria-hidden />
                  </RowButton>
                </ActionsCell>
              </tr>
            );
          })}
        </ListTable>
      </ListCard>
      {!loading && wallets.length > 0 && (
        <Pager
                {...pagedBy(pager, 'Show', `entries · ${wallets.length} wallet${wallets.length === 1 ? '' : 's'}`)}
                position={{ text: `Page ${page} of ${totalPages}`, place: 'own' }}
                previous="Previous"
                next="Next"
              />
      )}
    </>
  );
}
