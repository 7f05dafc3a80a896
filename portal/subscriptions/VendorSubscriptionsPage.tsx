import { useEffect, useMemo, useState } from 'react';
import { Briefcase, CircleAlert, Mail, MapPin, Phone } from 'lucide-react';
import { asList, asText, failureText, isRecord, vendorApi } from '../../shell/api';
import { useLanguage } from '../../shell/language';
import { pageSlice } from '../../shell/paging';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import type { Client } from '../../shell/records/licences';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { Banner } from '../../shell/ui/Banner';
import { DEMO_CLIENTS, demoCommissions } from '../demoSamples';
import { ListEmpty, ListHead, ListLoading, ListPager, SearchField } from '../listControls';
import { clientMatches, keyCount } from '../listFormat';
import { readVendorToken } from '../session';
import { useScreenText } from '../text';
import { formatAmountPaid, formatRevenueByCurrency, formatSubscriptionDate } from './subscriptionFormat';
import { SUBSCRIPTIONS_FALLBACK, SUBSCRIPTIONS_TEXTS, type SubscriptionsTextKey } from './subscriptionsText';

const DAY = 24 * 3_600_000;

// [days before the load, amount collected] of the first four sample customers.
const DEMO_PAYMENTS: ReadonlyArray<readonly [number, number]> = [
  [30, 15000],
  [15, 9000],
  [40, 6000],
  [10, 12000],
];

interface Lists {
  subscriptions: Client[];
  commissions: VendorCommission[];
}

/** The demo's four subscriptions and nine commissions, dated back from now. */
function demoLists(now: number): Lists {
  const subscriptions = DEMO_PAYMENTS.map(([days, collected], index) => ({
    ...DEMO_CLIENTS[index],
    country: 'Algérie',
    currency: 'DZD',
    created_at: new Date(now - days * DAY).toISOString(),
    collected_amount: collected,
  }));
  return { subscriptions, commissions: demoCommissions(now).map((commission) => ({ ...commission, currency: 'DZD' })) };
}

const records = <T,>(data: unknown) => asList<T>(data).filter(isRecord) as T[];

const COLUMNS: readonly SubscriptionsTextKey[] = ['colClient', 'colContact', 'colLocation', 'colRegDate', 'colLicences', 'colPaid', 'colStatus'];

/** The vendor's customers with active access, with their count and the commissions earned per currency. */
export function VendorSubscriptionsPage() {
  const { language } = useLanguage();
  const text = useScreenText(SUBSCRIPTIONS_TEXTS, SUBSCRIPTIONS_FALLBACK);

  const [demo] = useState(() => readVendorToken() === DEMO_VENDOR_TOKEN);
  const [lists, setLists] = useState<Lists>(() => (demo ? demoLists(Date.now()) : { subscriptions: [], commissions: [] }));
  const [loading, setLoading] = useState(!demo);
  // null: no failure; empty: a failure without the server's message, shown in the current language.
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [pageSize, setPageSize] = useState(5);
  const [page, setPage] = useState(1);

  useEffect(() => {
    if (demo) return;
    let current = true;
    Promise.all([vendorApi.get('/api/vendor/subscriptions'), vendorApi.get('/api/vendor/commissions')])
      .then(([subscriptions, commissions]) => {
        if (current) setLists({ subscriptions: records<Client>(subscriptions.data), commissions: records<VendorCommission>(commissions.data) });
      })
      .catch((failure: unknown) => {
        if (current) setError(failureText(failure, ''));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [demo]);

  const matches = useMemo(() => lists.subscriptions.filter((client) => clientMatches(client, search)), [lists.subscriptions, search]);
  const shown = pageSlice(matches, pageSize, page);

  return (
    <section data-screen="VendorSubscriptionsPage" className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900">{text('title')}</h1>
        <p className="mt-1 text-slate-600">{text('subtitle')}</p>
      </header>

      {error !== null && <Banner kind="error" text={error || text('errorLoad')} />}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <FigureCard label={text('activeSubs')} image="/icons/ActiveSubscriptions.svg" figure={String(lists.subscriptions.length)} data="active" />
        <FigureCard label={text('totalRev')} image="/icons/TotalRevenueGenerated.svg" figure={formatRevenueByCurrency(lists.commissions, language)} hint={text('totalRevHint')} data="revenue" />
      </div>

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
          <ListLoading text={text('loadingText')} />
        ) : matches.length === 0 ? (
          <ListEmpty icon={CircleAlert} title={text('noSubsTitle')} description={text(search ? 'noSubsSearch' : 'noSubsDesc')} />
        ) : (
          <>
            <div className="overflow-x-auto">
              <table className="w-full min-w-[880px] text-sm">
                <ListHead labels={COLUMNS.map((key) => text(key))} />
                <tbody className="divide-y divide-slate-100">
                  {shown.rows.map((client, index) => (
                    <SubscriptionRow key={asText(client.id) || `row-${index}`} client={client} language={language} text={text} />
                  ))}
                </tbody>
              </table>
            </div>
            <ListPager
              show={text('show')}
              entries={text('elements')}
              summary={text('pageOf', { currentPage: shown.page, totalPages: shown.totalPages })}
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
    </section>
  );
}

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

function SubscriptionRow({ client, language, text }: { client: Client; language: string; text: (key: SubscriptionsTextKey) => string }) {
  const email = asText(client.email);
  const activity = asText(client.activity);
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
          {asText(client.state) || text('noCity')}
        </p>
        <p className="mt-0.5 ps-5 text-xs text-slate-500">{asText(client.country) || text('defaultCountry')}</p>
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">{formatSubscriptionDate(client.created_at, language)}</td>
      <td className="px-4 py-3">
        <span className="inline-flex rounded-md border border-slate-200 bg-slate-50 px-2 py-0.5 text-xs font-medium whitespace-nowrap text-slate-700">
          {keyCount(client)} {text('keys')}
        </span>
      </td>
      <td className="px-4 py-3 font-semibold whitespace-nowrap text-slate-900 tabular-nums">{formatAmountPaid(client.collected_amount, client.currency, language)}</td>
      <td className="px-4 py-3">
        <span className="inline-flex rounded-full bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-800">{text('active')}</span>
      </td>
    </tr>
  );
}

export default VendorSubscriptionsPage;
