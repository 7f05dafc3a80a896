/*
 * Draws a vendor's customer list with search, pages and two form dialogs, one to add a customer
 * and one to correct one. Rows come from the server query or, when the session holds the demo
 * token, from samples kept in component state. A submission first passes validateClientForm, then
 * either changes the demo list or goes to a mutation, whose refusal runs through refused and ends
 * up beside the fields or as a text. Both dialogs read the same fieldErrors and the same
 * submitting flag, so opening, submitting and restoring a form all have to leave that shared state
 * fit for the dialog on screen.
 */
import { useMemo, useRef, useState } from 'react';
import { SquarePen, UserPlus, Users } from 'lucide-react';
import { failureBody, failureText, isRecord, readFieldErrors, type FieldErrors } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { useOpened } from '../../shell/hooks/useOpened';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { useLanguage } from '../../shell/language';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import type { ClientForm } from '../../shell/records/vendorClients';
import { Banner } from '../../shell/ui/Banner';
import { buttonClass } from '../../shell/ui/buttons';
import { ACTIONS_CELL, RowButton } from '../../shell/ui/table';
import { ClientCells } from '../clientCells';
import { DEMO_CLIENTS } from '../demoSamples';
import { FRAME_FALLBACK, FRAME_TEXTS } from '../frameText';
import { ListCard, SearchField, usePagedList } from '../listControls';
import { readVendorToken } from '../session';
import { lookupScreenText, useScreenText } from '../../shell/text';
import { useKeptFields } from '../keptDrafts';
import { ClientFormDialog } from './ClientFormDialog';
import { clientRow, type ClientRow } from '../listFormat';
import {
  EMPTY_CLIENT_FORM,
  formOf,
  isClientEditable,
  SHOWN_ERROR_FIELDS,
  validateClientForm,
} from './clientRules';
import { useAddVendorClient, useUpdateVendorClient, useVendorClients } from './queries';
import { CLIENT_MESSAGES, CLIENTS_FALLBACK, CLIENTS_TEXTS, type ClientsTextKey } from './clientsText';

const SUCCESS_MS = 4000;
/**
 * Serves both the comparison in sameForm and the kept drafts. The type accepts an incomplete list,
 * so a new form field must be added here by hand or a change to it would go unnoticed and be lost
 * from the draft.
 */
const FORM_FIELDS: ReadonlyArray<keyof ClientForm> = ['name', 'email', 'phone', 'country', 'city', 'activity'];
const sameForm = (form: ClientForm, other: ClientForm) => FORM_FIELDS.every((field) => form[field] === other[field]);

const isDemo = () => readVendorToken() === DEMO_VENDOR_TOKEN;

/** The samples, stamped as created now, so each opening of the demo can edit them for 30 minutes. */
function demoClients(): ClientRow[] {
  // One timestamp is taken for the whole set, so the samples all leave the edit window together.
  const now = new Date().toISOString();
  return DEMO_CLIENTS.map((client) => clientRow({ ...client, created_at: now }));
}

/** A free id among the 1000 whole numbers from 10, for a customer added in the demo. */
function demoId(clients: readonly ClientRow[]): number {
  // Row ids are strings, hence the String(id) in the lookup below; a bare number would never
  // match.
  const used = new Set(clients.map((client) => client.id));
  let id = 10 + Math.floor(Math.random() * 1000);
  // Steps to the next number and wraps at the end of the range: from 1009, (1009 - 10 + 1) % 1000
  // is 0, which gives 10. The count of tries keeps the loop finite when every number is taken.
  for (let tries = 0; tries < 1000 && used.has(String(id)); tries += 1) id = 10 + ((id - 10 + 1) % 1000);
  return id;
}

/**
 * The order must match the cells ClientLine draws: those of ClientCells first, then licences,
 * payment and actions.
 */
const COLUMNS: readonly ClientsTextKey[] = ['thClient', 'thContact', 'thLocation', 'thLicenses', 'thPayment', 'thActions'];

const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/**
 * One shared array, so that the list keeps its identity between renders while there is no data; a
 * new [] each time would look like a changed list to any hook that compares by reference.
 */
const NO_CLIENTS: ClientRow[] = [];
const searchKeysOf = (client: ClientRow) => client.search;

