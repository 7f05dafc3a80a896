/*
 * Shows a vendor's paying customers in a searchable, paged table, under two figures: how many
 * there are and what the vendor earned in commissions. The stored token decides once, on opening,
 * between dated samples and the two server lists. Both sources yield the same row types, so
 * everything below that choice is shared. The figures are computed from the full lists, while the
 * table draws just the page that the search and pager leave.
 */
import { useMemo, useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { failureText } from '../../shell/api';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import { useLanguage } from '../../shell/language';
import { Banner } from '../../shell/ui/Banner';
import { DEMO_CLIENTS, demoCommissions } from '../demoSamples';
import { ClientCells } from '../clientCells';
import { useVendorSubscriptions, type Lists } from './queries';
import { ListCard, SearchField, usePagedList } from '../listControls';
import { commissionRow } from '../listFormat';
import { readVendorToken } from '../session';
import { useScreenText } from '../../shell/text';
import { formatAmountPaid, formatRevenueByCurrency, formatSubscriptionDate, subscriptionRow, type SubscriptionRow } from './subscriptionFormat';
import { SUBSCRIPTIONS_FALLBACK, SUBSCRIPTIONS_TEXTS, type SubscriptionsTextKey } from './subscriptionsText';
import { ViewHeader } from '../ViewHeader';

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now().
 */
const DAY = 24 * 3_600_000;

// [days before the load, amount collected] of the first four sample customers.
const DEMO_PAYMENTS: ReadonlyArray<readonly [number, number]> = [
  [30, 15000],
  [15, 9000],
  [40, 6000],
  [10, 12000],
];


/** The demo's four subscriptions and nine commissions, dated back from now, read as the server's would be. */
function demoLists(now: number): Lists {
  // Payments pair with the sample customers by position, so the order of both arrays matters. The
  // fields after the spread override the sample's own. The first customer, for example, is dated
  // 30 days before `now` with 15000 collected.
  const subscriptions = DEMO_PAYMENTS.map(([days, collected], index) =>
    subscriptionRow({
      ...DEMO_CLIENTS[index],
      country: 'Algérie',
      currency: 'DZD',
      created_at: new Date(now - days * DAY).toISOString(),
      collected_amount: collected,
    }),
  );
  // The currency comes after the spread, so each sample commission is in dinars and the revenue
  // shows a single sum.
  return { subscriptions, commissions: demoCommissions(now).map((commission) => commissionRow({ ...commission, currency: 'DZD' })) };
}

/**
 * A single shared object, so that renders without data see the same empty arrays and the memoised
 * revenue is not summed again.
 */
const NO_LISTS: Lists = { subscriptions: [], commissions: [] };
const searchKeysOf = (row: SubscriptionRow) => row.search;

/**
 * The order must match the cells of SubscriptionLine: ClientCells draws the first three columns,
 * the line itself the other four.
 */
const COLUMNS: readonly SubscriptionsTextKey[] = ['colClient', 'colContact', 'colLocation', 'colRegDate', 'colLicences', 'colPaid', 'colStatus'];
/**
 * Looked up by key, here index 5, so the alignment follows the column if the order changes.
 */
const AMOUNT_COLUMNS = [COLUMNS.indexOf('colPaid')];

/** The vendor's customers with active access, with their count and the commissions earned per currency. */
export function VendorSubscriptionsPage() {
  const { language } = useLanguage();
  const text = useScreenText(SUBSCRIPTIONS_TEXTS, SUBSCRIPTIONS_FALLBACK);

  // The demo's samples are dated at the opening; only the token decides, and nothing is asked.
  const [samples] = useState(() => (readVendorToken() === DEMO_VENDOR_TOKEN ? demoLists(Date.now()) : null));
  // Called in demo mode too, since hooks must run in the same order at each render; the false flag
  // keeps it from asking. A disabled query without data stays pending, which is why `loading` also
  // tests `samples`. After a failed first load there is no data either, so the lists fall back to
  // empty ones under the banner.
  const load = useVendorSubscriptions(samples === null);
  const lists = samples ?? load.data ?? NO_LISTS;
  const loading = samples === null && load.isPending;

  const list = usePagedList(lists.subscriptions, searchKeysOf);
  // Summed once per answer, not at each keystroke in the search.
  const revenue = useMemo(() => formatRevenueByCurrency(lists.commissions, language), [lists.commissions, language]);

  // The active figure takes its length from `lists`, not from `list`, so a search leaves it
  // unchanged. The empty text depends on whether a search is set, to tell "no match" from "no
  // customers". A row whose id is empty or zero uses its position on the page as key.
  return (
    <section data-screen="VendorSubscriptionsPage" className="space-y-5">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />

      {load.isError && <Banner kind="error" text={failureText(load.error, text('errorLoad'))} />}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <FigureCard label={text('activeSubs')} image="/icons/ActiveSubscriptions.svg" figure={String(lists.subscriptions.length)} data="active" />
        <FigureCard label={text('totalRev')} image="/icons/TotalRevenueGenerated.svg" figure={revenue} hint={text('totalRevHint')} data="revenue" />
      </div>

      <SearchField value={list.search} placeholder={text('searchPlaceholder')} onChange={list.setSearch} />

      <ListCard
        list={list}
        loading={loading}
        loadingText={text('loadingText')}
        empty={{ icon: CircleAlert, title: text('noSubsTitle'), description: text(list.search ? 'noSubsSearch' : 'noSubsDesc') }}
        label={text('title')}
        minWidth="min-w-[880px]"
        columns={COLUMNS.map((key) => text(key))}
        endAligned={AMOUNT_COLUMNS}
        show={text('show')}
        entries={text('elements')}
        summary={text('pageOf', { currentPage: list.page, totalPages: list.totalPages })}
      >
        {list.rows.map((client, index) => (
          <SubscriptionLine key={client.id || `row-${index}`} client={client} language={language} text={text} />
        ))}
      </ListCard>
    </section>
  );
}

/**
 * `data` ends up in the data-figure attribute, by which the tests find the value in any language.
 * Without a hint the last paragraph is left out.
 */
function FigureCard({ label, image, figure, hint, data }: { label: string; image: string; figure: string; hint?: string; data: string }) {
  return (
    <article className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
      <img src={image} alt={label} className="size-14 shrink-0" />
      <div className="min-w-0">
        <h2 className="text-sm font-medium text-slate-500">{label}</h2>
        <p className="mt-1 text-2xl font-bold break-words text-slate-900 tabular-nums" data-figure={data}>
          {figure}
        </p>
        {hint && <p className="mt-0.5 text-xs text-slate-500">{hint}</p>}
      </div>
    </article>
  );
}

/**
 * Draws one customer. The status cell writes the active label without reading a field of the row:
 * being in the list is what makes a customer active. The amount sits in a bdi element so that its
 * digits and symbol keep their own order inside right-to-left Arabic text.
 */
function SubscriptionLine({ client, language, text }: { client: SubscriptionRow; language: string; text: (key: SubscriptionsTextKey) => string }) {
  return (
    <tr className="align-top hover:bg-slate-50/60">
      <ClientCells client={client} noEmail={text('noEmail')} noCity={text('noCity')} defaultCountry={text('defaultCountry')} />
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">{formatSubscriptionDate(client.createdAt, language)}</td>
      <td className="px-4 py-3">
        <span className="inline-flex rounded-md border border-slate-200 bg-slate-50 px-2 py-0.5 text-xs font-medium whitespace-nowrap text-slate-700">
          {client.keys} {text('keys')}
        </span>
      </td>
      <td className="px-4 py-3 text-end font-semibold whitespace-nowrap text-slate-900 tabular-nums">
        <bdi>{formatAmountPaid(client, language)}</bdi>
      </td>
      <td className="px-4 py-3">
        <span className="inline-flex rounded-full whitespace-nowrap bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-800">{text('active')}</span>
      </td>
    </tr>
  );
}

export default VendorSubscriptionsPage;
