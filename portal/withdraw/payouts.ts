// Reading, finding and showing the vendor's payouts.
import { CheckCircle2, CircleAlert, Clock, XCircle, type LucideIcon } from 'lucide-react';
import { asText, webAddress } from '../../shell/api';
import { formatDate, formatNumberIn } from '../../shell/format';
import { currencyLabel } from '../../shell/money';
import type { VendorPayout } from '../../shell/records/portal';
import { isPdfProof } from '../../shell/ui/ProofFile';
import { sensibleNumber } from '../../shell/values';
import type { WithdrawTextKey } from './text';

export const PAGE_SIZE = 8;

export type ProofKind = 'pdf' | 'image';

/** "pdf" when the address's last extension before any query is pdf, in any letter case. */
export function proofKind(address: string): ProofKind {
  return isPdfProof(address) ? 'pdf' : 'image';
}

/** A proof address the view may open or embed (web addresses only). */
export const safeProofAddress = webAddress;

/** The searched fields of a payout in lower case: reference, note and method (a missing one counts as empty). */
export function payoutSearchKeys(payout: VendorPayout): string[] {
  return [payout.reference, payout.notes, payout.method].map((field) => asText(field).toLowerCase());
}

/** A payout as the view draws and finds it, read once when the answer arrives. */
export interface ListedPayout {
  id: string;
  paymentDate: string;
  /** 0 when missing, null when senseless ("—"). */
  amount: number | null;
  currency: string;
  /** A method sent as anything but text is none. */
  method: string;
  status: string;
  reference: string;
  notes: string;
  /** A web address the view may open or embed, else null. */
  proof: string | null;
  /** `payoutSearchKeys`, made once, so a keystroke lower-cases nothing but the search. */
  keys: string[];
}

const textOnly = (value: unknown) => (typeof value === 'string' ? value : '');

export function listedPayout(payout: VendorPayout): ListedPayout {
  return {
    id: asText(payout.id),
    paymentDate: textOnly(payout.payment_date),
    amount: payout.amount === undefined || payout.amount === null || payout.amount === '' ? 0 : readAmount(payout.amount),
    currency: asText(payout.currency),
    method: textOnly(payout.method),
    status: asText(payout.status),
    reference: textOnly(payout.reference),
    notes: textOnly(payout.notes),
    proof: safeProofAddress(payout.proof_url),
    keys: payoutSearchKeys(payout),
  };
}

/** Payouts whose reference, note or method holds the search (any letter case), of the chosen method. */
export function findPayouts(payouts: readonly ListedPayout[], search: string, method: string): ListedPayout[] {
  const needle = search.toLowerCase();
  return payouts.filter((payout) => {
    if (method !== '' && payout.method !== method) return false;
    if (needle === '') return true;
    return payout.keys.some((field) => field.includes(needle));
  });
}

export const numberLocale = (language: string) => (language === 'ar' ? 'ar-DZ' : 'fr-FR');
export const dinarLabel = (language: string) => (language === 'ar' ? 'د.ج' : 'DZD');

const numberIn = (language: string, value: number) => formatNumberIn(value, undefined, numberLocale(language));
const PAYOUT_DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const PAYOUT_CALENDAR_DAY: Intl.DateTimeFormatOptions = { ...PAYOUT_DAY, timeZone: 'UTC' };
const dateIn = (language: string, dateOnly: boolean, date: Date | number) =>
  formatDate(date, dateOnly ? PAYOUT_CALENDAR_DAY : PAYOUT_DAY, language === 'ar' ? 'ar-DZ' : 'fr-DZ');

/** An amount as the server sent it; null when it is no number or lies beyond any real payment. */
export function readAmount(value: unknown): number | null {
  return sensibleNumber(value) ?? null;
}

/** A total in dinars, grouped in the view's locale; never broken before the currency. */
export function formatTotal(value: unknown, language: string): string {
  return `${numberIn(language, readAmount(value) ?? 0)}\u00a0${dinarLabel(language)}`;
}

/** A payout's amount with its own currency; dinars read "د.ج" in Arabic. A missing amount is 0, a senseless one "—". */
export function formatPayoutAmount({ amount, currency }: ListedPayout, language: string): string {
  if (amount === null) return '—';
  return `${numberIn(language, amount)}\u00a0${currencyLabel(currency, 'code', language)}`;
}

/** Day, short month and full year; a date without a time is read as that calendar day. */
export function formatWithdrawDate(value: unknown, language: string): string {
  if (typeof value !== 'string' || value === '') return '—';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '—';
  return dateIn(language, /^\d{4}-\d{2}-\d{2}$/.test(value), time);
}

export interface StatusStyle {
  /** A text key, or the status as it comes. */
  label: { key: WithdrawTextKey } | { text: string };
  badge: string;
  icon: LucideIcon;
}

export function withdrawStatusStyle(status: unknown): StatusStyle {
  if (status === 'Paid') return { label: { key: 'statusPaid' }, badge: 'bg-emerald-50 text-emerald-700 ring-emerald-200', icon: CheckCircle2 };
  if (status === 'Pending') return { label: { key: 'statusPending' }, badge: 'bg-amber-50 text-amber-700 ring-amber-200', icon: Clock };
  if (status === 'Rejected') return { label: { key: 'statusRejected' }, badge: 'bg-red-50 text-red-700 ring-red-200', icon: XCircle };
  return { label: { text: asText(status) }, badge: 'bg-slate-100 text-slate-600 ring-slate-200', icon: CircleAlert };
}

const METHOD_BADGES: Record<string, string> = {
  CCP: 'bg-blue-50 text-blue-700 ring-blue-200',
  Baridimob: 'bg-purple-50 text-purple-700 ring-purple-200',
  Redotpay: 'bg-orange-50 text-orange-700 ring-orange-200',
  Binance: 'bg-yellow-50 text-yellow-800 ring-yellow-200',
  Cash: 'bg-slate-100 text-slate-700 ring-slate-200',
};

export function methodBadgeClass(method: unknown): string {
  return (typeof method === 'string' && METHOD_BADGES[method]) || 'bg-slate-50 text-slate-600 ring-slate-300';
}

/** Amount colour: green once paid, amber while pending, grey otherwise. */
export function amountClass(status: unknown): string {
  if (status === 'Paid') return 'text-emerald-700';
  if (status === 'Pending') return 'text-amber-700';
  return 'text-slate-600';
}

const sevenDigits = () => String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');

/** The demo's two payouts, dated from the moment the view opens. */
export function demoPayouts(now: number = Date.now()): VendorPayout[] {
  const daysAgo = (days: number) => new Date(now - days * 24 * 60 * 60 * 1000).toISOString();
  return [
    { id: 'demo-1', amount: 4000, currency: 'DZD', method: 'Baridimob', status: 'Paid', reference: `BM-${sevenDigits()}`, notes: 'Paiement commissions Janvier', payment_date: daysAgo(5), proof_url: null },
    { id: 'demo-2', amount: 5000, currency: 'DZD', method: 'CCP', status: 'Paid', reference: `CCP-${sevenDigits()}`, notes: 'Paiement commissions Décembre', payment_date: daysAgo(20), proof_url: null },
  ];
}
