/*
 * Draws two dialogs about the machine behind an activation key: one shows its hardware ids and the
 * licence time left, the other its latest diagnostics. The first takes the whole key and gives
 * only the hardware id to onDiagnostics. useDiagnostics turns such an id into an open flag and a
 * query, and returns values in the shape the second dialog's props expect. The clock is read in a
 * child of the first dialog, so a tick redraws the countdown and the bar and not the dialog around
 * them.
 */
import { useCallback, useState } from 'react';
import { Activity, Copy, Cpu, HardDrive, MemoryStick, Monitor, ScanSearch, ServerCrash, Sparkles, Tag } from 'lucide-react';
import { asText } from '../../shell/api';
import type { ActivationKey, DeviceDiagnostics } from '../../shell/records/licences';
import { useClockValue, type Clock } from '../../shell/clock';
import { Dialog, IconTitle } from '../../shell/ui/Dialog';
import { buttonClass } from '../../shell/ui/buttons';
import { deviceCountdown, hardwareInfoText, remainingText, validityBar, type BarTone } from './device';
import { formatDateFr, formatTimeFr } from './formatFr';
import { copyToClipboard } from './keys';
import { useDiagnosticsQuery } from './queries';
import { LoadingBlock } from './ScreenParts';
import { shownText } from '../../shell/values';

/**
 * The Record type makes the compiler demand a colour for each BarTone. The class names stand here
 * in full because Tailwind finds classes by scanning the source text, so a name put together from
 * pieces would get no style.
 */
const BAR_LOOK: Record<BarTone, string> = {
  lifetime: 'bg-purple-500',
  active: 'bg-indigo-500',
  none: 'bg-slate-300',
};

/**
 * Pads to at least two digits and cuts nothing: 7 gives "07", and 123 days stay "123".
 */
const two = (n: number) => String(n).padStart(2, '0');

const HARDWARE_COPIED = 'Toutes les infos hardware ont été copiées !';
export const HARDWARE_COPY_FAILED = "Les infos hardware n'ont pas pu être copiées : le navigateur a refusé l'accès au presse-papiers.";

export interface DeviceDialogProps {
  /**
   * Not enough on its own: with a null activationKey nothing is drawn, even when this is true.
   */
  open: boolean;
  activationKey: ActivationKey | null;
  /** The keys screen's clock; the countdown and the bar follow it while the dialog is open. */
  clock: Clock;
  onClose: () => void;
  /**
   * Gets a non-empty id, because the button that calls it is drawn only when the key has one.
   */
  onDiagnostics: (hardwareId: string) => void;
}

/** The machine that uses a key and the time its licence has left. */
export function DeviceDialog({ open, activationKey: key, clock, onClose, onDiagnostics }: DeviceDialogProps) {
  // A refused copy is told inside the dialog until the next try or the next opening.
  const [copyFailure, setCopyFailure] = useState('');
  // The value of open at the previous render, kept to notice the moment it changes.
  const [wasOpen, setWasOpen] = useState(open);
  // State set during render makes React run the component again before it paints, so an old
  // failure doesn't flash on reopening, as it could if an effect cleared it. The comparison also
  // ends the repetition: after false to true, the second pass finds both values equal and goes on.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setCopyFailure('');
  }
  // Must stay below the hooks: React needs the same hooks in the same order at each render, with
  // or without a key.
  if (!key) return null;
  // An empty text hides the diagnostics button and puts "Not activated yet" in the id box.
  const hardwareId = shownText(key.hardware_id);
  // Controls the two id tiles and the time left; the hardware id box and the copy button are drawn
  // for any status.
  const used = key.status === 'Used';

  // Told only once the browser has answered, so a refused copy is never announced as done.
  const copyHardwareInfo = async () => {
    // Removes the message of an earlier refusal, so a retry that succeeds doesn't leave it
    // standing.
    setCopyFailure('');
    const copied = await copyToClipboard(hardwareInfoText(key));
    if (copied) window.alert(HARDWARE_COPIED);
    else setCopyFailure(HARDWARE_COPY_FAILED);
  };

  // The time left needs both a used key and an activation date, since that date is the label at
  // the start of the bar.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      closeOnBackdrop={false}
      closeLabel="Close"
      width="max-w-xl"
      failure={copyFailure}
      title={
        <IconTitle icon={HardDrive} iconClass="text-indigo-600">
          Hardware ID &amp; License
        </IconTitle>
      }
      headActions={
        hardwareId !== '' && (
          <button type="button" className={`${buttonClass.secondary} border-indigo-200 text-indigo-700`} onClick={() => onDiagnostics(hardwareId)}>
            <Sparkles className="size-4" aria-hidden />
            Smart Diagnostics
          </button>
        )
      }
    >
      <div className="grid gap-4">
        <div>
          <p className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">Activated ID Hardware</p>
          <div data-testid="hardware-id" className="rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 font-mono text-sm break-all text-slate-800 select-all">
            {hardwareId || 'Not activated yet'}
          </div>
        </div>

        {used && (
          <div className="grid grid-cols-2 gap-3">
            <IdTile label="Motherboard ID" value={shownText(key.motherboard_id) || 'N/A'} />
            <IdTile label="Disk Reference" value={shownText(key.disk_id) || 'N/A'} />
          </div>
        )}

        {used && asText(key.activated_at) !== '' && <RemainingTime activationKey={key} clock={clock} />}

        <button type="button" className={`${buttonClass.primary} w-full`} onClick={() => void copyHardwareInfo()}>
          <Copy className="size-4" aria-hidden />
          Copier les Infos Hardware
        </button>
      </div>
    </Dialog>
  );
}

