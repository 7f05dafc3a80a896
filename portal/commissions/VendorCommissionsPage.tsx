/*
 * Shows the vendor's commissions as three total cards above a searchable, paged table. The rows
 * come from one of two sources: samples built at the first render for the demo token, or the
 * query, which stays off in that case. From there both take the same path: the whole list goes to
 * `commissionTotals` for the cards and to `usePagedList` for the search and the current page.
 * `CommissionLine` then draws one row, with fallbacks for what a record lacks.
 */
import { useMemo, useState } from 'react';
import { Receipt } from 'lucide-react';
import { failureText } from '../../shell/api';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import { useLanguage } from '../../shell/language';
import { Banner } from '../../shell/ui/Banner';
import { demoCommissions } from '../demoSamples';
import { ListCard, SearchField, usePagedList } from '../listControls';
import { commissionRow, type CommissionRow } from '../listFormat';
import { readVendorToken } from '../session';
import { useScreenText } from '../../shell/text';
import { commissionTotals, formatCommissionDate, formatRowAmount, formatTotal } from './commissionFormat';
import { useVendorCommissions } from './queries';
import { COMMISSIONS_FALLBACK, COMMISSIONS_TEXTS, type CommissionsTextKey } from './commissionsText';
import { ViewHeader } from '../ViewHeader';

/**
 * The order of the headings. `CommissionLine` writes its six cells by hand in this same order, so
 * a column moved here must be moved there too.
 */
const COLUMNS: readonly CommissionsTextKey[] = ['colClient', 'colDate', 'colType', 'colAmount', 'colStatus', 'colNotes'];
/**
 * Looked up and not written as 3, so the end-aligned heading follows the amount if the columns
 * change places.
 */
const AMOUNT_COLUMNS = [COLUMNS.indexOf('colAmount')];

/**
 * Each key does three jobs: it names the sum in the totals, the text of the card and its
 * `data-figure` mark. `as const` keeps the keys as literal types, so a key missing from the totals
 * or the texts does not compile.
 */
const CARDS = [
  { key: 'totalEarnings', image: '/TotalEarnings.svg' },
  { key: 'pendingBalance', image: '/PendingBalance.svg' },
  { key: 'paidBalance', image: '/Withdrawn.svg' },
] as const;

/**
 * Keyed by the stored status word, in its exact case. "pending" is absent on purpose of the lookup
 * below, which falls back to `PENDING_BADGE`.
 */
const STATUS_BADGES: Record<string, { label: CommissionsTextKey; look: string }> = {
  paid: { label: 'statusPaid', look: 'bg-emerald-100 text-emerald-800' },
  approved: { label: 'statusApproved', look: 'bg-sky-100 text-sky-800' },
  // Never earned: it counts in no card, so it must not read as still to be paid.
  rejected: { label: 'statusRejected', look: 'bg-red-100 text-red-800' },
};
/**
 * Worn by "pending" and by a status without an entry above, such as "on_hold".
 */
const PENDING_BADGE = { label: 'statusPending', look: 'bg-amber-100 text-amber-800' } as const;

/**
 * One shared empty list. A new `[]` at each render would change the dependency of the totals and
 * have them summed again every time.
 */
const NO_COMMISSIONS: CommissionRow[] = [];
const searchKeysOf = (commission: CommissionRow) => commission.search;

