import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isAxiosError } from 'axios';
import { Briefcase, Mail, MapPin, Phone, SquarePen, UserPlus, Users } from 'lucide-react';
import { apiPath, asList, asText, failureText, isRecord, vendorApi } from '../../shell/api';
import { useAction } from '../../shell/hooks/useAction';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { useLanguage } from '../../shell/language';
import { pageSlice } from '../../shell/paging';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import type { Client } from '../../shell/records/licences';
import type { ClientForm } from '../../shell/records/vendorClients';
import { Banner } from '../../shell/ui/Banner';
import { buttonClass } from '../../shell/ui/buttons';
import { DEMO_CLIENTS } from '../demoSamples';
import { FRAME_FALLBACK, FRAME_TEXTS } from '../frameText';
import { ListEmpty, ListHead, ListLoading, ListPager, SearchField } from '../listControls';
import { readVendorToken } from '../session';
import { lookupScreenText, useScreenText } from '../text';
import { ClientFormDialog } from './ClientFormDialog';
import { clientMatches, keyCount } from '../listFormat';
import {
  EMPTY_CLIENT_FORM,
  formOf,
  isClientEditable,
  readFieldErrors,
  SHOWN_ERROR_FIELDS,
  validateClientForm,
  type FieldErrors,
} from './clientRules';
import { CLIENT_MESSAGES, CLIENTS_FALLBACK, CLIENTS_TEXTS, type ClientsTextKey } from './clientsText';

const SUCCESS_MS = 4000;

const isDemo = () => readVendorToken() === DEMO_VENDOR_TOKEN;

/** The samples, stamped as created now, so each opening of the demo can edit them for 30 minutes. */
function demoClients(): Client[] {
  const now = new Date().toISOString();
  return DEMO_CLIENTS.map((client) => ({ ...client, created_at: now }));
}

/** A free id among the 1000 whole numbers from 10, for a customer added in the demo. */
function demoId(clients: readonly Client[]): number {
  const used = new Set(clients.map((client) => String(client.id)));
  let id = 10 + Math.floor(Math.random() * 1000);
  for (let tries = 0; tries < 1000 && used.has(String(id)); tries += 1) id = 10 + ((id - 10 + 1) % 1000);
  return id;
}

