/*
 * Shows one prepared customer card in a dialog: an initial, the name, the customer date and the
 * company, then a grid of device details when the card carries diagnostics. The component keeps no
 * state of its own. The parent opens it by passing a card and closes it by passing null, so the
 * footer button and the dialog's own close control both only call `onClose`. The values are
 * displayed as they come, which leaves the reading of loose data to whoever builds the card.
 */
import { formatDateTime } from '../../../shell/format';
import { buttonClass } from '../../../shell/ui/buttons';
import { Dialog } from '../../../shell/ui/Dialog';
import type { ClientCard } from './ticketRows';

export interface TicketClientInfoModalProps {
  data: ClientCard | null;
  onClose: () => void;
}

/**
 * One label and value pair for the diagnostics list. `wide` spans both columns, which matters only
 * from the `sm` breakpoint up, because the grid has a single column below it.
 */
function Detail({ label, value, wide = false, strong = false }: { label: string; value: string; wide?: boolean; strong?: boolean }) {
  return (
    <div className={`rounded-xl border border-slate-100 bg-slate-50 px-3 py-2.5 ${wide ? 'sm:col-span-2' : ''}`}>
      <dt className="text-[11px] font-medium tracking-wide text-slate-500 uppercase">{label}</dt>
      <dd className={`mt-0.5 text-sm break-words ${strong ? 'font-bold text-emerald-700' : 'text-slate-900'}`}>{value}</dd>
    </div>
  );
}

/** The customer card and the device diagnostics of a ticket; a ticket without a customer opens nothing. */
export function TicketClientInfoModal({ data, onClose }: TicketClientInfoModalProps) {
  // The JSX below is evaluated even while `data` is null and the dialog is closed, so the fallback
  // keeps `charAt` from running on undefined. An empty name simply gives an empty initial.
  const name = data?.name ?? '';
  // Folds "no card" and "a card without diagnostics" into one null, so a single test decides
  // whether the section is drawn.
  const diagnostics = data?.diagnostics ?? null;

  return (
    <Dialog
      open={data !== null}
      onClose={onClose}
      // The footer's "Fermer" carries that name; the cross is named apart so each control has its own.
      closeLabel="Fermer la fenêtre"
      closeOnBackdrop={false}
      width="max-w-2xl"
      title={
        <span className="flex items-center gap-2">
          <span className="size-2.5 rounded-full bg-emerald-500" aria-hidden />
          Informations système & client
        </span>
      }
      footer={
        <button type="button" className={buttonClass.secondary} onClick={onClose}>
          Fermer
        </button>
      }
    >
      <div className="flex items-center gap-4 rounded-2xl border border-slate-100 bg-white p-4 shadow-sm">
        <span className="flex size-14 shrink-0 items-center justify-center rounded-xl bg-emerald-700 text-2xl font-bold text-white" aria-hidden>
          {name.charAt(0).toUpperCase()}
        </span>
        <div className="min-w-0">
          <p className="truncate text-lg font-semibold text-slate-900">{name}</p>
          <p className="flex flex-wrap items-center gap-x-2 text-sm text-slate-500">
            <span>{`Client depuis: ${formatDateTime(data?.createdAt ?? '')}`}</span>
            <span aria-hidden>•</span>
            <span>{data?.company || 'Compte personnel'}</span>
          </p>
        </div>
      </div>

      {diagnostics && (
        <section className="mt-5" aria-label="Smart Diagnostics">
          <div className="mb-3 flex items-center gap-2">
            <h3 className="text-sm font-semibold text-slate-900">Smart Diagnostics</h3>
            <span className="rounded-full whitespace-nowrap bg-emerald-100 px-2 py-0.5 text-[10px] font-bold tracking-wide text-emerald-700">LOGS ATTACHÉS</span>
          </div>
          <dl className="grid gap-3 sm:grid-cols-2">
            <Detail label="Édition Windows" value={diagnostics.edition} />
            <Detail label="Architecture CPU" value={`${diagnostics.cpus} Cœurs Logiques`} />
            <Detail label="Processeur (CPU)" value={diagnostics.model} wide />
            <Detail label="Mémoire physique" value={diagnostics.totalMem} />
            <Detail label="Mémoire disponible" value={diagnostics.freeMem} strong />
          </dl>
          <p className="mt-3 text-xs text-slate-500">{`Version de l'application: v${diagnostics.version}`}</p>
        </section>
      )}
    </Dialog>
  );
}
