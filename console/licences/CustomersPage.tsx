import { useMemo, useState } from 'react';
import { Download, FileText, Filter, Pencil, RefreshCw, Search, Trash2, KeyRound } from 'lucide-react';
import { failureOf, failureText, statusOf } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { useConsoleText } from '../../shell/translations';
import type { Client, ClientDraft } from '../../shell/records/licences';
import { ConfirmDialog } from '../../shell/ui/ConfirmDialog';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { LoadingRows } from '../../shell/ui/LoadingRows';
import { ACTIONS_CELL, EmptyState, RowButton, ResponsiveTable } from '../../shell/ui/table';
import { usePager, PAGE_SIZES } from '../../shell/paging';
import { useRowFilter } from '../../shell/rowFilter';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { CustomerDialog } from './CustomerDialog';
import { customerTest, emptyCustomerDraft, formatClientId, shownCustomerAmount, type CustomerFilter, type ListedCustomer } from './customers';
import { exportCustomersCsv, printCustomersReport } from './customersReport';
import { COUNTRY_KEYS, regionsOf } from './regions';
import { AddButton, ListHead, ScreenHeader } from '../../shell/ui/screen';
import { useConfirmedAction } from '../../shell/hooks/useConfirmedAction';
import { DeleteWarning, ScreenPager, useFocusAfterDelete } from './ScreenParts';
import { useAddCustomer, useCustomers, useDeleteCustomer, useUpdateCustomer } from './queries';
import { SearchInput } from '../../shell/ui/SearchInput';

/**
 * Without onViewLicenses the page falls back to a function looked up on window, so it can be used
 * with or without a parent that handles the jump to the keys.
 */
export interface CustomersPageProps {
  onViewLicenses?: (name: string) => void;
}

/**
 * The function is optional in the type, so the call in viewLicenses has to allow for nobody having
 * set it.
 */
type PageWindow = Window & { setViewLicensesFilter?: (name: string) => void };

/**
 * Empty strings equal the values of the "All Countries" and "All States" options, so the first
 * render and the Reset button both bring the two selects back to those entries.
 */
const NO_FILTER: CustomerFilter = { country: '', state: '' };

/**
 * Looked up by the exact payment status text: "Paid" gives blue, while "paid" or an empty status
 * finds nothing and CustomerRow falls back to grey.
 */
const PAYMENT_LOOK: Record<string, string> = {
  Paid: 'text-blue-700',
  Pending: 'text-amber-700',
};

const REPORT_BLOCKED = 'The report window was blocked by the browser. Allow pop-ups for this site, then try again.';
const NO_CLIENTS: ListedCustomer[] = [];

/** The request's own text, for answers that carry no message. */
function errorText(error: unknown): string {
  // Thrown values needn't be Error objects, so something like a plain string is turned into text
  // instead of reading a message it doesn't have.
  return error instanceof Error ? error.message : String(error);
}

/**
 * When there is no status to report, the text reads "Server code: N/A". Like the two builders
 * below, it serves both the alert and the failure text inside the dialog, so the two stay the
 * same.
 */
const addFailure = (error: unknown) => `Failed to add customer. Server code: ${statusOf(error) ?? 'N/A'}\nMessage: ${failureText(error, errorText(error))}`;
const updateFailure = (error: unknown) => `Failed to update client. ${failureText(error, errorText(error))}`;
const deleteFailure = (error: unknown) => `Failed to delete client. ${failureText(error, errorText(error))}`;


