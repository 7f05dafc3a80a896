/*
 * Draws the vendor's notifications view: a header, then a spinner, an empty notice or a column of
 * golden-upgrade cards. Entries come from one cached query or, in demo mode, from a sample made
 * when the view mounts. Both take the same path through a filter on the entry type into a list
 * that grows as it is scrolled. Each card leaves its time to a small component tied to the shared
 * clock, so the text can change without new data.
 */
import { memo, useMemo, useState } from 'react';
import { ArrowLeft, ArrowRight, CheckCircle2, Crown } from 'lucide-react';
import { asText } from '../../shell/api';
import { clockEvery, MINUTE_MS, useClockValue } from '../../shell/clock';
import { formatDate } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import { useGrowingList } from '../../shell/hooks/useGrowingList';
import type { VendorNotification } from '../../shell/records/portal';
import { readVendorToken } from '../session';
import { useScreenText } from '../text';
import { useVendorNotifications } from './queries';
import { NOTIFICATION_FALLBACK, NOTIFICATION_TEXTS } from './text';
import { ViewHeader } from '../ViewHeader';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Date locale of the view's language. */
export function notificationLocale(language: string): string {
  if (language === 'ar') return 'ar-DZ';
  if (language === 'fr') return 'fr-FR';
  // English and unknown languages end here, unlike `portalLocale` of the lists, which writes
  // English screens the French way.
  return 'en-US';
}

/**
 * Within the last 24 hours (or in the future) the time of day, else the date; `justNow` when the
 * notification carries no time, and nothing when its time cannot be read.
 */
export function formatNotificationTime(createdAt: unknown, language: string, justNow: string, now: number = Date.now()): string {
  // Tested before parsing: these values would otherwise become NaN below and show nothing instead
  // of `justNow`.
  if (createdAt === undefined || createdAt === null || createdAt === '') return justNow;
  // Only text is parsed, so a numeric timestamp counts as unreadable and gives an empty string.
  const time = typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
  if (Number.isNaN(time)) return '';
  // The comparison is strict: 23 h 59 min ago shows hour and minute, exactly 24 h ago shows the
  // date. A time ahead of `now` gives a negative difference and so also a time of day.
  return formatDate(time, now - time < DAY_MS ? CLOCK : DAY, notificationLocale(language));
}

/** A card's time, following the shared clock (a time of day turns into a date once a day has passed). */
function NotificationTime({ createdAt, language, justNow }: { createdAt: unknown; language: string; justNow: string }) {
  // The clock's `now` replaces the `Date.now()` default, so the text follows the tick.
  return useClockValue(clockEvery(MINUTE_MS), (now) => formatNotificationTime(createdAt, language, justNow, now));
}

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/** Demo mode shows one golden-upgrade notice, dated when the view opened, and asks nothing. */
function demoNotifications(): VendorNotification[] {
  // ISO text, because the formatter parses nothing but strings. With no `read` field the card is
  // drawn as unread.
  return [{ id: 'golden_upgrade', type: 'golden_upgrade', created_at: new Date().toISOString() }];
}

/**
 * One shared array: a new `[]` on each render would make the memoised filter below run again while
 * no data is there.
 */
const NO_NOTIFICATIONS: VendorNotification[] = [];

export interface VendorNotificationsPageProps {
  /** Opens the plans of the settings; without it the golden card has no button. */
  onOpenPlans?: () => void;
}

/**
 * `memo` skips the redraw while the entry and `onOpenPlans` stay the same objects; a caller that
 * passes a new function each time loses that.
 */