/** The countdown and the validity bar; mounted only while the dialog shows them, redrawn at each tick. */
function RemainingTime({ activationKey: key, clock }: { activationKey: ActivationKey; clock: Clock }) {
  // The selector hands the clock's value through unchanged. The countdown and the bar are both
  // worked out from this one value, so they agree within a render.
  const now = useClockValue(clock, (at) => at);
  // A lifetime key gets no day-to-second tiles and shows ∞ in place of the end date; its bar is
  // still drawn, with the percent and tone from validityBar.
  const lifetime = key.license_type === 'Lifetime';
  // Worked out for a lifetime key too, because remainingText takes it as an argument in both
  // cases.
  const countdown = deviceCountdown(key, now);
  // The percent is used twice: unrounded as the width, so that small steps show, and rounded for
  // screen readers. With 41.6 the bar is 41.6% wide and is announced as 42.
  const bar = validityBar(key, now);
  // dir="ltr" keeps the tiles in the order days to seconds, and the start date left of the end
  // date, even on a right-to-left page.
  return (
    <div className="rounded-xl border border-slate-200 p-4" data-testid="remaining">
      <p className="flex flex-wrap items-baseline justify-between gap-2">
        <span className="text-sm font-semibold text-slate-700">Temps Restant</span>
        <span className={`text-sm font-bold ${lifetime ? 'text-purple-700' : 'text-indigo-700'}`}>{remainingText(key, countdown)}</span>
      </p>
      {!lifetime && (
        <div className="mt-3 grid grid-cols-4 gap-2" dir="ltr">
          {(
            [
              ['Jours', countdown.days],
              ['Heures', countdown.hours],
              ['Min', countdown.minutes],
              ['Sec', countdown.seconds],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="rounded-lg bg-slate-900 py-2 text-center text-white">
              <div className="font-mono text-xl font-bold tabular-nums" aria-label={label}>
                {two(value)}
              </div>
              <div className="text-[10px] tracking-wide text-slate-300 uppercase" aria-hidden>
                {label}
              </div>
            </div>
          ))}
        </div>
      )}
      <div className="mt-4 h-2.5 overflow-hidden rounded-full bg-slate-100">
        <div
          role="meter"
          aria-label="Validité"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bar.percent)}
          data-tone={bar.tone}
          className={`h-full rounded-full transition-[width] duration-1000 ease-linear ${BAR_LOOK[bar.tone]}`}
          style={{ width: `${bar.percent}%` }}
        />
      </div>
      <div className="mt-2 flex justify-between text-xs text-slate-500" dir="ltr">
        <div data-testid="bar-start">
          <div>{formatDateFr(key.activated_at)}</div>
          <div>{formatTimeFr(key.activated_at)}</div>
        </div>
        <div className="text-end" data-testid="bar-end">
          {lifetime ? (
            <div className="text-lg leading-none">∞</div>
          ) : (
            <>
              <div>{formatDateFr(key.expires_at)}</div>
              <div>{formatTimeFr(key.expires_at)}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The value wraps at any character, because a long id without spaces would otherwise run out of
 * its half of the grid. The callers put 'N/A' in place of an empty id.
 */
function IdTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border border-slate-200 p-3">
      <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{label}</p>
      <p className="mt-1 font-mono text-sm break-all text-slate-800">{value}</p>
    </div>
  );
}