export default function CustomersPage({ onViewLicenses }: CustomersPageProps) {
  const t = useConsoleText();
  const customers = useCustomers();
  const clients = customers.data ?? NO_CLIENTS;
  // The placeholder also stands in while the refresh button's reload runs.
  const loading = customers.isFetching;
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filter, setFilter] = useState<CustomerFilter>(NO_FILTER);
  const [addOpen, setAddOpen] = useState(false);
  const [draft, setDraft] = useState<ClientDraft>(emptyCustomerDraft);
  const [editing, setEditing] = useState<Client | null>(null);

  const addition = useAddCustomer();
  const update = useUpdateCustomer();
  const removal = useConfirmedAction({
    mutation: useDeleteCustomer(),
    onDone: (client) => {
      forgetDeletedRow(client);
    },
    onFailed: (error) => window.alert(deleteFailure(error)),
    failure: deleteFailure,
  });
  const busy = addition.isPending || update.isPending || removal.busy;

  const refresh = () => void customers.refetch();

  const test = useMemo(() => customerTest(search, filter), [search, filter]);
  const filtered = useRowFilter(clients, test);
  // A new search or filter starts again from page 1.
  const pager = usePager(filtered, JSON.stringify([search, filter]), 5);
  const rows = pager.rows;
  const { bodyRef: rowsBodyRef, forget: forgetDeletedRow } = useFocusAfterDelete(rows, (row) => row.id, t('common.delete'), !removal.open && !loading);

  const viewLicenses = (name: string) => {
    if (onViewLicenses) onViewLicenses(name);
    else (window as PageWindow).setViewLicensesFilter?.(name);
  };

  const openAdd = () => {
    addition.reset();
    setDraft(emptyCustomerDraft());
    setAddOpen(true);
  };

  const openEdit = (client: ListedCustomer) => {
    update.reset();
    setEditing({ ...client.record });
  };

  // After a refusal because somebody saved the customer meanwhile: the form takes the customer as it is now.
  const loadCurrent = async () => {
    const id = editing?.id;
    const current = (await customers.refetch()).data?.find((row) => row.id === id);
    if (!current) return;
    update.reset();
    setEditing({ ...current.record });
  };

  const addCustomer = () => {
    if (busy) return;
    if (!draft.name || !draft.phone) {
      window.alert('Please fill in the required fields (Name and Phone).');
      return;
    }
    addition.mutate(draft, {
      onSuccess: () => setAddOpen(false),
      onError: (error) => window.alert(addFailure(error)),
    });
  };

  const updateCustomer = () => {
    const client = editing;
    if (!client || busy) return;
    update.mutate(client, {
      onSuccess: () => setEditing(null),
      onError: (error) => window.alert(updateFailure(error)),
    });
  };

  const headers = [
    'clients.table.customer',
    'clients.table.contact',
    'clients.table.location',
    'clients.table.licenses',
    'clients.table.payment',
    'clients.table.source',
    'clients.table.actions',
  ] as const;

  return (
    <section data-screen="CustomersPage" className="space-y-5">
      <ScreenHeader title={t('clients.title')} subtitle={t('clients.subtitle')} align="bottom">
        <AddButton label={t('clients.add')} onClick={openAdd} />
      </ScreenHeader>

      <div className="rounded-2xl border border-slate-200 bg-white shadow-sm">
        <div className="flex flex-wrap items-center gap-2 border-b border-slate-100 p-4">
          <SearchInput className="relative min-w-56 flex-1" placeholder={t('clients.searchPlaceholder')} value={search} onChange={setSearch} />
          <button type="button" className={buttonClass.icon} title={t('clients.refresh')} aria-label={t('clients.refresh')} onClick={refresh}>
            <RefreshCw className={`size-4 ${loading ? 'animate-spin' : ''}`} aria-hidden />
          </button>
          <button
            type="button"
            className={filtersOpen ? `${buttonClass.secondary} border-emerald-300 bg-emerald-50 text-emerald-800` : buttonClass.secondary}
            aria-pressed={filtersOpen}
            onClick={() => setFiltersOpen((open) => !open)}
          >
            <Filter className="size-4" aria-hidden />
            {t('clients.filters')}
          </button>
          <button type="button" className={buttonClass.secondary} onClick={() => {
              if (!printCustomersReport(filtered.map((row) => row.record), filter, search)) window.alert(REPORT_BLOCKED);
            }}>
            <FileText className="size-4" aria-hidden />
            Export PDF
          </button>
          <button type="button" className={buttonClass.secondary} onClick={() => exportCustomersCsv(filtered.map((row) => row.record))}>
            <Download className="size-4" aria-hidden />
            {t('clients.export')}
          </button>
        </div>

        {filtersOpen && (
          <div className="flex flex-wrap items-end gap-4 border-b border-slate-100 bg-slate-50 p-4">
            <label className="min-w-48">
              <span className={labelClass}>Filter by Country</span>
              <select
                className={inputClass}
                value={filter.country}
                onChange={(event) => setFilter({ country: event.target.value, state: '' })}
              >
                <option value="">All Countries</option>
                {COUNTRY_KEYS.map((country) => (
                  <option key={country} value={country}>
                    {country}
                  </option>
                ))}
              </select>
            </label>
            <label className="min-w-48">
              <span className={labelClass}>Filter by State/City</span>
              <select
                className={inputClass}
                value={filter.state}
                disabled={filter.country === ''}
                onChange={(event) => setFilter((current) => ({ ...current, state: event.target.value }))}
              >
                <option value="">All States</option>
                {regionsOf(filter.country).map((region) => (
                  <option key={region} value={region}>
                    {region}
                  </option>
                ))}
              </select>
            </label>
            <button type="button" className={buttonClass.ghost} onClick={() => setFilter(NO_FILTER)}>
              Reset
            </button>
          </div>
        )}

        {loading ? (
          <LoadingRows label={t('common.loading')} />
        ) : (
          <div className="overflow-x-auto">
            <ResponsiveTable className="w-full text-start text-sm">
              <ListHead columns={headers.map((key) => t(key))} actions="start" endAligned={[headers.indexOf('clients.table.payment')]} />
              <tbody ref={rowsBodyRef} className="divide-y divide-slate-100">
                {rows.map((client) => (
                  <CustomerRow
                    key={client.id}
                    client={client}
                    onViewLicenses={viewLicenses}
                    onEdit={() => openEdit(client)}
                    onDelete={() => removal.ask(client)}
                    editLabel={t('common.edit')}
                    deleteLabel={t('common.delete')}
                  />
                ))}
              </tbody>
            </ResponsiveTable>
            {rows.length === 0 && (
              <EmptyState icon={Search}>
                <p>{t('clients.noResults')}</p>
                <button type="button" className="text-sm font-medium text-emerald-700 hover:underline" onClick={() => setSearch('')}>
                  {t('clients.clearFilters')}
                </button>
              </EmptyState>
            )}
          </div>
        )}

        <ScreenPager page={pager.page} pageCount={pager.pageCount} pageSize={pager.pageSize} pageSizes={PAGE_SIZES} onPageChange={pager.setPage} onPageSizeChange={pager.setPageSize} />
      </div>

      <CustomerDialog
        mode="add"
        open={addOpen}
        value={draft}
        onChange={(patch) => setDraft((current) => ({ ...current, ...patch }))}
        onSubmit={addCustomer}
        onClose={() => setAddOpen(false)}
        busy={busy}
        failure={failureOf(addition, addFailure)}
      />
      <CustomerDialog
        mode="edit"
        open={editing !== null}
        value={editing ?? {}}
        onChange={(patch) => setEditing((current) => (current ? { ...current, ...patch } : current))}
        onSubmit={updateCustomer}
        onClose={() => setEditing(null)}
        busy={busy}
        failure={failureOf(update, updateFailure)}
        reload={isStale(update.error) ? <LoadCurrent onLoad={() => void loadCurrent()} /> : null}
      />
      <ConfirmDialog
        {...removal.dialog}
        title="Delete Customer?"
        message={
          <DeleteWarning>
            <p>
              Are you sure you want to delete <strong>{removal.target?.name}</strong>?
            </p>
          </DeleteWarning>
        }
        confirmLabel="Confirm Delete"
        cancelLabel="Cancel"
      />
    </section>
  );
}