const GoldenUpgradeCard = memo(function GoldenUpgradeCard({ notification, onOpenPlans }: { notification: VendorNotification; onOpenPlans?: () => void }) {
  const { language, direction } = useLanguage();
  const text = useScreenText(NOTIFICATION_TEXTS, NOTIFICATION_FALLBACK);
  // A missing `read` counts as unread, as in `loadVendorNotifications`. Entries from that loader
  // arrive already marked read, so the amber look is the demo sample's.
  const read = notification.read === true;
  const Arrow = direction === 'rtl' ? ArrowLeft : ArrowRight;
  return (
    <article
      data-golden-card
      data-read={read}
      className={`flex gap-4 rounded-2xl border p-5 shadow-sm ${read ? 'border-slate-200 bg-white' : 'border-amber-300 bg-amber-50 ring-1 ring-amber-200'}`}
    >
      <span className="flex size-12 shrink-0 items-center justify-center rounded-full bg-amber-100 text-amber-600">
        <Crown className="size-6" aria-hidden />
      </span>
      <div className="min-w-0 flex-1 space-y-2">
        <div className="flex flex-wrap items-center gap-2 text-xs">
          <span className="rounded-full whitespace-nowrap bg-amber-700 px-2 py-0.5 font-semibold text-white">Golden</span>
          <time dateTime={typeof notification.created_at === 'string' ? notification.created_at : undefined} className="text-slate-500" data-time>
            <NotificationTime createdAt={notification.created_at} language={language} justNow={text('justNow')} />
          </time>
        </div>
        <h2 className="font-semibold text-slate-900">{text('goldenTitle')}</h2>
        <p className="text-sm text-slate-600">{text('goldenMessage')}</p>
        {onOpenPlans && (
          <button
            type="button"
            onClick={onOpenPlans}
            className="inline-flex items-center gap-2 rounded-lg bg-amber-700 px-4 py-2 text-sm font-semibold text-white hover:bg-amber-800 focus-visible:ring-2 focus-visible:ring-amber-700 focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            {text('viewPlans')}
            <Arrow className="size-4" aria-hidden data-arrow={direction === 'rtl' ? 'left' : 'right'} />
          </button>
        )}
      </div>
    </article>
  );
});

/** The vendor's notifications; opening the view marks them all read on the server. */
export function VendorNotificationsPage({ onOpenPlans }: VendorNotificationsPageProps) {
  const { direction } = useLanguage();
  const text = useScreenText(NOTIFICATION_TEXTS, NOTIFICATION_FALLBACK);
  // Read once per mount, so the demo choice and the sample below cannot drift apart while the view
  // is open.
  const [demo] = useState(() => readVendorToken() === DEMO_VENDOR_TOKEN);
  // Kept in state so that the sample's date stays at the moment of opening and the array keeps its
  // identity between renders.
  const [samples] = useState(() => (demo ? demoNotifications() : []));
  // Called in demo mode too, since hooks must run in the same order on every render; `false` keeps
  // the request from starting.
  const load = useVendorNotifications(!demo);
  // `data` is undefined until the first answer. A failed load resolves to an empty list, so it
  // ends in the empty notice.
  const notifications = demo ? samples : (load.data ?? NO_NOTIFICATIONS);
  // A disabled query without data stays pending, so without `!demo` the demo would show the
  // spinner for good.
  const loading = !demo && load.isPending;

  const golden = useMemo(() => notifications.filter((entry) => entry.type === 'golden_upgrade'), [notifications]);
  // One card for each entry, drawn as the list is scrolled.
  const { rows, more, mark } = useGrowingList(golden, '');
  // Loading is tested before emptiness: the list is also empty while the first answer is awaited,
  // and the empty notice would flash.
  return (
    <section data-screen="VendorNotificationsPage" dir={direction} className="space-y-6 text-start">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />
      {loading ? (
        <div role="status" className="flex items-center justify-center gap-3 py-16 text-slate-500">
          <span className="size-6 animate-spin rounded-full border-2 border-amber-600 border-t-transparent" aria-hidden />
          {text('loading')}
        </div>
      ) : notifications.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-14 text-center">
          <CheckCircle2 className="size-10 text-emerald-500" aria-hidden />
          <h2 className="font-semibold text-slate-800">{text('emptyTitle')}</h2>
          <p className="max-w-md text-sm text-slate-600">{text('emptyDesc')}</p>
        </div>
      ) : (
        <div className="space-y-4">
          {rows.map((notification, i) => (
            <GoldenUpgradeCard key={`${asText(notification.id)}-${i}`} notification={notification} onOpenPlans={onOpenPlans} />
          ))}
          {more && <div ref={mark} aria-hidden="true" className="h-16" />}
        </div>
      )}
    </section>
  );
}

export default VendorNotificationsPage;
