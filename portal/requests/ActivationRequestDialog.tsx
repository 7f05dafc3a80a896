/*
 * Renders the form in which a vendor asks for keys for one client, and turns its fields into a
 * multipart body. The fields live together in one `form` state; each control merges its change
 * into it, and a submit passes the finished body to `onSend`, so the sending happens in the
 * parent. The proof comes from the file chooser or from a camera overlay, and both write the same
 * `proof_file` field. Camera access is asynchronous, so a counter held in a ref tells whether an
 * arriving stream still belongs to the open overlay.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent, type SyntheticEvent } from 'react';
import { KEPT_REQUEST, useKeptFields, type KeptFields } from '../keptDrafts';
import { UploadProgress, type Upload } from '../../shell/ui/UploadProgress';
import { createPortal } from 'react-dom';
import { Camera, Check, Coins, FileUp, X } from 'lucide-react';
import { asText, formBody } from '../../shell/api';
import { formatNumber } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { Combobox, type ComboOption } from '../../shell/ui/Combobox';
import { Dialog } from '../../shell/ui/Dialog';
import { keepTabInside, useModalFocus } from '../../shell/ui/focus';
import type { ActivationRequestForm } from '../../shell/records/requests';
import type { Client } from '../../shell/records/licences';
import { captureFrame, proofPhotoFile, requestRearCamera, stopStream } from './camera';
import { useScreenText } from '../text';
import { REQUEST_FALLBACK, REQUEST_TEXTS } from './text';
import { TransferMethodOptions } from '../TransferMethodOptions';

/**
 * Starting values, and also the baseline that tells whether anything was typed. The key count is a
 * string like the other typed fields, because inputs and selects work with strings; '1' must equal
 * an option's value for the select to show it.
 */
const INITIAL_FORM: ActivationRequestForm = {
  client_id: '',
  keys_count: '1',
  collected_amount: '',
  payment_type: '',
  payment_method: '',
  proof_file: null,
  vendor_note: '',
};

/**
 * `as const` keeps the literal names, so they can index the form with types checked. A text field
 * added to the form belongs here too: otherwise typing in that field alone leaves `typed` at null.
 */
const KEPT_FIELDS = ['client_id', 'keys_count', 'collected_amount', 'payment_type', 'payment_method', 'vendor_note'] as const;

/**
 * Each number becomes an option whose value is its string form, so `keys_count` holds '1' to '10'
 * when picked from the select.
 */
const KEY_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The multipart body in its fixed part order; a coin request never carries a transfer method. */
export function activationRequestBody(form: ActivationRequestForm): FormData {
  // An empty amount goes out as '0', while '12.50' passes unchanged. The transfer method is tested
  // against the payment type here as well, so a coin request sends null for it whatever the form
  // still holds.
  return formBody([
    ['client_id', form.client_id],
    ['keys_count', form.keys_count],
    ['collected_amount', form.collected_amount === '' ? '0' : form.collected_amount],
    ['payment_type', form.payment_type],
    ['payment_method', form.payment_type === 'coin' ? null : form.payment_method],
    ['proof_file', form.proof_file],
    ['vendor_note', form.vendor_note],
  ]);
}

/**
 * The parent owns the lists, the balance and the sending state; this component reads them and
 * answers only through the two callbacks.
 */
export interface ActivationRequestDialogProps {
  clients: Client[];
  /**
   * Compared directly with the number of keys: one coin pays for one key.
   */
  coinBalance: number;
  /**
   * Serves only the cost shown in the dialog; neither the price nor the computed cost is put into
   * the body.
   */
  pricePerCoin: number;
  /** True while a request is under way; the submit waits for it. */
  sending: boolean;
  /** The last submission's refusal, shown inside the dialog until the next try. */
  failure?: string | null;
  /** Sends the body; the screen reports the answer and closes the dialog on success. */
  onSend: (body: FormData) => void;
  /** Closes the dialog; the form starts afresh at the next opening. */
  onReset: () => void;
  /** The running upload of the proof, shown and cancellable in the dialog. */
  upload?: Upload;
}

/**
 * Visible option text only. The search looks at the separate fields collected below, so the dash
 * in this line is never matched.
 */
const clientLine = (client: Client) => `${asText(client.name)} — ${asText(client.phone)}`;

