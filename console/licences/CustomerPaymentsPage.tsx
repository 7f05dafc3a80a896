/*
 * Shows the recorded payments with totals per currency, a search, pages of ten, and dialogs to
 * add, edit and delete. The payments query feeds it all: the totals are summed over the whole
 * list, while the table takes the list through the search filter and then the pager. Each form
 * dialog has its own form and picker text, but both share one error map and one saving flag. A
 * submit validates first and only then runs its mutation; success closes the dialog and shows a
 * timed message, while a failure appears in the page banner and, read from the mutation itself, in
 * the dialog.
 */
import { useMemo, useState } from 'react';
import { Briefcase, Calendar, CreditCard, Loader2, Pencil, Trash2, User } from 'lucide-react';
import { failureOf, failureText } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import type { CustomerPayment, CustomerPaymentForm } from '../../shell/records/licences';
import { Banner } from '../../shell/ui/Banner';
import { ConfirmDialog } from '../../shell/ui/ConfirmDialog';
import { ACTIONS_CELL, RowButton, ResponsiveTable } from '../../shell/ui/table';
import { usePager } from '../../shell/paging';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import { useRowFilter } from '../../shell/rowFilter';
import type { CustomerChoice } from './clientPicks';
import { PaymentDialog } from './PaymentDialog';
import {
  emptyPaymentForm,
  formatAmount,
  formatPaymentDate,
  matchesPaymentSearch,
  paymentFormOf,
  paymentTotalsByCurrency,
  validatePaymentForm,
  type ListedPayment,
  type PaymentErrors,
  type PaymentField,
} from './payments';
import { AddButton, ListHead, ScreenHeader } from '../../shell/ui/screen';
import { useConfirmedAction } from '../../shell/hooks/useConfirmedAction';
import { useOpened } from '../../shell/hooks/useOpened';
import { DeleteWarning, useFocusAfterDelete } from './ScreenParts';
import { useAddPayment, useDeletePayment, usePaymentClients, usePayments, useUpdatePayment } from './queries';
import { SearchInput } from '../../shell/ui/SearchInput';

const COLUMNS = ['Customer', 'Recorded By', 'License Type', 'Amount Paid', 'Method', 'Payment Date', 'Actions'];
/**
 * Looked up by title, so the column keeps its end alignment when COLUMNS is reordered; in the
 * present order this is [3]. Renaming the title in one place only would give -1.
 */
const AMOUNT_COLUMNS = [COLUMNS.indexOf('Amount Paid')];
/**
 * Passed with success messages only; failures are shown without a duration and follow the hook's
 * own default.
 */
const SUCCESS_MS = 4000;
/**
 * Kept outside the component so that the array stays the same object from render to render while
 * there is no data. A fresh [] each time would make the totals memo run again on every render.
 */
const NO_PAYMENTS: ListedPayment[] = [];
const NO_CLIENTS: CustomerChoice[] = [];

/**
 * An error counts by the presence of its key, whatever its value: { amount: undefined } would
 * still block a submit. That is why the field setter deletes a key instead of blanking it.
 */
const hasErrors = (errors: PaymentErrors) => Object.keys(errors).length > 0;

/**
 * Each of these texts is used twice, as the fallback of the page banner and of the dialog, so both
 * word the same failure alike.
 */
const ADD_FAILED = 'Error adding payment.';
const UPDATE_FAILED = 'Error updating payment.';
const DELETE_FAILED = 'Error deleting payment.';

