/*
 * Draws the small pills that show a request's status and its kind. Both components take `unknown`
 * and compare it with exact lower-case strings, so a missing or unexpected value still renders a
 * badge and does not throw. They keep no state, and their icons are hidden from screen readers
 * because the text beside them says the same.
 */
import { CheckCircle2, Clock, Coins, FileText, Wallet, XCircle } from 'lucide-react';

// The badges of a request's row and its details: its status and how it is paid.

const STATUS_LOOK = {
  pending: { label: 'Pending', className: 'bg-amber-100 text-amber-800', Icon: Clock },
  approved: { label: 'Approved', className: 'bg-emerald-100 text-emerald-800', Icon: CheckCircle2 },
  rejected: { label: 'Rejected', className: 'bg-red-100 text-red-700', Icon: XCircle },
};

/** Status badge; any status other than the three known ones reads as pending. */
export function AdminRequestStatusBadge({ status }: { status: unknown }) {
  // The value is narrowed to a known key before the lookup, so `look` is always defined. For
  // example, 'Approved' with a capital or null both read the pending entry.
  const look = STATUS_LOOK[status === 'approved' || status === 'rejected' ? status : 'pending'];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap ${look.className}`}>
      <look.Icon className="size-3.5" aria-hidden />
      {look.label}
    </span>
  );
}

export function TypeChip({ type }: { type: unknown }) {
  if (type === 'coin') {
    return (
      <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-purple-100 px-2.5 py-0.5 text-xs font-medium text-purple-700">
        <Coins className="size-3.5" aria-hidden /> Coin
      </span>
    );
  }
  if (type === 'topup') {
    return (
      <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-emerald-100 px-2.5 py-0.5 text-xs font-medium text-emerald-700">
        <Wallet className="size-3.5" aria-hidden /> Top-up
      </span>
    );
  }
  // There is no test for a proof value: whatever is neither 'coin' nor 'topup', null included,
  // ends up here.
  return (
    <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-blue-100 px-2.5 py-0.5 text-xs font-medium text-blue-700">
      <FileText className="size-3.5" aria-hidden /> Proof
    </span>
  );
}
