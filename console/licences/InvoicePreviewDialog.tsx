/*
 * Previews the invoice of one activation key and opens the printable version on request. The
 * displayed values are derived from the key at each render; the only state is the key whose
 * invoice window was refused. Printing either clears that state or sets it, which shows an error
 * banner, and closing clears it again.
 */
import { useState } from 'react';
import { FileText, Printer, TriangleAlert } from 'lucide-react';
import { asText } from '../../shell/api';
import type { ActivationKey } from '../../shell/records/licences';
import { Banner } from '../../shell/ui/Banner';
import { Dialog } from '../../shell/ui/Dialog';
import { buttonClass } from '../../shell/ui/buttons';
import { formatDateFr } from './formatFr';
import { formatInvoiceMoney, invoiceNumber, licensePrice, printKeyInvoice } from './invoice';
import { customDaysOf } from './keys';

/**
 * Shown when printKeyInvoice reports that no window was opened; the dialog stays open so that the
 * user can allow pop-ups and try again.
 */
export const INVOICE_BLOCKED = "La fenêtre de la facture a été bloquée par le navigateur. Autorisez les fenêtres pop-up pour ce site, puis réessayez.";

export interface InvoicePreviewDialogProps {
  open: boolean;
  /**
   * With null nothing is rendered, even if open is true.
   */
  activationKey: ActivationKey | null;
  onClose: () => void;
}

/** What the invoice of a key will say, before it opens in a window of its own. */
export function InvoicePreviewDialog({ open, activationKey: key, onClose }: InvoicePreviewDialogProps) {
  // The key whose invoice window the browser refused, until the preview closes.
  const [blockedFor, setBlockedFor] = useState<ActivationKey | null>(null);
  // Has to come after useState, since React needs the same hooks to run in the same order at each
  // render.
  if (!key) return null;
  const close = () => {
    // Without this the banner would still be there when the preview is reopened for the same key
    // object.
    setBlockedFor(null);
    onClose();
  };
  // A key may come without a client. The name then falls back to a dash in the markup and the
  // phone line is left out.
  const name = asText(key.client?.name);
  const phone = asText(key.client?.phone);
  const days = customDaysOf(key);
  // Only custom keys mention their length: 45 days give "Custom (45j)", an unknown number of days
  // gives plain "Custom", and any other type is shown as stored.
  const type = key.license_type !== 'Custom' ? asText(key.license_type) : days === undefined ? 'Custom' : `Custom (${days}j)`;
  // The date is the moment of rendering, not the day the key was created, and the price depends on
  // the licence type alone, not on the days. The labels also serve as React keys, so they must
  // stay distinct.
  const cells: ReadonlyArray<[string, string]> = [
    ['Type', type],
    ['Statut', asText(key.status)],
    ['Date', formatDateFr(new Date().toISOString())],
    ['Montant', `${formatInvoiceMoney(licensePrice(key.license_type))} DA`],
  ];
  // The banner compares key objects by identity, so a refusal is shown only for the very object it
  // happened with. Passing another key, or a new object for the same one, hides it.
  return (
    <Dialog
      open={open}
      onClose={close}
      closeLabel="Fermer"
      width="max-w-lg"
      title={
        <span className="flex items-center gap-3">
          <FileText className="size-6 text-emerald-600" aria-hidden />
          <span>
            <span className="block">Facture de Vente</span>
            <span className="block font-mono text-xs font-normal text-slate-600">{invoiceNumber(key)}</span>
          </span>
        </span>
      }
    >
      <div className="grid gap-4">
        {blockedFor === key && <Banner kind="error" text={INVOICE_BLOCKED} />}
        <div className="rounded-xl border border-slate-200 p-4">
          <div className="flex flex-wrap justify-between gap-4">
            <div className="min-w-0">
              <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">Client</p>
              <p className="font-bold text-slate-900">{name.toUpperCase() || '—'}</p>
              {phone !== '' && <p className="text-sm text-slate-600">{`TEL: ${phone}`}</p>}
            </div>
            <div className="text-end">
              <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">Clé</p>
              <p className="font-mono font-bold break-all text-slate-900" dir="ltr">
                {asText(key.activation_key)}
              </p>
            </div>
          </div>
          <dl className="mt-4 grid grid-cols-2 gap-3 border-t border-slate-100 pt-4 sm:grid-cols-4">
            {cells.map(([label, value]) => (
              <div key={label}>
                <dt className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{label}</dt>
                <dd className="text-sm font-semibold text-slate-900">{value}</dd>
              </div>
            ))}
          </dl>
        </div>

        <p className="flex gap-2 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
          <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden />
          <span>
            La facture s'ouvrira dans un nouvel onglet. Utilisez <strong>Ctrl+P</strong> ou le bouton d'impression du navigateur pour la télécharger en PDF.
          </span>
        </p>

        <div className="flex flex-wrap justify-end gap-2">
          <button type="button" className={buttonClass.secondary} onClick={close}>
            Annuler
          </button>
          <button type="button" className={buttonClass.primary} onClick={() => setBlockedFor(printKeyInvoice(key) ? null : key)}>
            <Printer className="size-4" aria-hidden />
            Imprimer / Télécharger PDF
          </button>
        </div>
      </div>
    </Dialog>
  );
}