export default function CustomerPaymentsPage() {
  const [search, setSearch] = useState('');
  // Success and failure are separate messages, so both banners can stand at once. A success clears
  // the failure, but a failure leaves an earlier success to run out.
  const success = useTimedMessage();
  const failure = useTimedMessage();
  // The add or the edit dialog; the edited payment stays known while its dialog closes.
  const dialogs = useOpened<'add' | 'edit', CustomerPayment>();
  // The record as it was when the edit dialog opened, not its latest state in the list. The update
  // sends it along with the form, and the reload after a refusal looks it up by id.
  const editing = dialogs.targetOf('edit');
  // The function is passed without calling it, so React runs it once on mount.
  const [addForm, setAddForm] = useState<CustomerPaymentForm>(emptyPaymentForm);
  const [addPickerText, setAddPickerText] = useState('');
  const [editForm, setEditForm] = useState<CustomerPaymentForm>(emptyPaymentForm);
  const [editPickerText, setEditPickerText] = useState('');
  // Both dialogs read this one map. A submit replaces it whole, typing removes one key, and
  // opening an edit empties it.
  const [errors, setErrors] = useState<PaymentErrors>({});
  const { clear: clearFailure, show: showFailure } = failure;

  // Both loads start together; neither waits for the other. The list's key never changes, so a
  // failure always belongs to the list shown and goes to the error banner.
  const paymentList = usePayments((error) => showFailure('error', failureText(error, 'Error fetching payment history.')));
  const paymentClients = usePaymentClients();
  const payments = paymentList.data ?? NO_PAYMENTS;
  const clients = paymentClients.data ?? NO_CLIENTS;
  // Also during each reload; a failed reload keeps the list it had.
  const loading = paymentList.isFetching;

  const addition = useAddPayment();
  const update = useUpdatePayment();
  // Joins the delete mutation to its confirmation: a row's button hands its payment to
  // removal.ask, and removal.dialog is spread into the ConfirmDialog at the end of the page.
  const removal = useConfirmedAction({
    mutation: useDeletePayment(),
    // Uses forgetDeletedRow and succeed, which are declared further down. That works because it
    // runs after the render has finished; called during the render it would throw a
    // ReferenceError.
    onDone: (payment) => {
      forgetDeletedRow(payment);
      succeed('Payment deleted and client log updated successfully.');
    },
    onFailed: (error) => showFailure('error', failureText(error, DELETE_FAILED)),
    failure: DELETE_FAILED,
  });
  // One flag over both mutations: while an add is on its way an edit can't be submitted either,
  // and the other way round.
  const saving = addition.isPending || update.isPending;
  const deleting = removal.busy;


  // Summed over all payments rather than the matching ones, so the cards don't move while someone
  // searches.
  const totals = useMemo(() => paymentTotalsByCurrency(payments), [payments]);
  // An empty search gives null instead of a predicate. The comparison is exact, so a search of one
  // space still counts as a search. The text is lowered once per search, not once per row: "Cash"
  // goes to the matcher as "Cash" and "cash".
  const test = useMemo(() => {
    const lowered = search.toLowerCase();
    return search === '' ? null : (payment: ListedPayment) => matchesPaymentSearch(payment, search, lowered);
  }, [search]);
  const matching = useRowFilter(payments, test);
  // A new search starts again from page 1; a reload after a deletion that leaves fewer pages shows the last one.
  const pager = usePager(matching, search, 10);
  const { page: shownPage, pageCount, rows } = pager;
  // 'Delete record' must stay equal to the label of the delete button in PaymentRow. The last
  // argument is true only with the confirmation closed and the list loaded, because the spinner
  // replaces the whole table during a load and there is no row button to focus then.
  const { bodyRef: rowsBodyRef, forget: forgetDeletedRow } = useFocusAfterDelete(rows, (row) => row.id, 'Delete record', !removal.open && !loading);

  // Takes a form's setter and returns the onField handler for that form, so both dialogs share the
  // code. The updater form of the setter lets several changes in one event build on each other.
  const fieldSetter = (setForm: typeof setAddForm) => (field: PaymentField, value: string | number) => {
    setForm((form) => ({ ...form, [field]: value }));
    // Only the error of the edited field goes; the others stay until the next submit. Returning
    // the same object when the field has no error lets React skip the state change.
    setErrors((current) => {
      if (!(field in current)) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  };

  const succeed = (text: string) => {
    success.show('success', text, SUCCESS_MS);
    // The list loads again (the change's own reload); an earlier failure is over.
    clearFailure();
  };

  // The result of the validation is stored even when it is empty, which removes the errors of an
  // earlier try.
  const addCustomerPayment = () => {
    if (saving) return;
    const found = validatePaymentForm(addForm);
    setErrors(found);
    if (hasErrors(found)) return;
    clearFailure();
    addition.mutate(addForm, {
      onSuccess: () => {
        dialogs.closeIf('add');
        // The picker's text is held apart from the form, so both are emptied together; otherwise
        // the old customer's name would stand over an empty form. A failure touches neither, so
        // the user can send the same entries again.
        setAddForm(emptyPaymentForm());
        setAddPickerText('');
        succeed('Payment added successfully!');
      },
      onError: (error) => showFailure('error', failureText(error, ADD_FAILED)),
    });
  };

  // The add form stays as it was left; only the failure of an earlier try goes.
  const openAdd = () => {
    addition.reset();
    dialogs.open('add');
  };

  // Serves the row's edit button and also the reload after a refusal, when the dialog is already
  // open. Whatever was typed is overwritten, the old errors and refusal go, and the given record
  // becomes the new `editing`.
  const openPaymentEdit = (payment: ListedPayment) => {
    setEditForm(paymentFormOf(payment.record));
    setEditPickerText(payment.clientName);
    setErrors({});
    update.reset();
    dialogs.open('edit', payment.record);
  };

  const updateCustomerPayment = () => {
    const payment = editing;
    // There is no target before an edit was first opened.
    if (!payment || saving) return;
    const found = validatePaymentForm(editForm);
    setErrors(found);
    if (hasErrors(found)) return;
    clearFailure();
    // `opened` goes with the form so that the update knows which state of the payment the user
    // started from. After a reload through loadCurrentPayment it is the reloaded record.
    update.mutate(
      { id: payment.id, form: editForm, opened: payment },
      {
        onSuccess: () => {
          dialogs.closeIf('edit');
          succeed('Payment updated successfully!');
        },
        onError: (error) => showFailure('error', failureText(error, UPDATE_FAILED)),
      },
    );
  };

  // After a refusal because the payment was saved meanwhile: the form takes the payment as it is now.
  const loadCurrentPayment = async () => {
    const id = editing?.id;
    const current = (await paymentList.refetch()).data?.find((row) => row.id === id);
    // The payment may have left the list meanwhile; the dialog then stays as it is, with the typed
    // values and the refusal.
    if (!current) return;
    clearFailure();
    // This resets the update mutation too, which takes away the refusal and with it the button
    // that called this.
    openPaymentEdit(current);
  };

  // The title is also the React key and the test id, so titles must stay unique. The no-break
  // spaces keep an amount and its unit on one line.
  const cards: ReadonlyArray<{ title: string; value: React.ReactNode }> = [
    { title: 'Total DZD', value: `${formatAmount(totals.DZD)}\u00a0DA` },
    { title: 'Total USD', value: `$${formatAmount(totals.DOLAR)}` },
    { title: 'Total EURO', value: `${formatAmount(totals.EURO)}\u00a0€` },
    {
      title: 'Total USDT',
      value: (
        <>
          {formatAmount(totals.USDT)}
          {'\u00a0'}
          <small className="text-xs font-semibold text-slate-600">USDT</small>
        </>
      ),
    },
  ];

  // The loading branch comes before the empty one, so a first load shows the spinner rather than
  // "No payments recorded". The delete question reads its target with ?. because it is rendered
  // before any payment was chosen.
  return (
    <section data-screen="CustomerPaymentsPage" className="space-y-5">
      <ScreenHeader title="Customer Payments" subtitle="Record client payments and view historical transaction logs." align="bottom">
        <AddButton label="Add Payment" onClick={openAdd} />
      </ScreenHeader>

      {(success.message || failure.message) && (
        <div className="grid gap-2">
          {success.message && <Banner kind="success" text={success.message.text} onClose={success.clear} closeLabel="Close" />}
          {failure.message && <Banner kind="error" text={failure.message.text} onClose={failure.clear} closeLabel="Close" />}
        </div>
      )}

      <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
        {cards.map((card) => (
          <div key={card.title} className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
            <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{card.title}</p>
            <p className="mt-2 text-2xl font-bold break-words text-slate-900" data-testid={card.title}>
              {card.value}
            </p>
          </div>
        ))}
      </div>

      <div className="rounded-2xl border border-slate-200 bg-white shadow-sm">
        <div className="border-b border-slate-100 p-4">
          <SearchInput
            placeholder="Search payments by client name, currency, or payment method..."
            label="Search payments"
            value={search}
            onChange={setSearch}
          />
        </div>

        {loading ? (
          <div className="flex flex-col items-center gap-3 py-14 text-slate-500" role="status">
            <Loader2 className="size-8 animate-spin text-emerald-600" aria-hidden />
            <p>Loading payment history...</p>
          </div>
        ) : matching.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-14 text-center">
            <CreditCard className="size-10 text-slate-300" aria-hidden />
            <p className="font-semibold text-slate-800">No payments recorded</p>
            <p className="text-sm text-slate-500">
              {search !== '' ? 'No transaction records match your search criteria.' : 'Create a payment transaction by clicking the "Add Payment" button above.'}
            </p>
          </div>
        ) : (
          <>
            <div className="overflow-x-auto">
              <ResponsiveTable className="w-full text-sm">
                <ListHead columns={COLUMNS} actions="start" endAligned={AMOUNT_COLUMNS} className="whitespace-nowrap" />
                <tbody ref={rowsBodyRef} className="divide-y divide-slate-100">
                  {rows.map((payment) => (
                    <PaymentRow key={payment.id} payment={payment} onEdit={openPaymentEdit} onDelete={removal.ask} />
                  ))}
                </tbody>
              </ResponsiveTable>
            </div>
            <Pager
              {...pagedBy(pager, 'Show', 'entries')}
              position={{ text: <span aria-live="polite">{`Page ${shownPage} of ${Math.max(1, pageCount)}`}</span>, place: 'between' }}
              previous="Previous"
              next="Next"
              className="border-t border-slate-100 px-4"
            />
          </>
        )}
      </div>

      <PaymentDialog
        open={dialogs.isOpen('add')}
        mode="add"
        form={addForm}
        onField={fieldSetter(setAddForm)}
        pickerText={addPickerText}
        onPickerText={setAddPickerText}
        clients={clients}
        errors={errors}
        saving={saving}
        failure={failureOf(addition, ADD_FAILED)}
        onSubmit={addCustomerPayment}
        onClose={dialogs.close}
      />
      <PaymentDialog
        open={dialogs.isOpen('edit')}
        mode="edit"
        form={editForm}
        onField={fieldSetter(setEditForm)}
        pickerText={editPickerText}
        onPickerText={setEditPickerText}
        clients={clients}
        errors={errors}
        saving={saving}
        failure={failureOf(update, UPDATE_FAILED)}
        reload={isStale(update.error) ? <LoadCurrent onLoad={() => void loadCurrentPayment()} /> : null}
        onSubmit={updateCustomerPayment}
        onClose={dialogs.close}
      />
      <ConfirmDialog
        {...removal.dialog}
        title="Delete Payment Record?"
        message={
          <DeleteWarning>
            <p>
              Are you sure you want to delete this payment record of{' '}
              <strong className="text-slate-900">{`${formatAmount(removal.target?.amount)}\u00a0${removal.target?.currency ?? ''}`}</strong>? The client's total collected amount will be adjusted
              automatically.
            </p>
          </DeleteWarning>
        }
        confirmLabel={
          deleting ? (
            <>
              <Loader2 className="size-4 animate-spin" aria-hidden />
              Deleting...
            </>
          ) : (
            'Delete Payment'
          )
        }
        cancelLabel="Cancel"
      />
    </section>
  );
}

/**
 * Both callbacks get the whole listed payment: the edit needs its record and client name, the
 * deletion its id for the focus.
 */
interface PaymentRowProps {
  payment: ListedPayment;
  onEdit: (payment: ListedPayment) => void;
  onDelete: (payment: ListedPayment) => void;
}

/**
 * Two flags steer the look: fromVendor picks the icon, the badge colour and data-recorder, and
 * dinars picks dark or green for the amount. The fallbacks use ||, so an empty name or phone gets
 * the substitute text as well as a missing one.
 */
function PaymentRow({ payment, onEdit, onDelete }: PaymentRowProps) {
  const vendor = payment.fromVendor;
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const RecorderIcon = vendor ? Briefcase : User;
  const dinars = payment.dinars;
  // Phone and amount sit in bdi, so right-to-left text around them can't reorder their digits and
  // signs.
  return (
    <tr className="group hover:bg-slate-50">
      <td className="px-4 py-3">
        <div className="font-semibold wrap-anywhere text-slate-900">{payment.clientName || 'Unknown'}</div>
        <div className="text-xs whitespace-nowrap text-slate-600">
          <bdi>{payment.clientPhone || 'No phone'}</bdi>
        </div>
      </td>
      <td className="px-4 py-3">
        <span
          className={`inline-flex items-center gap-1 rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${vendor ? 'bg-indigo-100 text-indigo-700' : 'bg-slate-100 text-slate-600'}`}
          data-recorder={vendor ? 'vendor' : 'admin'}
        >
          <RecorderIcon className="size-3.5" aria-hidden />
          {payment.recordedBy || 'Admin'}
        </span>
      </td>
      <td className="px-4 py-3">
        <span className="rounded-md bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-700">{payment.licenceType}</span>
      </td>
      <td className={`px-4 py-3 text-end font-semibold whitespace-nowrap ${dinars ? 'text-slate-900' : 'text-emerald-700'}`}>
        <bdi>
          {formatAmount(payment.amount)}
          {'\u00a0'}
          <small className="text-xs font-medium">{payment.codeLabel}</small>
        </bdi>
      </td>
      <td className="px-4 py-3 text-slate-700">{payment.method}</td>
      <td className="px-4 py-3 text-slate-600">
        <span className="inline-flex items-center gap-1.5">
          <Calendar className="size-4 shrink-0 text-slate-500" aria-hidden />
          {formatPaymentDate(payment.createdAt)}
        </span>
      </td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex items-center gap-0.5">
          <RowButton label="Edit record" onClick={() => onEdit(payment)}>
            <Pencil className="size-4" aria-hidden />
          </RowButton>
          <RowButton label="Delete record" className="hover:text-red-600" onClick={() => onDelete(payment)}>
            <Trash2 className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </tr>
  );
}
