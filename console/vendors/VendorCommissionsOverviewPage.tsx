/*
 * Shows one of two tables on a single screen: the vendors with their earned totals, or the
 * commissions of the vendor picked from that list. Both come from one query answer, so switching
 * between them is a matter of local state and not of another call made here. The picked vendor and
 * the filters decide which rows are computed; those rows go through the pager, and the current
 * page of them is drawn. The search text is shared by both tables, so each switch has to reset it.
 * Totals, labels, matching and formatting are left to the helpers in ./commissions.
 */
import { useMemo, useState } from 'react';
import { AlertCircle, ArrowLeft, CheckCircle2, Clock, History, X } from 'lucide-react';
import { asText } from '../../shell/api';
import { formatLocalDate } from '../../shell/format';
import { usePager } from '../../shell/paging';
import { buttonClass } from '../../shell/ui/buttons';
import { SearchInput } from '../../shell/ui/SearchInput';
import { ACTIONS_CELL } from '../../shell/ui/table';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import type { VendorCommission } from '../../shell/records/vendors';
import { useVendorPayouts } from './commissionsQueries';
import { ListTable, MessageRow, type Heading } from './ListTable';
import { commissionAmount, commissionStatus, commissionType, earnedByVendor, formatEarned, hasEarned, historyRows, indexVendorTexts, searchVendors, type HistoryFilters, type ListedVendor, type StatusTone } from './commissions';
import { ellipsisPages } from './vendorAccounts';

/**
 * Typed as a full Record, so adding a tone to StatusTone does not compile until it has its classes
 * here. StatusBadge relies on that and looks the tone up without a fallback.
 */
const TONE: Record<StatusTone, string> = {
  green: 'bg-emerald-100 text-emerald-800',
  blue: 'bg-blue-100 text-blue-800',
  amber: 'bg-amber-100 text-amber-800',
  red: 'bg-red-100 text-red-700',
  grey: 'bg-slate-100 text-slate-600',
};

/**
 * Partial on purpose: grey has no entry, and StatusBadge then draws the label without an icon.
 */
const TONE_ICON: Partial<Record<StatusTone, typeof Clock>> = { green: CheckCircle2, blue: CheckCircle2, amber: Clock, red: AlertCircle };

/**
 * Must name every filter, because Clear merges it over the current filters: a key left out here
 * would keep its old value after a click on Clear.
 */
const NO_FILTERS: HistoryFilters = { search: '', type: '', status: '' };
/**
 * Kept outside the component so the fallback is the same array on each render. A literal [] in the
 * component would be a new dependency every time and make the memos below recompute while there is
 * no data.
 */
const NO_VENDORS: ListedVendor[] = [];
const NO_COMMISSIONS: VendorCommission[] = [];

/**
 * Takes the raw status as unknown and leaves its reading to commissionStatus, so label, colours
 * and icon all follow from one answer and cannot disagree.
 */