/** The vendor's commissions: what was earned, what waits to be paid out, what was paid out. */
export function VendorCommissionsPage() {
  const { language } = useLanguage();
  const text = useScreenText(COMMISSIONS_TEXTS, COMMISSIONS_FALLBACK);

  // The demo's samples are dated at the opening; only the token decides, and nothing is asked.
  const [samples] = useState(() => (readVendorToken() === DEMO_VENDOR_TOKEN ? demoCommissions(Date.now()).map(commissionRow) : null));
  // The hook is called in the demo as well, since hooks must run in the same order at each render;
  // the flag is what stops the request.
  const load = useVendorCommissions(samples === null);
  // Samples first, then what the server sent; the empty list covers both the wait and a failed
  // first load.
  const commissions = samples ?? load.data ?? NO_COMMISSIONS;
  // A disabled query without data stays pending, so without the check on `samples` the demo would
  // show the loading text for good.
  const loading = samples === null && load.isPending;

  // Summed from the full list and not from `list.rows`, so neither searching nor turning the page
  // changes the cards.
  const totals = useMemo(() => commissionTotals(commissions), [commissions]);
  const list = usePagedList(commissions, searchKeysOf);

  // An error does not replace the page: the banner stands above the cards and the table. After a
  // failed first load these show zeros and the empty text, while after a failed reload the query
  // keeps its earlier data and the rows stay. A row whose id is empty takes its place on the page
  // as its key.
  return (
    <section data-screen="VendorCommissionsPage" className="space-y-5">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />

      {load.isError && <Banner kind="error" text={failureText(load.error, text('errorLoad'))} />}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        {CARDS.map((card) => (
          <article key={card.key} className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
            <img src={card.image} alt={text(card.key)} className="size-14 shrink-0" />
            <div className="min-w-0">
              <h2 className="text-sm font-medium text-slate-500">{text(card.key)}</h2>
              <p className="mt-1 text-xl font-bold text-slate-900 tabular-nums" data-figure={card.key}>
                {formatTotal(totals[card.key], language)}
              </p>
            </div>
          </article>
        ))}
      </div>

      <SearchField value={list.search} placeholder={text('searchPlaceholder')} onChange={list.setSearch} />

      <ListCard
        list={list}
        loading={loading}
        loadingText={text('loadingText')}
        empty={{ icon: Receipt, title: text('noCommTitle'), description: text(list.search ? 'noCommSearch' : 'noCommDesc') }}
        label={text('title')}
        minWidth="min-w-[760px]"
        columns={COLUMNS.map((key) => text(key))}
        endAligned={AMOUNT_COLUMNS}
        show={text('show')}
        entries={text('elements')}
        summary={text('pageOf', { currentPage: list.page, totalPages: list.totalPages })}
      >
        {list.rows.map((commission, index) => (
          <CommissionLine key={commission.id || `row-${index}`} commission={commission} language={language} text={text} />
        ))}
      </ListCard>
    </section>
  );
}

/**
 * Draws one commission. `bdi` keeps a Latin name or an amount from being reordered inside an
 * Arabic line, and the phone number is fixed left to right for the same reason.
 */
function CommissionLine({ commission, language, text }: { commission: CommissionRow; language: string; text: (key: CommissionsTextKey) => string }) {
  // `client` on a row is already the customer's name as text, hence the new name. `registration`
  // is a yes or no, so a type such as "bonus" gets the renewal label.
  const { client: name, phone, registration, notes } = commission;
  // `Object.hasOwn` limits the lookup to the entries written above: a status of "constructor"
  // would otherwise find the object's inherited function, which has neither label nor look.
  const status = (Object.hasOwn(STATUS_BADGES, commission.status) ? STATUS_BADGES[commission.status] : undefined) ?? PENDING_BADGE;
  return (
    <tr className="align-top hover:bg-slate-50/60">
      <td className="px-4 py-3 wrap-anywhere">
        <p className="font-semibold text-slate-900">
          <bdi>{name || 'N/A'}</bdi>
        </p>
        {phone && (
          <p className="mt-0.5 font-mono text-xs text-slate-600">
            <span dir="ltr" className="whitespace-nowrap">{phone}</span>
          </p>
        )}
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">{formatCommissionDate(commission.createdAt, language)}</td>
      <td className="px-4 py-3">
        <span className={`inline-flex rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${registration ? 'bg-emerald-100 text-emerald-800' : 'bg-sky-100 text-sky-800'}`}>
          {text(registration ? 'registration' : 'renewal')}
        </span>
      </td>
      <td className="px-4 py-3 text-end font-semibold whitespace-nowrap text-slate-900 tabular-nums">
        <bdi>{formatRowAmount(commission, language)}</bdi>
      </td>
      <td className="px-4 py-3">
        <span className={`inline-flex rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${status.look}`}>{text(status.label)}</span>
      </td>
      <td className="min-w-40 px-4 py-3 wrap-anywhere text-slate-700">
        <bdi>{notes || '-'}</bdi>
      </td>
    </tr>
  );
}

export default VendorCommissionsPage;
