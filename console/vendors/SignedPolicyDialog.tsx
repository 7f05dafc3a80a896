/*
 * Shows one vendor's policy record in a dialog that has three bodies: a spinner, the signed
 * contract, or a line saying that nothing is signed. The component fetches nothing and holds no
 * state; the caller passes the record and the loading flag, and reacts to the download and close
 * callbacks. Loading takes precedence over the record, so one left from before stays hidden while
 * another loads.
 */
import { CheckCircle2, Download } from 'lucide-react';
import { Dialog } from '../../shell/ui/Dialog';
import { buttonClass } from '../../shell/ui/buttons';
import { formatPolicyDate, type ReadPolicy } from './vendorAccounts';

export interface SignedPolicyDialogProps {
  open: boolean;
  loading: boolean;
  policy: ReadPolicy | null;
  vendorName: string;
  onDownload: () => void;
  onClose: () => void;
}

/** The company policy a vendor signed, with the identity typed at signing and the drawn signature. */
export function SignedPolicyDialog({ open, loading, policy, vendorName, onDownload, onClose }: SignedPolicyDialogProps) {
  // Strictly true is required, so a null policy or one without the flag reads as not signed, which
  // also hides the PDF button.
  const signed = policy?.signed === true;
  // An empty text selects the "No signature image available." line below, so no img is drawn
  // without a source.
  const signature = policy?.signature ?? '';
  // The order here is the order on screen. The label is also the React key and decides the layout,
  // since 'Address' takes both columns; renaming it means changing that comparison too. Empty
  // values stay in the list and are drawn as a dash.
  const fields: Array<[string, string]> = [
    ['Full name', policy?.fullName ?? ''],
    ['NIN', policy?.nin ?? ''],
    ['City', policy?.city ?? ''],
    ['Address', policy?.address ?? ''],
  ];

  // The name, taken from `vendorName` and not from the policy, shows in all three states, while
  // the PDF button needs a signed policy that is no longer loading.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      // The footer's "Close" carries that name; the cross is named apart so each control has its own.
      closeLabel="Close window"
      width="max-w-xl"
      title="Signed Company Policy"
      footer={
        <button type="button" className={buttonClass.secondary} onClick={onClose}>
          Close
        </button>
      }
    >
      <div className="space-y-4 text-sm">
        <div className="flex items-center justify-between gap-3">
          <p className="font-medium text-slate-600">{vendorName}</p>
          {signed && !loading && (
            <button type="button" title="Download full contract (PDF)" className={buttonClass.secondary} onClick={onDownload}>
              <Download className="size-4" aria-hidden /> PDF
            </button>
          )}
        </div>
        {loading ? (
          <div className="flex flex-col items-center gap-3 py-10 text-slate-500" role="status">
            <span className="size-7 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" aria-hidden />
            Loading contract...
          </div>
        ) : signed ? (
          <>
            <p className="flex items-center gap-2 rounded-lg bg-emerald-50 px-3 py-2 font-medium text-emerald-700">
              <CheckCircle2 className="size-4" aria-hidden /> Signed on {formatPolicyDate(policy?.signedAt)}
            </p>
            <dl className="grid gap-3 sm:grid-cols-2">
              {fields.map(([label, value]) => (
                <div key={label} className={label === 'Address' ? 'sm:col-span-2' : undefined}>
                  <dt className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{label}</dt>
                  <dd className="whitespace-pre-line text-slate-900">{value || '—'}</dd>
                </div>
              ))}
            </dl>
            <div>
              <p className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">Signature</p>
              {signature ? (
                <img src={signature} alt="Vendor signature" className="max-h-40 rounded-lg border border-slate-200 bg-white p-2" />
              ) : (
                <p className="text-slate-500 italic">No signature image available.</p>
              )}
            </div>
          </>
        ) : (
          <p className="py-6 text-center text-slate-500">This vendor has not signed the company policy yet.</p>
        )}
      </div>
    </Dialog>
  );
}