function StatusBadge({ status }: { status: unknown }) {
  const { label, tone } = commissionStatus(status);
  const Icon = TONE_ICON[tone];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap uppercase ${TONE[tone]}`}>
      {Icon && <Icon className="size-3.5" aria-hidden />}
      {label}
    </span>
  );
}

// Past this many pages the pager shows the first, the last and those around the current one.
const MAX_PAGE_BUTTONS = 9;

/**
 * Adds a plain "s" for every count but 1: 0 gives "0 vendors", 1 gives "1 vendor". Words with an
 * irregular plural do not fit.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Every vendor with the total of its recorded commissions, and one vendor's commission history. */
export function VendorCommissionsOverviewPage() {
  // Doubles as the mode switch: null shows the vendor list, a vendor shows that vendor's history.
  // It holds the listed vendor itself, since historyRows and the heading need more than a flag.
  const [selected, setSelected] = useState<ListedVendor | null>(null);
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  // Loaded once: the screen only reads.
  const payouts = useVendorPayouts();
  const loading = payouts.isPending;
  const vendors = payouts.data?.vendors ?? NO_VENDORS;
  const commissions = payouts.data?.commissions ?? NO_COMMISSIONS;

  // TypeScript follows this constant back to the null check, which is why selected.name compiles
  // in the heading without a test of its own. That works because both are const.
  const listing = selected === null;
  // Worked out once per answer: the search texts and every vendor's earned totals.
  const vendorIndex = useMemo(() => indexVendorTexts(vendors), [vendors]);
  const earned = useMemo(() => earnedByVendor(commissions), [commissions]);
  // The element type depends on the mode, which the compiler cannot carry through the pager; the
  // table body therefore casts pageRows according to listing. Both branches here and there must
  // stay in step. Type and status have no effect on the vendor list, where the search text alone
  // is passed on.
  const rows: ReadonlyArray<ListedVendor | VendorCommission> = useMemo(
    () => (selected === null ? searchVendors(vendorIndex, filters.search) : historyRows(commissions, selected, filters)),
    [vendorIndex, commissions, selected, filters],
  );
  // A new vendor, search or filter goes back to page 1; the page size is kept when the mode changes.
  const pager = usePager(rows, JSON.stringify([selected === null ? null : selected.id, filters]), 10);
  // The table draws pageRows, while counts and the empty check for the pager use the whole of
  // rows. For example, 23 rows at 10 a page make 3 pages, the last with 3 rows. Up to 9 pages each
  // get a button; from 10 on, ellipsisPages picks which are shown.
  const { page, totalPages, rows: pageRows } = pager;
  const filtered = filters.search !== '' || filters.type !== '' || filters.status !== '';
  // Counts the rows left after search and filters, over all pages, not those on the current page.
  const countText = plural(rows.length, listing ? 'vendor' : 'commission');

  // Merges into the latest state through the updater form, so a change to one filter leaves the
  // other two as they are.
  const change = (changes: Partial<HistoryFilters>) => setFilters((current) => ({ ...current, ...changes }));

  // The search text was typed to find a vendor; carried over, it would be matched against clients,
  // types and notes and could hide the whole history. React applies both updates in one render, so
  // the history is not drawn with the old text in between.
  const openHistory = (vendor: ListedVendor) => {
    setSelected(vendor);
    setFilters((current) => ({ ...current, search: '' }));
  };

  // Type and status must go too, not just the search. Their selects are hidden in the vendor list,
  // but filtered still looks at them, so a leftover "paid" would show a Clear button there with
  // nothing visible to clear.
  const backToList = () => {
    setSelected(null);
    setFilters(NO_FILTERS);
  };

  const selectClass = 'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-700 focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600 focus:outline-none';
  // The order has to match the cells of the rows below, 4 for vendors and 6 for commissions. The
  // length also sets how many columns a message row spans.
  const columns: Heading[] = listing
    ? ['Vendor', 'Phone', { label: 'Total Earned Commissions', end: true }, 'Actions']
    : ['Date', 'Client', 'Type', { label: 'Amount', end: true }, 'Status', 'Notes'];

  // The order of the checks in the table body matters: loading is tested before the empty case,
  // because the rows are empty while the answer is pending and "No vendors found." would otherwise
  // show too early. The pager is left out in both cases.
  return (
    <section data-screen="VendorCommissionsOverviewPage" className="space-y-5">
      <header className="space-y-2">
        {!listing && (
          <button type="button" className="inline-flex items-center gap-1.5 text-sm font-medium text-emerald-700 hover:underline" onClick={backToList}>
            <ArrowLeft className="size-4" aria-hidden /> Back to Vendors list
          </button>
        )}
        <h1 className="text-2xl font-bold text-slate-900">{listing ? 'Vendor Commissions' : `Commissions > ${selected.name}`}</h1>
        <p className="text-sm text-slate-500">{listing ? 'Overview of vendor commissions and payout history.' : 'Commission history for this vendor from approved activation requests.'}</p>
      </header>

      <div className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-4 lg:flex-row lg:items-center">
        <SearchInput
          value={filters.search}
          placeholder={listing ? 'Search by vendor name, phone or email...' : 'Search by client, type or notes...'}
          className="relative flex-1"
          onChange={(value) => change({ search: value })}
        />
        {!listing && (
          <>
            <select aria-label="Type" value={filters.type} onChange={(event) => change({ type: event.target.value as HistoryFilters['type'] })} className={selectClass}>
              <option value="">All Types</option>
              <option value="registration">Registration</option>
              <option value="renewal">Renewal</option>
            </select>
            <select aria-label="Status" value={filters.status} onChange={(event) => change({ status: event.target.value as HistoryFilters['status'] })} className={selectClass}>
              <option value="">All Statuses</option>
              <option value="approved">Approved</option>
              <option value="paid">Paid</option>
              <option value="pending">Pending</option>
            </select>
          </>
        )}
        {filtered && (
          <button type="button" className={buttonClass.ghost} onClick={() => change(NO_FILTERS)}>
            <X className="size-4" aria-hidden /> Clear
          </button>
        )}
        <span className="text-sm whitespace-nowrap text-slate-500">{countText}</span>
      </div>

      <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white">
        <ListTable headings={columns} actions={listing}>
          {loading ? (
            <MessageRow columns={columns.length}>Loading vendors...</MessageRow>
          ) : pageRows.length === 0 ? (
            <MessageRow columns={columns.length}>
              <p className="font-medium text-slate-700">{listing ? 'No vendors found.' : 'No commission records found for this vendor.'}</p>
              <p className="text-sm text-slate-500">{listing ? 'No vendors match your search criteria.' : 'Commissions appear here when vendor activation requests are approved.'}</p>
            </MessageRow>
          ) : listing ? (
            (pageRows as ListedVendor[]).map((vendor, index) => {
              // The total is passed on as found to both hasEarned, which decides the colour, and
              // formatEarned, which gives the text.
              const total = earned.get(vendor.id);
              const name = vendor.name;
              // The row's index is part of the key, so two vendors with the same id still get
              // distinct keys. The commission rows do the same.
              return (
                <tr key={`${vendor.id}-${index}`}>
                  <td className="px-4 py-3">
                    <div className="flex items-center gap-3">
                      <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 font-semibold text-emerald-700" aria-hidden>
                        {name.charAt(0).toUpperCase()}
                      </span>
                      <div className="min-w-0 wrap-anywhere">
                        <p className="font-medium text-slate-900">{name}</p>
                        <p className="text-xs text-slate-500">{vendor.email || '-'}</p>
                      </div>
                    </div>
                  </td>
                  <td className="px-4 py-3 text-slate-700">{vendor.phone ? <span dir="ltr">{vendor.phone}</span> : '-'}</td>
                  <td className={`px-4 py-3 text-end font-semibold whitespace-nowrap ${hasEarned(total) ? 'text-emerald-700' : 'text-slate-500'}`}>
                    <span dir="ltr">{formatEarned(total)}</span>
                  </td>
                  <td className={`px-4 py-3 text-end ${ACTIONS_CELL}`}>
                    <button type="button" title="View payout history" className={buttonClass.secondary} onClick={() => openHistory(vendor)}>
                      <History className="size-4" aria-hidden /> History
                    </button>
                  </td>
                </tr>
              );
            })
          ) : (
            (pageRows as VendorCommission[]).map((commission, index) => (
              <tr key={`${asText(commission.id)}-${index}`}>
                <td className="px-4 py-3 whitespace-nowrap text-slate-600">{formatLocalDate(asText(commission.created_at)) || '-'}</td>
                <td className="px-4 py-3 wrap-anywhere">
                  <p className="font-medium text-slate-900">
                    <bdi>{asText(commission.client?.name) || '-'}</bdi>
                  </p>
                  {asText(commission.client?.phone) && (
                    <p className="text-xs text-slate-500">
                      <span dir="ltr">{asText(commission.client?.phone)}</span>
                    </p>
                  )}
                </td>
                <td className="px-4 py-3">
                  <span className="rounded-full whitespace-nowrap bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-700 uppercase">{commissionType(commission.type)}</span>
                </td>
                <td className="px-4 py-3 text-end font-medium whitespace-nowrap text-slate-900">
                  <span dir="ltr">{commissionAmount(commission)}</span>
                </td>
                <td className="px-4 py-3">
                  <StatusBadge status={commission.status} />
                </td>
                <td className="px-4 py-3 wrap-anywhere text-slate-600">
                  <bdi>{asText(commission.notes) || '-'}</bdi>
                </td>
              </tr>
            ))
          )}
        </ListTable>
      </section>

      {!loading && rows.length > 0 && (
        <Pager
          {...pagedBy(pager, 'Show', `entries · ${countText}`)}
          label="Pages"
          position={{ text: `Page ${page} of ${totalPages}`, place: 'own' }}
          pages={totalPages <= MAX_PAGE_BUTTONS ? Array.from({ length: totalPages }, (_, i) => i + 1) : ellipsisPages(page, totalPages)}
          gap="…"
          previous="Previous"
          next="Next"
        />
      )}
    </section>
  );
}

export default VendorCommissionsOverviewPage;