/** The client choice's options, and each client's searched texts (name, phone, e-mail) in lower case. */
function clientChoices(clients: readonly Client[]) {
  const options: ComboOption[] = [];
  const searched = new Map<string, string[]>();
  for (const client of clients) {
    // The same text form of the id serves as option value, map key and later as `client_id`, which
    // is what lets the filter find a client's texts from an option.
    const value = asText(client.id);
    options.push({ value, label: clientLine(client) });
    // The three texts stay separate, so a query cannot match across the end of one and the start
    // of the next: with name 'Amina' and phone '0550', 'a0' finds nothing while 'min' and '55'
    // both match. Lower-casing happens once here instead of at each keystroke.
    searched.set(value, [client.name, client.phone, client.email].map((field) => asText(field).toLowerCase()));
  }
  return { options, searched };
}

const focusRing = 'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1';

/** The new key request: customer, keys, amount, and a payment by transfer or by coins. */
export function ActivationRequestDialog({ clients, coinBalance, pricePerCoin, sending, failure, onSend, onReset, upload }: ActivationRequestDialogProps) {
  const { language } = useLanguage();
  const rtl = language === 'ar';
  const text = useScreenText(REQUEST_TEXTS, REQUEST_FALLBACK);
  // One generated prefix for the ids that tie labels to their controls, so two mounted dialogs
  // would not share an id.
  const ids = useId();

  const [form, setForm] = useState<ActivationRequestForm>(INITIAL_FORM);
  // Merges into the newest state through an updater instead of the `form` of this render. A photo
  // that arrives after an await therefore does not undo what was typed in the meantime.
  const set = (changes: Partial<ActivationRequestForm>) => setForm((current) => ({ ...current, ...changes }));
  // What is typed here outlives a sign-out the server forced (the file is chosen again).
  const typed = useMemo(() => {
    // Drops the file and returns the remaining fields, or null while they all equal the starting
    // values. Picking 2 keys makes '2' differ from '1' and yields the fields; going back to 1 with
    // nothing else typed yields null again.
    const { proof_file: _file, ...fields } = form;
    return KEPT_FIELDS.some((name) => fields[name] !== INITIAL_FORM[name]) ? fields : null;
  }, [form]);
  // Kept values are laid over the current form, so a field missing from `kept` stays as it is. The
  // payment type is taken only when it is exactly 'proof' or 'coin'; anything else leaves the
  // current one. The updater needs nothing from the closure, so the callback keeps one identity.
  const keepFields = useCallback(
    (kept: KeptFields) =>
      setForm((current) => ({ ...current, ...kept, payment_type: kept.payment_type === 'proof' || kept.payment_type === 'coin' ? kept.payment_type : current.payment_type })),
    [],
  );
  useKeptFields(KEPT_REQUEST, KEPT_FIELDS, typed, keepFields);

  // Falls back to 1 for text that does not parse, and for '0' as well, since zero is falsy. The
  // cost and the coin check below thus count at least one key for such text.
  const keys = Number.parseInt(form.keys_count, 10) || 1;
  // Equality is enough: with 3 coins, 3 keys can be paid by coin, while 4 keys disable the coin
  // tile and show the note about the balance.
  const enoughCoins = coinBalance >= keys;
  // Four keys at a price of 500 show 2000.
  const cost = keys * pricePerCoin;
  // Rebuilt only when `clients` changes identity, because both the option list and the search
  // texts derive from it.
  const choices = useMemo(() => clientChoices(clients), [clients]);
  const filterClients = useCallback(
    (options: readonly ComboOption[], query: string) => {
      // Must be lower-cased like the stored texts, or a capital in the query would find nothing.
      // An empty query returns the whole list, and an option whose value has no entry in the map
      // is dropped.
      const needle = query.toLowerCase();
      if (needle === '') return options;
      return options.filter((option) => choices.searched.get(option.value)?.some((field) => field.includes(needle)));
    },
    [choices],
  );
  // Null unless the payment type is 'proof', since the chooser is mounted only then; users of this
  // ref have to check it.
  const fileInput = useRef<HTMLInputElement>(null);

  // Camera: the stream lives only while the overlay is open; a stream that arrives after the
  // overlay was closed (or the screen left) is stopped at once.
  const [cameraOpen, setCameraOpen] = useState(false);
  // The stream is held twice: the state triggers the effect that attaches it to the video, while
  // `streamRef` lets the cleanup reach the current stream without depending on a render.
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Enables the shutter button; true only once the video has reported a real size.
  const [frameReady, setFrameReady] = useState(false);
  const streamRef = useRef<MediaStream | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The overlay takes the focus and gives it back to the camera button when it closes.
  const overlayRef = useRef<HTMLDivElement>(null);
  useModalFocus(cameraOpen, overlayRef);
  // Numbers the camera requests: closing the overlay or leaving the screen outdates the one under way.
  const cameraTurn = useRef(0);

  // Raises the turn even when no stream is held yet, which is what stops a request still waiting
  // for permission from being shown later. Clearing the ref makes a repeated call harmless. It
  // sets no state, so it can also serve as the unmount cleanup.
  const releaseStream = useCallback(() => {
    cameraTurn.current += 1;
    if (streamRef.current) stopStream(streamRef.current);
    streamRef.current = null;
  }, []);

  // The one way to close the overlay, used by the close button, Escape, a finished capture and a
  // failed request. Resetting `frameReady` keeps the shutter disabled at the next opening until
  // the new video has a size.
  const closeProofCamera = useCallback(() => {
    releaseStream();
    setStream(null);
    setFrameReady(false);
    setCameraOpen(false);
  }, [releaseStream]);

  // The effect does nothing on setup and returns `releaseStream` as its cleanup. Because that
  // callback is stable, the cleanup runs when the dialog unmounts and not at each render.
  useEffect(() => releaseStream, [releaseStream]);

  // The stream is assigned to the element itself. Effects run after the DOM is updated, so the
  // overlay's video is already in place when the state brings a stream.
  useEffect(() => {
    if (videoRef.current && stream) videoRef.current.srcObject = stream;
  }, [stream]);

  // Takes a new turn and compares it after the await. Starting from 0, the first press gets turn
  // 1; closing the overlay raises the counter to 2, so when the stream arrives 1 no longer matches
  // and it is stopped.
  const openProofCamera = async () => {
    const turn = ++cameraTurn.current;
    const current = () => turn === cameraTurn.current;
    // Opens before the camera answers, so the user can already cancel while the permission
    // question stands.
    setCameraOpen(true);
    try {
      const media = await requestRearCamera();
      if (!current()) {
        // At this point only this call holds the stream; without stopping it the camera would stay
        // on with nothing left to turn it off.
        stopStream(media);
        return;
      }
      streamRef.current = media;
      setStream(media);
    } catch (error) {
      // A late refusal is ignored, as closing here would shut an overlay that was opened again
      // since.
      if (!current()) return;
      console.error('Camera access denied', error);
      closeProofCamera();
    }
  };

  // Bound to several video events, because the size may become known at any of them. A size of 0
  // by 0 keeps the shutter disabled; 1280 by 720 enables it.
  const noteFrameSize = (event: SyntheticEvent<HTMLVideoElement>) => {
    const video = event.currentTarget;
    setFrameReady(video.videoWidth > 0 && video.videoHeight > 0);
  };

  // Takes the current video frame as the proof and then closes the overlay, also when the capture
  // yields nothing; in that case an earlier proof stays in the form.
  const captureProofPhoto = async () => {
    const video = videoRef.current;
    // Before the first frame the video has no size and would give an empty photo.
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) return;
    // Awaited before the overlay closes, because closing stops the stream the frame is taken from.
    const photo = await captureFrame(video);
    if (photo) {
      set({ proof_file: proofPhotoFile(photo) });
      // The chooser would still name the file the photo replaced, and would not take that file again.
      if (fileInput.current) fileInput.current.value = '';
    } else console.error('Camera capture failed');
    closeProofCamera();
  };

  // Raising the count above the balance clears a chosen coin payment: with 3 coins, going from 2
  // to 5 keys sets the type to '', which also disables the submit. A proof payment is left alone,
  // and lowering the count again does not bring coins back.
  const chooseKeys = (value: string) => {
    // Parsed from the new value, since `keys` still holds the count of the last render.
    const count = Number.parseInt(value, 10) || 1;
    setForm((current) => ({
      ...current,
      keys_count: value,
      payment_type: current.payment_type === 'coin' && coinBalance < count ? '' : current.payment_type,
    }));
  };

  // Keeps the browser from loading a new page and hands the body over. The form is not cleared
  // here, so it stands as typed if the sending fails.
  const submitActivationRequest = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the conditions that disable the submit button, so they hold for the event itself.
    // The amount and the transfer method are left to the browser's `required` check, which runs
    // before this handler.
    if (sending || form.client_id === '' || form.payment_type === '') return;
    onSend(activationRequestBody(form));
  };

  const tile = (active: boolean) =>
    `flex flex-col items-center gap-1 rounded-xl border-2 px-3 py-3 text-center text-sm transition-colors disabled:cursor-not-allowed disabled:opacity-40 ${focusRing} ${
      active ? 'border-black bg-slate-50' : 'border-slate-200 hover:border-slate-300'
    }`;
  const field = inputClass;
  const label = labelClass;

  // The transfer fields are mounted only for 'proof', and the note once a payment type is chosen.
  // Their values live in `form`, so hiding them loses nothing: after a switch to coins and back
  // the chooser is empty, yet the earlier proof is still held and its name shown. Only the
  // transfer method is cleared by either tile.
  return (
    <Dialog open title={text('newRequest')} onClose={onReset} closeLabel={text('close')} width="max-w-xl" failure={failure}>
      <form onSubmit={submitActivationRequest} className="space-y-4" dir={rtl ? 'rtl' : 'ltr'}>
        <div>
          <label htmlFor={`${ids}-keys`} className={label}>
            {text('keysCount')}
          </label>
          <select id={`${ids}-keys`} value={form.keys_count} onChange={(event) => chooseKeys(event.target.value)} className={field}>
            {KEY_CHOICES.map((n) => (
              <option key={n} value={String(n)}>
                {/* A left-to-right mark keeps the English "1 Key" in its order inside a right-to-left form. */}
                {`${rtl ? '\u200e' : ''}${n} ${n === 1 ? 'Key' : 'Keys'}`}
              </option>
            ))}
          </select>
        </div>

        <Combobox
          id={`${ids}-client`}
          label={text('client')}
          value={form.client_id}
          options={choices.options}
          filter={filterClients}
          placeholder={text('selectClient')}
          emptyText="No results"
          checkPicked
          turnChevron
          onPick={(option) => set({ client_id: option.value })}
        />

        <div>
          <label htmlFor={`${ids}-amount`} className={label}>
            {text('collectedAmount')}
          </label>
          <div className="relative">
            <input
              id={`${ids}-amount`}
              type="number"
              required
              min={0}
              step={0.01}
              placeholder="0.00"
              value={form.collected_amount}
              onChange={(event) => set({ collected_amount: event.target.value })}
              className={`${field} pe-14`}
            />
            <span className="pointer-events-none absolute end-3 top-1/2 -translate-y-1/2 text-xs text-slate-600">DZD</span>
          </div>
        </div>

        <div role="group" aria-labelledby={`${ids}-cost`} className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3">
          <p id={`${ids}-cost`} className="text-xs font-medium text-amber-800">
            {text('vendorPayAmount')}
          </p>
          <p className="text-lg font-bold text-amber-900 tabular-nums">
            <bdi>{`${formatNumber(cost)}\u00a0DZD`}</bdi>
          </p>
          <p className="text-xs text-amber-700">{text('vendorPayHint', { keys, price: formatNumber(pricePerCoin) })}</p>
        </div>

        <fieldset>
          <legend className={label}>{text('choosePayment')}</legend>
          <div className="grid grid-cols-2 gap-3">
            <button type="button" aria-pressed={form.payment_type === 'proof'} onClick={() => set({ payment_type: 'proof', payment_method: '' })} className={tile(form.payment_type === 'proof')}>
              <FileUp className="size-5" aria-hidden />
              <span className="font-medium">{text('uploadProof')}</span>
            </button>
            <button
              type="button"
              aria-pressed={form.payment_type === 'coin'}
              disabled={!enoughCoins}
              onClick={() => set({ payment_type: 'coin', payment_method: '' })}
              className={tile(form.payment_type === 'coin')}
            >
              <Coins className="size-5" aria-hidden />
              <span className="font-medium">{text('useCoins')}</span>
              <span className="text-xs text-slate-600">
                {coinBalance} {text('coinsLabel')}
              </span>
            </button>
          </div>
          {!enoughCoins && (
            <p role="note" className="mt-2 rounded-lg bg-red-50 px-3 py-2 text-xs text-red-700">
              {text('chargeWallet')} <b>{coinBalance}</b> {text('coinsLeft')}. <b>{keys}</b> {text('coinsNeeded')}.
            </p>
          )}
          {form.payment_type === 'coin' && (
            <p role="note" className="mt-2 rounded-lg bg-emerald-50 px-3 py-2 text-xs text-emerald-700">
              <b>{keys}</b> {text('coinsLabel')} {text('willDeduct')}
            </p>
          )}
        </fieldset>

        {form.payment_type === 'proof' && (
          <div className="space-y-3">
            <div>
              <label htmlFor={`${ids}-method`} className={label}>
                {text('payMethod')}
              </label>
              <select id={`${ids}-method`} required value={form.payment_method} onChange={(event) => set({ payment_method: event.target.value })} className={field}>
                <TransferMethodOptions placeholder={text('choosePayment')} />
              </select>
            </div>
            <div className="space-y-2 rounded-xl border-2 border-dashed border-slate-300 px-4 py-3">
              <label htmlFor={`${ids}-file`} className="block text-sm font-medium text-slate-700">
                {text('proofFile')}
              </label>
              <input
                ref={fileInput}
                id={`${ids}-file`}
                type="file"
                accept=".pdf,.png,.jpg,.jpeg"
                onChange={(event) => {
                  // Undefined when the chooser ends with no file; the proof already held, perhaps
                  // a photo, then stays.
                  const file = event.target.files?.[0];
                  if (file) set({ proof_file: file });
                }}
                className={`block w-full rounded-lg text-sm text-slate-700 ${focusRing}`}
              />
              <button type="button" onClick={() => void openProofCamera()} className={`${buttonClass.secondary} px-3 py-1.5`}>
                <Camera className="size-4" aria-hidden /> {text('takePhoto')}
              </button>
              {form.proof_file && (
                <p className="flex items-center gap-2 text-sm text-emerald-700">
                  <Check className="size-4 shrink-0" aria-hidden />
                  <span className="truncate" dir="auto" data-proof-name>
                    {form.proof_file.name}
                  </span>
                </p>
              )}
              <p className="text-xs text-slate-600">{text('proofHint')}</p>
            </div>
          </div>
        )}

        {form.payment_type !== '' && (
          <div>
            <label htmlFor={`${ids}-note`} className={label}>
              {text('note')}
            </label>
            <textarea id={`${ids}-note`} rows={2} value={form.vendor_note} onChange={(event) => set({ vendor_note: event.target.value })} className={field} />
          </div>
        )}

        {upload && <UploadProgress upload={upload} language={language} />}

        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onReset} className={`rounded-xl border border-slate-200 bg-white px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 ${focusRing}`}>
            {text('cancel')}
          </button>
          <button
            type="submit"
            disabled={sending || form.client_id === '' || form.payment_type === ''}
            className={`inline-flex items-center gap-2 rounded-xl bg-black px-4 py-2 text-sm font-medium text-white hover:bg-slate-800 disabled:cursor-not-allowed disabled:opacity-40 ${focusRing}`}
          >
            {sending && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
            {text('submit')}
          </button>
        </div>
      </form>

      {cameraOpen &&
        createPortal(
          <div
            ref={overlayRef}
            role="dialog"
            aria-modal="true"
            aria-labelledby={`${ids}-camera`}
            tabIndex={-1}
            className="fixed inset-0 z-[70] flex flex-col bg-black text-white outline-none"
            onKeyDown={(event) => {
              // The overlay sits inside the request dialog's tree: keep its keys from closing that dialog.
              event.stopPropagation();
              // Goes through the same closing path as the button, so the camera is stopped and not
              // merely hidden.
              if (event.key === 'Escape') closeProofCamera();
              // `aria-modal` alone does not confine the keyboard focus, so the overlay element is
              // passed along with each key press.
              keepTabInside(event, overlayRef.current);
            }}
          >
            <div className="flex items-center justify-between px-4 py-3">
              <h2 id={`${ids}-camera`} className="text-base font-semibold">
                {text('takePhoto')}
              </h2>
              <button type="button" aria-label={text('close')} onClick={closeProofCamera} className="rounded-full p-2 hover:bg-white/10 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none">
                <X className="size-5" aria-hidden />
              </button>
            </div>
            <video
              ref={videoRef}
              autoPlay
              playsInline
              muted
              onLoadedMetadata={noteFrameSize}
              onResize={noteFrameSize}
              onPlaying={noteFrameSize}
              className="min-h-0 w-full flex-1 object-cover"
            />
            <div className="flex justify-center py-6">
              <button
                type="button"
                aria-label={text('takePhoto')}
                disabled={!frameReady}
                onClick={() => void captureProofPhoto()}
                className="size-16 rounded-full border-4 border-white/60 bg-white focus-visible:ring-4 focus-visible:ring-emerald-400 focus-visible:outline-none disabled:opacity-40"
              />
            </div>
          </div>,
          document.body,
        )}
    </Dialog>
  );
}