interface CustomerRowProps {
  client: ListedCustomer;
  onViewLicenses: (name: string) => void;
  onEdit: () => void;
  onDelete: () => void;
  editLabel: string;
  deleteLabel: string;
}

function CustomerRow({ client, onViewLicenses, onEdit, onDelete, editLabel, deleteLabel }: CustomerRowProps) {
  const count = client.keys;
  const fromVendor = client.fromVendor;
  return (
    <tr className="group hover:bg-slate-50">
      <td className="px-4 py-3">
        <div className="min-w-32 font-semibold wrap-anywhere text-slate-900">{client.name}</div>
        <div className="text-xs whitespace-nowrap text-slate-500">ID: {formatClientId(client.id)}</div>
      </td>
      <td className="px-4 py-3 font-mono whitespace-nowrap text-slate-700">
        <bdi>{client.phone}</bdi>
      </td>
      <td className="px-4 py-3">
        <div className="text-slate-800">{client.country}</div>
        <div className="text-xs text-slate-500">
          <bdi>{client.state}</bdi>
        </div>
      </td>
      <td className="px-4 py-3">
        <button
          type="button"
          title="View Activation Keys"
          aria-label={`View Activation Keys: ${count}`}
          className="inline-flex min-w-10 items-center justify-center gap-1 rounded-lg bg-indigo-50 px-2.5 py-1 font-semibold text-indigo-700 hover:bg-indigo-100 focus-visible:ring-2 focus-visible:ring-indigo-600 focus-visible:outline-none"
          onClick={() => onViewLicenses(client.name)}
        >
          <KeyRound className="size-3.5" aria-hidden />
          {count}
        </button>
      </td>
      <td className={`px-4 py-3 text-end font-semibold whitespace-nowrap ${PAYMENT_LOOK[client.paymentStatus] ?? 'text-slate-500'}`}>{shownCustomerAmount(client)}</td>
      {/* Wide enough for a vendor's ordinary name on one line; a longer one breaks inside its pill. */}
      <td className="min-w-40 px-4 py-3">
        {fromVendor ? (
          <span title={`Vendor ID: ${client.vendorId}`} className="inline-block rounded-xl bg-indigo-100 wrap-anywhere px-2.5 py-0.5 text-xs font-semibold text-indigo-700">
            {client.vendorName || 'Vendor'}
          </span>
        ) : (
          <span className="rounded-full whitespace-nowrap bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-600">Admin</span>
        )}
      </td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex gap-1">
          <RowButton label={editLabel} onClick={onEdit}>
            <Pencil className="size-4" aria-hidden />
          </RowButton>
          <RowButton label={deleteLabel} className="hover:text-red-600" onClick={onDelete}>
            <Trash2 className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </tr>
  );
}