/**
 * The diagnostics dialog of one machine: each opening loads again, with the loading view over the
 * record of an earlier opening; only the answer for the machine it was opened for is shown.
 */
export function useDiagnostics() {
  // Serves twice: it shows the dialog and is passed to the query along with the id.
  const [open, setOpen] = useState(false);
  // Empty until the first opening. Closing leaves it as it is; only another opening replaces it.
  const [hardwareId, setHardwareId] = useState('');
  const diagnostics = useDiagnosticsQuery(hardwareId, open);

  // React applies both updates in one render, so the query doesn't see the open flag together with
  // the previous machine's id. State setters keep their identity, so the empty dependency list is
  // correct and callers get the same function at each render.
  const openDiagnostics = useCallback((id: string) => {
    setHardwareId(id);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  // The query's undefined, for no data yet, becomes null to fit the record prop of
  // DiagnosticsDialog.
  return { open, loading: diagnostics.isFetching, record: diagnostics.data ?? null, fetchDiagnostics: openDiagnostics, close };
}

export interface DiagnosticsDialogProps {
  open: boolean;
  /**
   * Wins over record: while it is true, the loading view is shown even if a record is present.
   */
  loading: boolean;
  /**
   * Null once loading has ended means that nothing was found, and the dialog says so.
   */
  record: DeviceDiagnostics | null;
  onClose: () => void;
}

/** What the desktop program last reported about the machine. */
export function DiagnosticsDialog({ open, loading, record, onClose }: DiagnosticsDialogProps) {
  // The Windows edition is preferred and the os field is the fallback. These lines run before the
  // test for a record, hence the optional chaining: record can be null here.
  const os = asText(record?.windows_edition) || asText(record?.os);
  const model = asText(record?.model);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      closeOnBackdrop={false}
      closeLabel="Close"
      width="max-w-2xl"
      title={
        <IconTitle icon={Activity} iconClass="text-indigo-600">
          Smart Diagnostics
        </IconTitle>
      }
      footer={
        <button type="button" className={buttonClass.secondary} onClick={onClose}>
          Close Frame
        </button>
      }
    >
      {loading ? (
        <LoadingBlock iconClass="text-indigo-500">Loading diagnostic data...</LoadingBlock>
      ) : record ? (
        <dl className="grid gap-3 sm:grid-cols-2">
          <DiagnosticCell icon={Monitor} label="Operating System" value={os} cut />
          <DiagnosticCell icon={Cpu} label="Logical Cores" value={`${shownText(record.cpus)} Processor Threads`} />
          <DiagnosticCell icon={ScanSearch} label="Processor" value={model} cut />
          <DiagnosticCell icon={MemoryStick} label="Total Memory" value={shownText(record.totalMem)} />
          <DiagnosticCell icon={MemoryStick} label="Available Memory" value={shownText(record.freeMem)} tone="text-emerald-700" />
          <DiagnosticCell icon={Tag} label="Software Version" value={`v${shownText(record.version)}`} />
        </dl>
      ) : (
        <div className="flex flex-col items-center gap-3 py-8 text-center">
          <ServerCrash className="size-10 text-slate-300" aria-hidden />
          <p className="font-semibold text-slate-800">No Diagnostics Found</p>
          <p className="max-w-md text-sm text-slate-500">
            Diagnostic information is automatically synchronized when a client submits a support ticket through the software. No network diagnostics have been recorded for this machine yet.
          </p>
        </div>
      )}
    </Dialog>
  );
}

interface DiagnosticCellProps {
  /**
   * Borrows the type of one lucide icon to stand for any of them.
   */
  icon: typeof Monitor;
  label: string;
  value: string;
  /** Long values are cut to the cell; the whole text stays in the tooltip. */
  cut?: boolean;
  /**
   * A Tailwind text colour class for the value, not a colour name.
   */
  tone?: string;
}

/**
 * The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element. min-w-0
 * is what lets the cut work: without it a flex child doesn't shrink below its content, and a long
 * value would widen the cell.
 */
function DiagnosticCell({ icon: Icon, label, value, cut = false, tone = 'text-slate-900' }: DiagnosticCellProps) {
  return (
    <div className="flex min-w-0 items-start gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3">
      <Icon className="mt-0.5 size-5 shrink-0 text-indigo-500" aria-hidden />
      <div className="min-w-0">
        <dt className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{label}</dt>
        <dd className={`font-semibold ${tone} ${cut ? 'truncate' : ''}`} title={cut ? value : undefined}>
          {value}
        </dd>
      </div>
    </div>
  );
}
