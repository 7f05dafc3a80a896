// The wallet's single history: coin movements and top-up requests merged, newest first.
import { CircleArrowDown, CircleArrowUp, CreditCard, RotateCcw, SlidersHorizontal, type LucideIcon } from 'lucide-react';
import { asList, asText, isRecord } from '../../shell/api';
import type { TopUpRequest, WalletTransaction } from '../../shell/records/portal';
import { sensibleNumber } from '../../shell/values';
import type { WalletTextKey } from './text';

export type WalletEntryStyleKey = 'credit' | 'debit' | 'refund' | 'adjustment' | 'topup_pending' | 'topup_approved' | 'topup_rejected';

export interface WalletEntryStyle {
  /** Text colour with a light background of the same hue. */
  chip: string;
  /** Text colour alone, for the amount. */
  text: string;
  icon: LucideIcon;
  label: WalletTextKey;
}

export const WALLET_ENTRY_STYLES: Record<WalletEntryStyleKey, WalletEntryStyle> = {
  credit: { chip: 'bg-emerald-50 text-emerald-700', text: 'text-emerald-700', icon: CircleArrowDown, label: 'credit' },
  debit: { chip: 'bg-red-50 text-red-700', text: 'text-red-700', icon: CircleArrowUp, label: 'debit' },
  refund: { chip: 'bg-amber-50 text-amber-700', text: 'text-amber-700', icon: RotateCcw, label: 'refund' },
  adjustment: { chip: 'bg-slate-100 text-slate-700', text: 'text-slate-700', icon: SlidersHorizontal, label: 'adjustment' },
  topup_pending: { chip: 'bg-orange-50 text-orange-700', text: 'text-orange-700', icon: CreditCard, label: 'topupPending' },
  topup_approved: { chip: 'bg-emerald-50 text-emerald-700', text: 'text-emerald-700', icon: CreditCard, label: 'topupApproved' },
  topup_rejected: { chip: 'bg-red-50 text-red-700', text: 'text-red-700', icon: CreditCard, label: 'topupRejected' },
};

/** One entry of the history, its loose values read once when the answer arrives; null is an unreadable count. */
export interface WalletHistoryEntry {
  kind: 'transaction' | 'topup';
  key: string;
  style: WalletEntryStyleKey;
  /** -Infinity when unreadable. */
  time: number;
  amount: number | null;
  /** The signed change of a movement; null for a top-up. */
  change: number | null;
  /** A top-up's proof file; empty for a movement. */
  proof: string;
  reason: string;
  balanceBefore: number | null;
  balanceAfter: number | null;
}

/** The colour of every top-up's amount, whatever its status. */
export const TOP_UP_AMOUNT_CLASS = 'text-orange-700';

/**
 * A coin count as the server sent it; null when it sent none, or a value that is no number or lies beyond any
 * real wallet (so the screen never writes "NaN" or "1e+308").
 */
export function readCount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return sensibleNumber(value) ?? null;
}

/** A movement of an unknown type reads as a credit; a balance correction by the back office is its own kind. */
export function transactionStyle(type: unknown): WalletEntryStyleKey {
  return type === 'debit' || type === 'refund' || type === 'adjustment' ? type : 'credit';
}

/**
 * The signed change a movement made: a correction's direction is in its two balances (its amount has no sign),
 * every other movement's in its type. Null when it cannot be read.
 */
export function signedChange(style: WalletEntryStyleKey, record: WalletTransaction): number | null {
  if (style === 'adjustment') {
    const before = readCount(record.balance_before);
    const after = readCount(record.balance_after);
    return before === null || after === null ? null : after - before;
  }
  const amount = readCount(record.amount);
  if (amount === null) return null;
  return style === 'debit' ? -Math.abs(amount) : Math.abs(amount);
}

/** A top-up of an unknown status reads as pending. */
export function topUpStyle(status: unknown): WalletEntryStyleKey {
  return status === 'approved' || status === 'rejected' ? `topup_${status}` : 'topup_pending';
}

/** An unreadable time sorts after every readable one. */
function timeOf(value: unknown): number {
  const time = typeof value === 'string' && value !== '' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Movements first, then top-ups, sorted by time, newest first. The sort is stable, so at equal
 * times movements stay before top-ups, each in the answer's order. Entries that are not records
 * are left out; a list that is not a list counts as empty.
 */
export function walletHistory(transactions: unknown, topUps: unknown): WalletHistoryEntry[] {
  const moves = asList(transactions)
    .filter(isRecord)
    .map((record: WalletTransaction, i): WalletHistoryEntry => {
      const style = transactionStyle(record.type);
      return {
        kind: 'transaction',
        key: `transaction-${i}`,
        style,
        time: timeOf(record.created_at),
        amount: readCount(record.amount),
        change: signedChange(style, record),
        proof: '',
        reason: asText(record.reason),
        balanceBefore: readCount(record.balance_before),
        balanceAfter: readCount(record.balance_after),
      };
    });
  const requests = asList(topUps)
    .filter(isRecord)
    .map((record: TopUpRequest, i): WalletHistoryEntry => ({
      kind: 'topup',
      key: `topup-${i}`,
      style: topUpStyle(record.status),
      time: timeOf(record.created_at),
      amount: readCount(record.amount),
      change: null,
      proof: asText(record.proof_file),
      reason: asText(record.reason),
      balanceBefore: null,
      balanceAfter: null,
    }));
  return [...moves, ...requests].sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1));
}
