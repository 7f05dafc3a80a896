/*
 * Draws the overview screen: a period menu, two headline tiles, a donut of customers per state,
 * and a button that prints a report. The period and the custom date are owned by the parent and
 * arrive as props with their setters; the state held here is whether the menu and the date dialog
 * are open. A menu choice goes to the parent at once, except `custom`, which first opens the
 * dialog and reaches the parent through Apply. The distribution comes from its own query, and both
 * the donut and the report read it, while the tiles and the report share `stats`.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { ChevronDown, ChevronUp, FileText, MapPin, TrendingDown, TrendingUp } from 'lucide-react';
import { formatLocalDate } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import { Dialog } from '../../shell/ui/Dialog';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { printDocument } from '../../shell/ui/print';
import type { DashboardOverviewProps } from '../screens';
import { NO_DISTRIBUTION } from './geographics';
import { useGeographics } from './queries';
import { figure, overviewReportHtml } from './report';
import StateDonut from './StateDonut';

/** The periods of the menu, in menu order; the id is what the frame sends as `period`. */
export const PERIOD_OPTIONS = [
  { id: 'today', key: 'overview.today' },
  { id: 'week', key: 'overview.lastWeek' },
  { id: 'month', key: 'overview.lastMonth' },
  { id: 'year', key: 'overview.lastYear' },
  { id: 'all', key: 'overview.all' },
  { id: 'custom', key: 'overview.custom' },
] as const;

export interface StatWidgetProps {
  title: string;
  /**
   * Already formatted text, currency included; the tile prints it as it stands.
   */
  value: string;
  trend: 'up' | 'down';
  /**
   * The number without its percent sign, which the tile adds: "97" shows as "97%".
   */
  trendValue: string;
}

export function StatWidget({ title, value, trend, trendValue }: StatWidgetProps) {
  // The arrow and the colour are both picked from `trend`: up is a green rising arrow, down a grey
  // falling one.
  const Arrow = trend === 'down' ? TrendingDown : TrendingUp;
  return (
    <div data-stat className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
      <p className="text-xs font-semibold tracking-wider text-slate-500 uppercase">{title}</p>
      <p className="mt-2 text-2xl font-bold text-slate-900 tabular-nums">{value}</p>
      <p data-trend={trend} className={`mt-2 flex items-center gap-1 text-sm font-medium ${trend === 'up' ? 'text-emerald-700' : 'text-slate-500'}`}>
        <Arrow className="size-4" aria-hidden />
        {`${trendValue}%`}
      </p>
    </div>
  );
}

interface PeriodMenuProps {
  period: string;
  /**
   * Receives the id of the pressed entry, `custom` included, so the caller decides what a choice
   * leads to.
   */
  onChoose: (id: string) => void;
}

