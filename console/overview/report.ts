import { asNumber } from '../../shell/api';
import type { DashboardStats } from '../../shell/records/console';
import type { StateTotal } from '../../shell/records/dashboard';
import { escapeHtml } from '../../shell/ui/print';
import { PRODUCT_NAME } from '../navigation';

/**
 * A number that reads as a figure: finite, within the exact integers, and written without an exponent.
 * A faulty answer can hold 1e308 (or overflow to Infinity when parsed); such values are not shown.
 */
export function isSensible(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER && !String(value).includes('e');
}

/**
 * A figure as the server sent it, read as a number; anything that is not a number or a text reads as 0,
 * and a value that is no sensible figure shows "-".
 */
export function figure(value: unknown): string {
  const number = readFigure(value);
  return isSensible(number) ? String(number) : '-';
}

/** 0 for what is no number or text at all; NaN for a value that cannot be read as a number. */
function readFigure(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  // Infinity itself, not the fallback: it must stay unreadable.
  if (typeof value === 'number') return value;
  return asNumber(value, Number.NaN);
}

/**
 * A state's share of the period's customers, with one decimal ("37.5%").
 * With no customers in the period there is nothing to divide by, so no share is given; nor is one given
 * for figures that cannot be read.
 */
export function marketShare(total: unknown, clients: unknown): string {
  const divisor = asNumber(clients, Number.NaN);
  const count = readFigure(total);
  if (!isSensible(divisor) || divisor === 0 || !isSensible(count)) return '-';
  const share = Math.round((count / divisor) * 1000) / 10;
  return isSensible(share) ? `${share.toFixed(1)}%` : '-';
}

export interface OverviewReport {
  stats: DashboardStats;
  period: string;
  selectedCountry: string;
  distribution: StateTotal[];
  /** Today's date as the browser writes it. */
  date: string;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: Arial, Helvetica, sans-serif; color: #0f172a; margin: 32px; }
  .band { display: flex; justify-content: space-between; align-items: flex-start; padding: 20px 24px; background: #004c3f; color: #fff; border-radius: 8px; }
  .band h1 { margin: 0; font-size: 22px; }
  .band .date { text-align: right; font-size: 14px; }
  .band .period { margin-top: 4px; font-size: 12px; color: #cbd5e1; }
  h2 { margin: 28px 0 12px; font-size: 16px; color: #004c3f; }
  .cards { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  .card { border: 1px solid #e2e8f0; border-radius: 8px; padding: 14px 16px; }
  .card .label { font-size: 11px; letter-spacing: 0.05em; text-transform: uppercase; color: #64748b; }
  .card .value { margin-top: 6px; font-size: 20px; font-weight: bold; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th { text-align: left; background: #f1f5f9; color: #334155; }
  th, td { padding: 8px 10px; border-bottom: 1px solid #e2e8f0; }
  td.number, th.number { text-align: right; }
  @media print { body { margin: 12mm; } .band { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

function card(label: string, value: string): string {
  return `<div class="card"><div class="label">${escapeHtml(label)}</div><div class="value">${escapeHtml(value)}</div></div>`;
}

/** The one-page report of the period's figures and the customers per state; every value is escaped. */
export function overviewReportHtml({ stats, period, selectedCountry, distribution, date }: OverviewReport): string {
  const rows = distribution
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.state)}</td><td class="number">${escapeHtml(figure(entry.total))}</td><td class="number">${escapeHtml(
          marketShare(entry.total, stats.clients),
        )}</td></tr>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(`${PRODUCT_NAME} SaaS - Report ${date}`)}</title>
<style>${STYLE}</style>
</head>
<body>
<header class="band">
<h1>${escapeHtml(`${PRODUCT_NAME} SaaS Report`)}</h1>
<div class="date"><div>Date: ${escapeHtml(date)}</div><div class="period">Period: ${escapeHtml(period.toUpperCase())}</div></div>
</header>
<h2>Key Performance Indicators</h2>
<div class="cards">
${card('Total Revenue (DZD)', `DZD ${figure(stats.revenue)}`)}
${card('Active Clients', figure(stats.clients))}
${card('Devices Connected', figure(stats.devices))}
${card('System Licenses', figure(stats.active))}
</div>
<h2>Geographic Distribution (${escapeHtml(selectedCountry)})</h2>
<table>
<thead><tr><th>State / Province</th><th class="number">Total Clients</th><th class="number">Market Share</th></tr></thead>
<tbody>${rows}</tbody>
</table>
</body>
</html>`;
}