/** The vendor's own customers: search, pages, additions and corrections within 30 minutes of creation. */
export function VendorClientsPage() {
  const { language } = useLanguage();
  const text = useScreenText(CLIENTS_TEXTS, CLIENTS_FALLBACK);
  const closeLabel = lookupScreenText(FRAME_TEXTS, language, FRAME_FALLBACK, 'close');

  // The function is passed, not called, so React runs it once on mount. The mode then stays fixed
  // for the life of the page, in step with demoList, which is filled at the same moment.
  const [demo] = useState(isDemo);
  // The demo keeps its additions and corrections in this list; outside it the list is the server's.
  const [demoList, setDemoList] = useState<ClientRow[]>(() => (demo ? demoClients() : []));
  const load = useVendorClients(!demo);
  const clients = demo ? demoList : (load.data ?? NO_CLIENTS);
  // A reload shows the spinner until its answer; a failed one keeps the list it held.
  const loading = !demo && load.isFetching;

  const [actionError, setActionError] = useState('');
  // The refusal each dialog shows inside itself: only its own action's, until its next try or opening.
  const [dialogFailure, setDialogFailure] = useState<{ dialog: 'add' | 'edit'; text: string; stale?: boolean } | null>(null);
  // A failed load shows until its cross is pressed or the next load, addition or correction starts.
  const [hiddenLoadFailure, setHiddenLoadFailure] = useState(0);
  // Compares the count of failed loads with the count last dismissed. The first failure makes it 1
  // against 0 and shows; the cross stores 1 and hides it; a second failure makes it 2 and shows
  // again.
  const loadError = load.isError && !load.isFetching && load.errorUpdateCount !== hiddenLoadFailure ? failureText(load.error, CLIENT_MESSAGES.loadFailed) : '';
  // A refused addition or correction takes precedence over a failed load, as there is one error
  // banner for both.
  const error = actionError || loadError;
  const clearError = () => {
    setActionError('');
    setDialogFailure(null);
    setHiddenLoadFailure(load.errorUpdateCount);
  };

  const success = useTimedMessage();
  // The add or the edit dialog; the edited customer stays known while its dialog closes.
  const dialogs = useOpened<'add' | 'edit', ClientRow>();
  const editing = dialogs.targetOf('edit');
  const [addForm, setAddForm] = useState<ClientForm>(EMPTY_CLIENT_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [editForm, setEditForm] = useState<ClientForm>(EMPTY_CLIENT_FORM);
  // Counted openings, so that a call answered late never closes or resets a dialog opened since.
  const addOpenings = useRef(0);
  const editOpenings = useRef(0);

  const addVendorClient = useAddVendorClient();
  const updateVendorClient = useUpdateVendorClient();
  // One flag for both dialogs: a second submission waits for the first answer.
  const submitting = addVendorClient.isPending || updateVendorClient.isPending;

  // Stores the text key, not the translated text, so a message still on screen follows a change of
  // language.
  const showSuccess = (key: ClientsTextKey) => success.show('success', key, SUCCESS_MS);

  /** A refused addition or correction: the server's field messages, else its message or the fixed text. */
  const refused = (dialog: 'add' | 'edit', failure: unknown, fallback: string) => {
    const body = failureBody(failure);
    // A body that is not a record yields undefined here, which readFieldErrors turns into null, so
    // the code falls through to the general message.
    const errors = readFieldErrors(isRecord(body) ? body.errors : undefined);
    // With errors on email and country, the email message has a place and the function stops
    // there. With an error on city alone, it goes on and shows the general text as well.
    if (errors && hasErrors(errors)) {
      setFieldErrors(errors);
      // Messages on fields without a place would leave the refusal unseen.
      if (SHOWN_ERROR_FIELDS.some((field) => errors[field])) return;
    }
    const text = failureText(failure, fallback);
    // Set in two places on purpose: the dialog shows the text while it is open, and the page
    // banner still holds it after the dialog is closed.
    setActionError(text);
    setDialogFailure({ dialog, text, stale: isStale(failure) });
  };

  // The form is not emptied here, so entries left in a dialog that was closed without saving are
  // there again at the next opening.
  const openAdd = () => {
    addOpenings.current += 1;
    setDialogFailure(null);
    dialogs.open('add');
  };

  const submitAdd = () => {
    if (submitting) return;
    const found = validateClientForm(addForm);
    // Stored even when empty, so that messages from an earlier try disappear once the form passes.
    setFieldErrors(found);
    if (hasErrors(found)) return;
    if (demo) {
      // Built through clientRow like the loaded samples, so the new row has the same derived
      // fields. Blank optional entries become null or a default, and the current creation time
      // makes the row editable at once.
      const added = clientRow({
        id: demoId(clients),
        name: addForm.name,
        phone: addForm.phone,
        email: addForm.email || null,
        state: addForm.city || 'Alger',
        country: addForm.country || 'Algérie',
        activity: addForm.activity || null,
        activation_keys_count: 0,
        payment_status: 'unpaid',
        created_at: new Date().toISOString(),
      });
      setDemoList((list) => [added, ...list]);
      dialogs.close();
      setAddForm(EMPTY_CLIENT_FORM);
      showSuccess('successAdd');
      return;
    }
    clearError();
    const opening = addOpenings.current;
    addVendorClient.mutate(addForm, {
      onSuccess: () => {
        showSuccess('successAdd');
        // Example: the dialog is opened (1), submitted, closed and opened again (2). The answer to
        // the first call finds 1 against 2, so it reports success but leaves the new dialog and
        // its entries alone.
        if (opening !== addOpenings.current) return;
        dialogs.closeIf('add');
        setAddForm(EMPTY_CLIENT_FORM);
      },
      onError: (failure) => refused('add', failure, CLIENT_MESSAGES.addFailed),
    });
  };

  const openEditClient = (client: ClientRow) => {
    editOpenings.current += 1;
    setDialogFailure(null);
    setEditForm(formOf(client));
    // Needed because the add dialog writes to the same errors; its messages would otherwise appear
    // beside the edit fields.
    setFieldErrors({});
    dialogs.open('edit', client);
  };

  const submitEdit = () => {
    if (submitting) return;
    const found = validateClientForm(editForm);
    setFieldErrors(found);
    if (hasErrors(found) || !editing) return;
    const target = editing;
    if (demo) {
      // Spreading the record first keeps what the form has no field for, such as the creation
      // time, so a correction does not restart the edit window. The form says city where the
      // record says state, hence the extra assignment.
      setDemoList((list) => list.map((client) => (client.id === target.id ? clientRow({ ...client.record, ...editForm, state: editForm.city }) : client)));
      dialogs.close();
      showSuccess('successEdit');
      return;
    }
    clearError();
    const opening = editOpenings.current;
    // The record held since the dialog opened goes along with the form. If the refusal is one
    // isStale recognises, the edit dialog offers to load the current customer.
    updateVendorClient.mutate(
      { id: target.id, form: editForm, opened: target.record },
      {
        onSuccess: () => {
          showSuccess('successEdit');
          // No form reset is needed here, unlike after an addition, because openEditClient fills
          // the form at each opening.
          if (opening === editOpenings.current) dialogs.closeIf('edit');
        },
        onError: (failure) => refused('edit', failure, CLIENT_MESSAGES.updateFailed),
      },
    );
  };

  // After a refusal because the customer was saved meanwhile: the form takes the customer as it is now.
  const loadCurrentClient = async () => {
    const id = editing?.id;
    // Searches the answer of the refetch itself, since clients in this closure still belongs to
    // the render before it. A customer no longer listed leaves the dialog and its entries as they
    // are.
    const current = (await load.refetch()).data?.find((client) => client.id === id);
    if (!current) return;
    clearError();
    // Replaces the typed corrections with the current values and makes the fresh row the dialog's
    // target, so the next save sends that row's record as opened.
    openEditClient(current);
  };

  const onAddChange = (field: keyof ClientForm, value: string) => {
    setAddForm((form) => ({ ...form, [field]: value }));
    setFieldErrors((errors) => {
      // Returning the same object lets React skip the update when the field had no message.
      if (!errors[field]) return errors;
      const { [field]: _cleared, ...rest } = errors;
      return rest;
    });
  };

  // A form typed in an open dialog outlives a sign-out the server forced; an edit comes back only onto a customer
  // still listed and still editable.
  const addOpen = dialogs.isOpen('add');
  const editOpen = dialogs.isOpen('edit');
  // Null means nothing worth keeping: the dialog is closed or the form is untouched. The prefilled
  // country is part of EMPTY_CLIENT_FORM, so it does not count as typing.
  const keptAdd = useMemo(() => (addOpen && !sameForm(addForm, EMPTY_CLIENT_FORM) ? { ...addForm } : null), [addOpen, addForm]);
  useKeptFields('client-add', FORM_FIELDS, keptAdd, (kept) => {
    setAddForm({ ...EMPTY_CLIENT_FORM, ...kept });
    openAdd();
  });
  // Measured against the customer as listed, not against an empty form. The id is stored with the
  // fields because the restoring callback needs it to find the row again.
  const keptEdit = useMemo(
    () => (editOpen && editing && !sameForm(editForm, formOf(editing)) ? { ...editForm, client: editing.id } : null),
    [editOpen, editing, editForm],
  );
  // The callback looks the id up in clients, so the last argument turns true only in the demo or
  // once a load has succeeded.
  useKeptFields(
    'client-edit',
    [...FORM_FIELDS, 'client'],
    keptEdit,
    ({ client: id, ...kept }) => {
      const client = clients.find((row) => row.id === id);
      if (!client || !isClientEditable(client)) return;
      openEditClient(client);
      // Must follow openEditClient, which sets the form to the listed values; the last update
      // wins, so the reverse order would discard the kept entries.
      setEditForm({ ...formOf(client), ...kept });
    },
    demo || load.isSuccess,
  );

  const list = usePagedList(clients, searchKeysOf);

  // Each dialog gets the failure text only when dialogFailure names it, whereas field errors and
  // the busy flag go to both.
  return (
    <section data-screen="VendorClientsPage" className="space-y-5">
      <header className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{text('title')}</h1>
          <p className="mt-1 text-slate-600">{text('subtitle')}</p>
        </div>
        <button type="button" onClick={openAdd} className={buttonClass.primary}>
          <UserPlus className="size-4" aria-hidden />
          {text('addBtn')}
        </button>
      </header>

      {success.message && <Banner kind="success" text={text(success.message.text as ClientsTextKey)} onClose={success.clear} closeLabel={closeLabel} />}
      {error && <Banner kind="error" text={error} onClose={clearError} closeLabel={closeLabel} />}

      <SearchField value={list.search} placeholder={text('searchPlaceholder')} onChange={list.setSearch} />

      <ListCard
        list={list}
        loading={loading}
        loadingText={text('loading')}
        empty={{ icon: Users, title: text('noResults'), description: text(list.search ? 'noResultsSearch' : 'noResultsEmpty') }}
        label={text('title')}
        minWidth="min-w-[760px]"
        columns={COLUMNS.map((key) => text(key))}
        actions
        show={text('display')}
        entries={text('entries')}
        summary={text('pageSummary', { current: list.page, total: list.totalPages })}
      >
        {list.rows.map((client, index) => (
          <ClientLine key={client.id || `row-${index}`} client={client} text={text} onEdit={openEditClient} />
        ))}
      </ListCard>

      <ClientFormDialog
        open={dialogs.isOpen('add')}
        title={text('modalAddTitle')}
        icon={UserPlus}
        form={addForm}
        errors={fieldErrors}
        failure={dialogFailure?.dialog === 'add' ? dialogFailure.text : null}
        busy={submitting}
        submitLabel={text('addBtn')}
        busyLabel={text('addingBtn')}
        closeLabel={closeLabel}
        text={text}
        onChange={onAddChange}
        onSubmit={submitAdd}
        onClose={dialogs.close}
      />
      <ClientFormDialog
        open={dialogs.isOpen('edit')}
        title={text('modalEditTitle')}
        icon={SquarePen}
        form={editForm}
        errors={fieldErrors}
        failure={dialogFailure?.dialog === 'edit' ? dialogFailure.text : null}
        reload={dialogFailure?.dialog === 'edit' && dialogFailure.stale ? <LoadCurrent label={text('loadCurrent')} onLoad={() => void loadCurrentClient()} /> : null}
        busy={submitting}
        submitLabel={text('saveBtn')}
        busyLabel={text('savingBtn')}
        closeLabel={closeLabel}
        text={text}
        onChange={(field, value) => setEditForm((form) => ({ ...form, [field]: value }))}
        onSubmit={submitEdit}
        onClose={dialogs.close}
      />
    </section>
  );
}

interface ClientLineProps {
  client: ClientRow;
  text: (key: ClientsTextKey) => string;
  onEdit: (client: ClientRow) => void;
}

/**
 * One table row. The edit button needs a real id as well as an open window, because a correction
 * finds its customer by id.
 */
function ClientLine({ client, text, onEdit }: ClientLineProps) {
  const { paid } = client;
  // The 30-minute window is checked at every draw; no timer redraws the list.
  const editable = client.hasId && isClientEditable(client);
  return (
    <tr className="group align-top hover:bg-slate-50">
      <ClientCells client={client} noEmail={text('noEmail')} noCity={text('cityNA')} defaultCountry={text('algeria')} />
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">
        <span className="tabular-nums">{`${client.keys} ${text('keysLabel')}`}</span>
      </td>
      <td className="px-4 py-3">
        <span className={`inline-flex rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${paid ? 'bg-emerald-100 text-emerald-800' : 'bg-amber-100 text-amber-800'}`}>
          {text(paid ? 'paid' : 'unpaid')}
        </span>
      </td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        {editable && (
          <RowButton label={text('editTooltip')} onClick={() => onEdit(client)}>
            <SquarePen className="size-4" aria-hidden />
          </RowButton>
        )}
      </td>
    </tr>
  );
}

export default VendorClientsPage;