const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/** The vendor's own customers: search, pages, additions and corrections within 30 minutes of creation. */
export function VendorClientsPage() {
  const { language } = useLanguage();
  const text = useScreenText(CLIENTS_TEXTS, CLIENTS_FALLBACK);
  const closeLabel = lookupScreenText(FRAME_TEXTS, language, FRAME_FALLBACK, 'close');

  const [demo] = useState(isDemo);
  const [clients, setClients] = useState<Client[]>(() => (demo ? demoClients() : []));
  const [loading, setLoading] = useState(!demo);
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const success = useTimedMessage();
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<ClientForm>(EMPTY_CLIENT_FORM);
  const [submitting, run] = useAction();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [editOpen, setEditOpen] = useState(false);
  const [editing, setEditing] = useState<Client | null>(null);
  const [editForm, setEditForm] = useState<ClientForm>(EMPTY_CLIENT_FORM);
  const [pageSize, setPageSize] = useState(5);
  const [page, setPage] = useState(1);

  // Answers that arrive after the view closed, or after a newer load began, are dropped.
  const alive = useRef(true);
  const lastLoad = useRef(0);

  const request = useCallback((load: number) => {
    vendorApi
      .get('/api/vendor/clients')
      .then(({ data }) => {
        if (alive.current && load === lastLoad.current) setClients(asList<Client>(data).filter(isRecord));
      })
      .catch((failure: unknown) => {
        if (alive.current && load === lastLoad.current) setError(failureText(failure, CLIENT_MESSAGES.loadFailed));
      })
      .finally(() => {
        if (alive.current && load === lastLoad.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!demo) request(++lastLoad.current);
    return () => {
      alive.current = false;
    };
  }, [demo, request]);

  const reload = () => {
    setLoading(true);
    setError('');
    request(++lastLoad.current);
  };

  const showSuccess = (key: ClientsTextKey) => success.show('success', key, SUCCESS_MS);

  /** A refused addition or correction: the server's field messages, else its message or the fixed text. */
  const refused = (failure: unknown, fallback: string) => {
    const body: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
    const errors = readFieldErrors(isRecord(body) ? body.errors : undefined);
    if (errors && hasErrors(errors)) {
      setFieldErrors(errors);
      // Messages on fields without a place would leave the refusal unseen.
      if (SHOWN_ERROR_FIELDS.some((field) => errors[field])) return;
    }
    setError(failureText(failure, fallback));
  };

  const submitAdd = () => {
    const found = validateClientForm(addForm);
    setFieldErrors(found);
    if (hasErrors(found)) return;
    if (isDemo()) {
      const added: Client = {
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
      };
      setClients((list) => [added, ...list]);
      setAddOpen(false);
      setAddForm(EMPTY_CLIENT_FORM);
      showSuccess('successAdd');
      return;
    }
    void run(async () => {
      setError('');
      try {
        await vendorApi.post('/api/vendor/clients', addForm);
        if (!alive.current) return;
        setAddOpen(false);
        setAddForm(EMPTY_CLIENT_FORM);
        showSuccess('successAdd');
        reload();
      } catch (failure) {
        if (alive.current) refused(failure, CLIENT_MESSAGES.addFailed);
      }
    });
  };

  const openEditClient = (client: Client) => {
    setEditing(client);
    setEditForm(formOf(client));
    setFieldErrors({});
    setEditOpen(true);
  };

  const submitEdit = () => {
    const found = validateClientForm(editForm);
    setFieldErrors(found);
    if (hasErrors(found) || !editing) return;
    const target = editing;
    if (isDemo()) {
      setClients((list) => list.map((client) => (String(client.id) === String(target.id) ? { ...client, ...editForm, state: editForm.city } : client)));
      setEditOpen(false);
      showSuccess('successEdit');
      return;
    }
    void run(async () => {
      setError('');
      try {
        await vendorApi.put(apiPath`/api/vendor/clients/${asText(target.id)}`, editForm);
        if (!alive.current) return;
        setEditOpen(false);
        showSuccess('successEdit');
        reload();
      } catch (failure) {
        if (alive.current) refused(failure, CLIENT_MESSAGES.updateFailed);
      }
    });
  };

  const onAddChange = (field: keyof ClientForm, value: string) => {
    setAddForm((form) => ({ ...form, [field]: value }));
    setFieldErrors((errors) => {
      if (!errors[field]) return errors;
      const { [field]: _cleared, ...rest } = errors;
      return rest;
    });
  };

  const matches = useMemo(() => clients.filter((client) => clientMatches(client, search)), [clients, search]);
  const shown = pageSlice(matches, pageSize, page);

  return (
    <section data-screen="VendorClientsPage" className="space-y-5">
      <header className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{text('title')}</h1>
          <p className="mt-1 text-slate-600">{text('subtitle')}</p>
        </div>
        <button type="button" onClick={() => setAddOpen(true)} className={buttonClass.primary}>
          <UserPlus className="size-4" aria-hidden />
          {text('addBtn')}
        </button>
      </header>

      {success.message && <Banner kind="success" text={text(success.message.text as ClientsTextKey)} onClose={success.clear} closeLabel={closeLabel} />}
      {error && <Banner kind="error" text={error} onClose={() => setError('')} closeLabel={closeLabel} />}

      <SearchField
        value={search}
        placeholder={text('searchPlaceholder')}
        onChange={(value) => {
          setSearch(value);
          setPage(1);
        }}
      />

      <div className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        {loading ? (
          <ListLoading text={text('loading')} />
        ) : matches.length === 0 ? (
          <ListEmpty icon={Users} title={text('noResults')} description={text(search ? 'noResultsSearch' : 'noResultsEmpty')} />
        ) : (
          <>
            <div className="overflow-x-auto">
              <table className="w-full min-w-[760px] text-start text-sm">
                <ListHead labels={(['thClient', 'thContact', 'thLocation', 'thLicenses', 'thPayment', 'thActions'] as const).map((key) => text(key))} />
                <tbody className="divide-y divide-slate-100">
                  {shown.rows.map((client, index) => (
                    <ClientRow key={asText(client.id) || `row-${index}`} client={client} text={text} onEdit={openEditClient} />
                  ))}
                </tbody>
              </table>
            </div>
            <ListPager
              show={text('display')}
              entries={text('entries')}
              summary={text('pageSummary', { current: shown.page, total: shown.totalPages })}
              page={shown.page}
              pageCount={shown.totalPages}
              pageSize={pageSize}
              onPage={setPage}
              onPageSize={(size) => {
                setPageSize(size);
                setPage(1);
              }}
            />
          </>
        )}
      </div>

      <ClientFormDialog
        open={addOpen}
        title={text('modalAddTitle')}
        icon={UserPlus}
        form={addForm}
        errors={fieldErrors}
        failure={error}
        onCloseFailure={() => setError('')}
        busy={submitting}
        submitLabel={text('addBtn')}
        busyLabel={text('addingBtn')}
        closeLabel={closeLabel}
        text={text}
        onChange={onAddChange}
        onSubmit={submitAdd}
        onClose={() => setAddOpen(false)}
      />
      <ClientFormDialog
        open={editOpen}
        title={text('modalEditTitle')}
        icon={SquarePen}
        form={editForm}
        errors={fieldErrors}
        failure={error}
        onCloseFailure={() => setError('')}
        busy={submitting}
        submitLabel={text('saveBtn')}
        busyLabel={text('savingBtn')}
        closeLabel={closeLabel}
        text={text}
        onChange={(field, value) => setEditForm((form) => ({ ...form, [field]: value }))}
        onSubmit={submitEdit}
        onClose={() => setEditOpen(false)}
      />
    </section>
  );
}

function ClientRow({ client, text, onEdit }: { client: Client; text: (key: ClientsTextKey) => string; onEdit: (client: Client) => void }) {
  const email = asText(client.email);
  const activity = asText(client.activity);
  const paid = client.payment_status === 'paid';
  // The 30-minute window is checked at every draw; no timer redraws the list.
  const editable = client.id !== undefined && client.id !== null && isClientEditable(client);
  return (
    <tr className="align-top hover:bg-slate-50/60">
      <td className="px-4 py-3">
        <p className="font-semibold text-slate-900">{asText(client.name)}</p>
        <p className="mt-0.5 flex items-center gap-1.5 text-xs text-slate-500">
          <Mail className="size-3.5 shrink-0" aria-hidden />
          {email ? <span className="break-all">{email}</span> : <em>{text('noEmail')}</em>}
        </p>
        {activity && (
          <span className="mt-1.5 inline-flex items-center gap-1 rounded-md bg-slate-100 px-2 py-0.5 text-xs text-slate-600">
            <Briefcase className="size-3" aria-hidden />
            {activity}
          </span>
        )}
      </td>
      <td className="px-4 py-3">
        <span className="inline-flex items-center gap-1.5 font-mono whitespace-nowrap text-slate-700" dir="ltr">
          <Phone className="size-3.5 shrink-0 text-slate-400" aria-hidden />
          {asText(client.phone)}
        </span>
      </td>
      <td className="px-4 py-3">
        <p className="flex items-center gap-1.5 text-slate-700">
          <MapPin className="size-3.5 shrink-0 text-slate-400" aria-hidden />
          {asText(client.state) || text('cityNA')}
        </p>
        <p className="mt-0.5 ps-5 text-xs text-slate-500">{asText(client.country) || text('algeria')}</p>
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">
        <span className="tabular-nums">{`${keyCount(client)} ${text('keysLabel')}`}</span>
      </td>
      <td className="px-4 py-3">
        <span className={`inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold ${paid ? 'bg-emerald-100 text-emerald-800' : 'bg-amber-100 text-amber-800'}`}>
          {text(paid ? 'paid' : 'unpaid')}
        </span>
      </td>
      <td className="px-4 py-3">
        {editable && (
          <button type="button" title={text('editTooltip')} aria-label={text('editTooltip')} onClick={() => onEdit(client)} className={buttonClass.icon}>
            <SquarePen className="size-4" aria-hidden />
          </button>
        )}
      </td>
    </tr>
  );
}

export default VendorClientsPage;
