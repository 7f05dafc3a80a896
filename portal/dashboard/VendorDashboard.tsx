/*
 * Greets the vendor by name and shows four figures as cards whose numbers run up to their value.
 * `VendorDashboard` receives the figures from its parent and loads nothing itself. It pairs each
 * entry of `CARDS` with its number, and `FigureCard` animates and draws it.
 */
import { FRAME_FALLBACK, FRAME_TEXTS, type FrameTextKey } from '../frameText';
import { formatNumber } from '../../shell/format';
import { useScreenText } from '../text';
import type { DashboardFigures, DashboardViewProps } from '../viewTypes';
import { useCountUp } from './useCountUp';
import { ViewHeader } from '../ViewHeader';

interface Card {
  /**
   * The type admits only names that are both a figure and a text key, so one name picks the number
   * and its heading.
   */
  figure: keyof DashboardFigures & FrameTextKey;
  image: string;
  alt: string;
  duration: number;
}

/**
 * The order on screen. Each duration is 200 longer than the one before, from 1400 to 2000, so the
 * cards do not finish together.
 */
const CARDS: readonly Card[] = [
  { figure: 'total_clients', image: '/icons/TotalClients.svg', alt: 'Total Clients', duration: 1400 },
  { figure: 'activated_clients', image: '/icons/Subscriptions.svg', alt: 'Activated Clients', duration: 1600 },
  { figure: 'pending_requests', image: '/icons/Commissions.svg', alt: 'Pending Requests', duration: 1800 },
  { figure: 'coin_balance', image: '/icons/Withdraw.svg', alt: 'Coin Balance', duration: 2000 },
];

/**
 * A component of its own because each card needs its own count: hooks may not be called inside the
 * loop over `CARDS`.
 */
function FigureCard({ card, target, unit }: { card: Card; target: number; unit?: string }) {
  const text = useScreenText(FRAME_TEXTS, FRAME_FALLBACK);
  // The paragraph below shows this running value, so the text equals `target` only once the count
  // has ended.
  const value = useCountUp(target, card.duration);
  return (
    <article className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
      <img src={card.image} alt={card.alt} className="size-14 shrink-0" />
      <div className="min-w-0">
        <h2 className="text-sm font-medium text-slate-500">{text(card.figure)}</h2>
        {/* The largest count still fits a phone's card: its digits wrap rather than widen the page. */}
        <p className="mt-1 text-2xl font-bold text-slate-900 tabular-nums [overflow-wrap:anywhere]" data-figure={card.figure}>
          {formatNumber(value)}
          {unit && <span className="ms-1.5 text-base font-semibold text-slate-500">{unit}</span>}
        </p>
      </div>
    </article>
  );
}

/** The dashboard view: welcome, and the four figures counting up each time it is shown. */
export function VendorDashboard({ figures, vendorName }: DashboardViewProps) {
  const text = useScreenText(FRAME_TEXTS, FRAME_FALLBACK);
  // Only the coin balance gets a unit; the other three are plain counts and leave it undefined,
  // which drops the span.
  return (
    <section data-screen="VendorDashboard" className="space-y-6">
      <ViewHeader title={text('welcome', { name: vendorName })} subtitle={text('overview')} />
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        {CARDS.map((card) => (
          <FigureCard key={card.figure} card={card} target={figures[card.figure]} unit={card.figure === 'coin_balance' ? text('coins') : undefined} />
        ))}
      </div>
    </section>
  );
}

export default VendorDashboard;