/** The period button, its menu and the "Live View" pill; a press outside all three closes the menu. */
function PeriodMenu({ period, onChoose }: PeriodMenuProps) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // The boundary for closing: outside presses, Escape and loss of focus are all judged against
  // this element. It holds the button as well as the list.
  const area = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const menuId = useId();

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // A press on the period button counts as inside. If it closed the menu here, the click that
      // follows would toggle it open again.
      if (area.current && !area.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    // Removal needs the very function that was added, so `onPress` is created once inside the
    // effect and shared by both calls.
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  // Undefined when `period` matches no option; the button and the menu's label then fall back to
  // the raw `period` text.
  const current = PERIOD_OPTIONS.find((option) => option.id === period);
  const Chevron = open ? ChevronUp : ChevronDown;

  // An opened menu takes the focus on its marked entry, as menus do, so the arrow keys move through it.
  useEffect(() => {
    // The list exists only while the menu is open. The effect runs after that render, so
    // `menu.current` is already set when the entries are looked up.
    if (!open) return;
    const items = menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]');
    // With a period outside the options no entry is marked, and the first one takes the focus
    // instead.
    (menu.current?.querySelector<HTMLElement>('[aria-checked="true"]') ?? items?.[0])?.focus();
  }, [open]);

  const onMenuKey = (event: ReactKeyboardEvent<HTMLUListElement>) => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // The arrows wrap around. With six entries, ArrowDown on the last gives (5 + 1) % 6 = 0, and
    // ArrowUp on the first gives (0 - 1 + 6) % 6 = 5; adding the length keeps the remainder from
    // going negative.
    const next = { ArrowDown: (at + 1) % items.length, ArrowUp: (at - 1 + items.length) % items.length, Home: 0, End: items.length - 1 }[event.key];
    // Compared with undefined because 0 is a valid target. Other keys leave here untouched, so Tab
    // keeps its normal effect and Escape bubbles to the handler on the surrounding div.
    if (next === undefined) return;
    // Without this the browser would also scroll the page on the arrows, Home and End.
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <div
      ref={area}
      className="relative flex flex-wrap items-center gap-3"
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        setOpen(false);
        // The focused entry disappears with the list, so the focus is handed to the button, which
        // stays on the page.
        button.current?.focus();
      }}
      onBlur={(event) => {
        // Tab out of the menu closes it.
        const next = event.relatedTarget as Node | null;
        // React's blur event bubbles, so this also runs when the focus moves between entries;
        // `contains` keeps the menu open then. A null target means that no element in the page
        // received the focus, for example when the window lost it, and the menu stays as it is.
        if (next && !event.currentTarget.contains(next)) setOpen(false);
      }}
    >
      <button
        ref={button}
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((value) => !value)}
        className={`${buttonClass.secondary} min-w-40 justify-between`}
      >
        <span>{current ? t(current.key) : period}</span>
        <Chevron className="size-4" aria-hidden />
      </button>
      <span className="inline-flex items-center gap-2 rounded-full whitespace-nowrap bg-emerald-50 px-3 py-1.5 text-sm font-medium text-emerald-700">
        <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden />
        {t('overview.liveView')}
      </span>
      {open && (
        <ul
          ref={menu}
          id={menuId}
          role="menu"
          onKeyDown={onMenuKey}
          aria-label={current ? t(current.key) : period}
          className="layer-fade absolute start-0 top-full z-30 mt-2 w-56 rounded-xl border border-slate-200 bg-white p-1 shadow-lg"
        >
          {PERIOD_OPTIONS.map((option) => {
            // The mark follows the parent's `period`, so opening the date dialog doesn't move it
            // to `custom`; applying a date does.
            const chosen = option.id === period;
            return (
              <li key={option.id} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={chosen}
                  tabIndex={-1}
                  onClick={() => {
                    // React removes the list after the handler has finished, so the focus can move
                    // to the button while the pressed entry still exists.
                    setOpen(false);
                    // The focus goes back to the button rather than to the page.
                    button.current?.focus();
                    // Called last, after the focus has returned, and also for the entry already
                    // chosen: pressing `custom` again reopens the dialog to change the date.
                    onChoose(option.id);
                  }}
                  className={`flex w-full items-center justify-between rounded-lg px-3 py-2 text-start text-sm focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${
                    chosen ? 'bg-emerald-50 font-semibold text-emerald-800' : 'text-slate-700 hover:bg-slate-50'
                  }`}
                >
                  {t(option.key)}
                  {chosen && <span className="size-1.5 rounded-full bg-emerald-600" aria-hidden />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

interface CustomDateDialogProps {
  open: boolean;
  /**
   * The text of a date input: YYYY-MM-DD, or empty while no complete date is entered, in which
   * case Apply is disabled.
   */
  customDate: string;
  setCustomDate: (date: string) => void;
  onApply: () => void;
  onClose: () => void;
}

/** Each change of the field reaches the frame at once; Apply only switches the period to custom. */
function CustomDateDialog({ open, customDate, setCustomDate, onApply, onClose }: CustomDateDialogProps) {
  const fieldId = useId();
  return (
    <Dialog
      open={open}
      title="Select Start Date"
      onClose={onClose}
      closeLabel="Close"
      closeOnBackdrop={false}
      width="max-w-sm"
      footer={
        <>
          <button type="button" className={buttonClass.secondary} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={buttonClass.primary} onClick={onApply} disabled={customDate === ''}>
            Apply
          </button>
        </>
      }
    >
      <label htmlFor={fieldId} className={labelClass}>
        Show data since:
      </label>
      <input id={fieldId} type="date" data-autofocus className={inputClass} value={customDate} onChange={(event) => setCustomDate(event.target.value)} />
    </Dialog>
  );
}

/** The console's landing screen: the period's headline figures, customers per state, and the printable report. */
const PRINT_BLOCKED: Record<string, string> = {
  fr: "Le navigateur a bloqué la fenêtre d'impression : autorisez les fenêtres pour ce site, puis réessayez.",
  en: 'The browser blocked the print window: allow pop-ups for this site, then try again.',
  ar: 'منع المتصفح نافذة الطباعة: اسمح بالنوافذ المنبثقة لهذا الموقع ثم أعد المحاولة.',
};

export default function DashboardOverview({ stats, period, setPeriod, customDate, setCustomDate }: DashboardOverviewProps) {
  const { t, language } = useLanguage();
  const [dateDialogOpen, setDateDialogOpen] = useState(false);
  const headingId = useId();
  // Loaded once per opening; a failed or refused answer leaves the empty distribution.
  const geographics = useGeographics();
  // Data is undefined while loading and null for a refused answer; both fall back to the shared
  // constant. Because its `stats` is the same array at each render, the memoised donut isn't
  // redrawn while nothing has arrived.
  const distribution = geographics.data ?? NO_DISTRIBUTION;

  const choosePeriod = (id: string) => {
    // The period stays unchanged here, so closing the dialog without applying keeps the one in
    // force.
    if (id === 'custom') setDateDialogOpen(true);
    else setPeriod(id);
  };

  const applyCustomDate = () => {
    // The same condition as the disabled Apply button, kept here so that the period cannot become
    // `custom` without a date, whatever calls this.
    if (customDate === '') return;
    setPeriod('custom');
    setDateDialogOpen(false);
  };

  // Builds the report from what the screen holds at the press; before the distribution has loaded,
  // its table has no rows. Nothing is awaited, so the print window is requested within the click
  // itself, which pop-up blockers generally require. The blocked message falls back to French for
  // a language without an entry.
  const printOverviewReport = () => {
    const html = overviewReportHtml({
      stats,
      period,
      selectedCountry: distribution.selectedCountry,
      distribution: distribution.stats,
      date: formatLocalDate(new Date().toISOString()),
    });
    // A window the browser blocks prints nothing: say so rather than leave the press unanswered.
    if (!printDocument(html, { closeAfterPrint: true })) window.alert(PRINT_BLOCKED[language] ?? PRINT_BLOCKED.fr);
  };

  return (
    <section data-screen="DashboardOverview" className="space-y-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <PeriodMenu period={period} onChoose={choosePeriod} />
        <button type="button" className={buttonClass.secondary} onClick={printOverviewReport}>
          <FileText className="size-4" aria-hidden />
          {t('overview.report')}
        </button>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <StatWidget title={t('overview.totalSales')} value={`DZD ${figure(stats.revenue)}`} trend="down" trendValue="97" />
        <StatWidget title={t('overview.orders')} value={figure(stats.clients)} trend="down" trendValue="98" />
      </div>

      <section aria-labelledby={headingId} className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
        <h2 id={headingId} className="mb-2 flex items-center gap-2 text-base font-semibold text-slate-900">
          <MapPin className="size-4 text-emerald-700" aria-hidden />
          {t('overview.byState')}
        </h2>
        <StateDonut entries={distribution.stats} label={t('overview.byState')} />
      </section>

      <CustomDateDialog
        open={dateDialogOpen}
        customDate={customDate}
        setCustomDate={setCustomDate}
        onApply={applyCustomDate}
        onClose={() => setDateDialogOpen(false)}
      />
    </section>
  );
}
