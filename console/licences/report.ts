// The house style of the licence chapter's printed reports. Every text passes through escapeHtml
// here, so callers hand over plain values only.
import { escapeHtml } from '../../shell/ui/print';
import { formatDateFr, formatTimeFr } from './formatFr';

export const PRODUCT_TITLE = 'Vantrel 26';

/**
 * Each tone is also a class name in `STYLE`; a new one needs its own `.badge` rule there, or the
 * badge prints without colours.
 */
export type BadgeTone = 'grey' | 'indigo' | 'green' | 'red' | 'blue';

/**
 * A bare text or number gives an unstyled cell. In the object forms `look` ends up as a class
 * name, and `tone` is required for badges only.
 */
export type ReportCell =
  | string
  | number
  | { text: string | number; look: 'strong' | 'mono' | 'count' | 'semibold' | 'mono-strong' }
  | { text: string | number; look: 'badge'; tone: BadgeTone };

export interface ReportCard {
  label: string;
  value: string | number;
  /**
   * Left out, the value keeps the body's text colour.
   */
  tone?: 'green' | 'red';
}

export interface ReportContent {
  title: string;
  /** Label of the row count beside the generation time ("Total Clients:"). */
  totalLabel: string;
  /**
   * The grid is four columns wide, so a fifth card starts a second row.
   */
  cards: readonly ReportCard[];
  filters: string;
  /**
   * Headings and cells are matched by position alone: the third cell of a row prints under the
   * third heading, and nothing checks that the lengths agree.
   */
  columns: readonly string[];
  rows: ReadonlyArray<readonly ReportCell[]>;
  /**
   * Must hold a valid date, since `toISOString` throws a RangeError on an invalid one and no
   * report would be built.
   */
  generatedAt: Date;
}

/**
 * Placed inside the document itself, so the report needs no stylesheet from elsewhere. The class
 * names are shared with `cellHtml` and `reportDocument`; renaming one here means renaming it there
 * too.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: 'Segoe UI', Arial, sans-serif; color: #1e293b; margin: 0; padding: 28px; font-size: 12px; }
  .head { display: flex; justify-content: space-between; align-items: flex-end; border-bottom: 3px solid #4f46e5; padding-bottom: 14px; margin-bottom: 18px; }
  .brand { font-size: 24px; font-weight: 800; color: #312e81; }
  .subtitle { font-size: 14px; color: #64748b; margin-top: 2px; }
  .meta { text-align: right; font-size: 11px; color: #475569; line-height: 1.6; }
  .cards { display: grid; grid-template-columns: repeat(4, 1fr); gap: 10px; margin-bottom: 14px; }
  .card { border: 1px solid #e2e8f0; border-radius: 8px; padding: 10px 12px; background: #f8fafc; }
  .card-label { font-size: 10px; text-transform: uppercase; letter-spacing: .05em; color: #64748b; }
  .card-value { font-size: 20px; font-weight: 700; margin-top: 4px; }
  .card-value.green { color: #059669; }
  .card-value.red { color: #dc2626; }
  .filters { font-size: 11px; color: #475569; margin-bottom: 12px; }
  table { width: 100%; border-collapse: collapse; }
  th { background: #1e293b; color: #fff; text-align: left; font-size: 10px; text-transform: uppercase; letter-spacing: .04em; padding: 7px 8px; }
  td { padding: 6px 8px; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
  tbody tr:nth-child(even) td { background: #f1f5f9; }
  .strong { font-weight: 700; }
  /* A key and a time left are never broken across lines (a key would break at each hyphen). */
  .semibold { font-weight: 600; white-space: nowrap; }
  .mono { font-family: Consolas, 'Courier New', monospace; }
  .mono-strong { font-family: Consolas, 'Courier New', monospace; font-weight: 700; white-space: nowrap; }
  .count { text-align: center; font-weight: 700; }
  .badge { display: inline-block; padding: 2px 7px; border-radius: 999px; font-size: 9px; font-weight: 700; text-transform: uppercase; letter-spacing: .04em; }
  .badge.grey { background: #e2e8f0; color: #334155; }
  .badge.indigo { background: #e0e7ff; color: #3730a3; }
  .badge.green { background: #d1fae5; color: #065f46; }
  .badge.red { background: #fee2e2; color: #991b1b; }
  .badge.blue { background: #dbeafe; color: #1e40af; }
  .foot { display: flex; justify-content: space-between; margin-top: 20px; padding-top: 10px; border-top: 1px solid #e2e8f0; font-size: 10px; color: #94a3b8; }
  @media print { @page { margin: 8mm; } body { padding: 0; } }
`;

/**
 * Builds one cell by the form of its value. For example, `{ text: 'Used', look: 'badge', tone:
 * 'green' }` becomes a `td` holding a span of class "badge green". `look` and `tone` go in
 * unescaped because their types allow fixed words only; the text is escaped on every path.
 */
function cellHtml(cell: ReportCell): string {
  if (typeof cell !== 'object') return `<td>${escapeHtml(cell)}</td>`;
  // The badge gets a span of its own, so the coloured pill fits the text instead of filling the
  // cell.
  if (cell.look === 'badge') return `<td><span class="badge ${cell.tone}">${escapeHtml(cell.text)}</span></td>`;
  return `<td class="${cell.look}">${escapeHtml(cell.text)}</td>`;
}

/** A whole printable report document. */
export function reportDocument(content: ReportContent): string {
  // One ISO string feeds both the date and the time formatter, so the two describe the same
  // instant.
  const when = content.generatedAt.toISOString();
  // The fallback to an empty string keeps the word "undefined" out of the class attribute when a
  // card has no tone.
  const cards = content.cards
    .map((card) => `<div class="card"><div class="card-label">${escapeHtml(card.label)}</div><div class="card-value ${card.tone ?? ''}">${escapeHtml(card.value)}</div></div>`)
    .join('');
  const head = content.columns.map((column) => `<th>${escapeHtml(column)}</th>`).join('');
  // With no rows this is an empty string: the headings still print, above an empty table body.
  const body = content.rows.map((row) => `<tr>${row.map(cellHtml).join('')}</tr>`).join('\n');
  // The pieces built above are already markup and go in as they are; escaping them again would
  // print their tags as text. The total beside the time is the length of `rows`, so it agrees with
  // the rows printed.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(content.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="head">
  <div><div class="brand">${escapeHtml(PRODUCT_TITLE)}</div><div class="subtitle">${escapeHtml(content.title)}</div></div>
  <div class="meta"><div><strong>Generated:</strong> ${escapeHtml(formatDateFr(when))} ${escapeHtml(formatTimeFr(when))}</div><div><strong>${escapeHtml(content.totalLabel)}</strong> ${escapeHtml(content.rows.length)}</div></div>
</div>
<div class="cards">${cards}</div>
<div class="filters"><strong>Filters:</strong> ${escapeHtml(content.filters)}</div>
<table>
<thead><tr>${head}</tr></thead>
<tbody>
${body}
</tbody>
</table>
<div class="foot"><span>${escapeHtml(PRODUCT_TITLE)} — SaaS Management System</span><span>Page 1 of 1 — Confidential</span></div>
</body>
</html>`;
}
