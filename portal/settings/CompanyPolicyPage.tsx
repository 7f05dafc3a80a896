/*
 * Shows the company policy, collects four identity fields and takes a handwritten signature on a
 * canvas inside a dialog. The fields start from the stored vendor, pass a completeness check
 * before the dialog opens and again on confirming, then go out with the PNG through the sign
 * mutation. In demo mode nothing is sent: the time and the fields go to browser storage, and the
 * next mount reads them back. A signature made here or one reported by the server locks the fields
 * and replaces the sign button. Stroke state lives in refs shared by the canvas listeners, the
 * resize watcher and the confirm step.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { CheckCircle2, Eraser, FileText, Loader2, PenLine, TriangleAlert } from 'lucide-react';
import { asText, failureText } from '../../shell/api';
import { formatDate } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import { isCancelledUpload, UploadProgress, useUpload } from '../../shell/ui/UploadProgress';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import type { VendorPolicySignRequest } from '../../shell/records/vendorSettings';
import { readStored, readStoredObject, writeStored } from '../../shell/storage';
import { buttonClass, inputClass } from '../../shell/ui/buttons';
import { Dialog } from '../../shell/ui/Dialog';
import { FRAME_FALLBACK, FRAME_TEXTS } from '../frameText';
import { readStoredVendor, readVendorToken } from '../session';
import { useKeptFields } from '../keptDrafts';
import { lookupScreenText, useScreenText } from '../../shell/text';
import { BackButton } from './BackButton';
import { POLICY_FALLBACK, POLICY_TEXTS, type PolicyTextKey } from './policyText';
import { beginStroke, exportPng, extendStroke, isSurfaceBlank, pointerPosition, resizeSurface, setUpSurface, watchSurfaceSize } from './signatureSurface';
import { settingsVendor, usePolicyStatus, useSignPolicy, type PolicySignature } from './queries';

export interface CompanyPolicyPageProps {
  /** Back to the settings hub. */
  onBack: () => void;
}

/**
 * Values stay exactly as typed, surrounding spaces included; trimming happens when the request
 * body is built.
 */
export interface PolicyForm {
  full_name: string;
  nin: string;
  city: string;
  address: string;
}

type FieldName = keyof PolicyForm;

/**
 * The order here is the display order, and the completeness check, the draft comparison and the
 * kept field names all run over this list. A new field also has to be added by hand to
 * prefilledForm, demoOpening and the request body.
 */
const FIELDS: ReadonlyArray<{ name: FieldName; label: PolicyTextKey }> = [
  { name: 'full_name', label: 'fieldFullName' },
  { name: 'nin', label: 'fieldNin' },
  { name: 'city', label: 'fieldCity' },
  { name: 'address', label: 'fieldAddress' },
];

/** Demo-mode copies of the signature: the time and the fields as typed (never the image). */
export const DEMO_SIGNED_KEY = 'vendor_policy_signed';
export const DEMO_FORM_KEY = 'vendor_policy_form';

/** Waiting for the dialog's layout before the surface is measured. */
const SURFACE_SETUP_DELAY = 50;

/**
 * Spaces alone do not count as an answer: a city of three blanks trims to nothing and fails the
 * whole form. This checks presence, not format, so any non-blank text passes as nin.
 */
export function isPolicyFormComplete(form: PolicyForm): boolean {
  return FIELDS.every(({ name }) => form[name].trim() !== '');
}

/** The signed time as a long local date with hour and minute; empty for an empty or unreadable value. */
export function formatSignedDate(value: string, language: string): string {
  if (!value) return '';
  const date = new Date(value);
  // An unparsable string gives a Date whose time is NaN instead of throwing, so this check keeps
  // "Invalid Date" off the screen.
  if (Number.isNaN(date.getTime())) return '';
  // Anything other than 'ar' or 'fr' falls through to US English, so 'de' would be formatted as
  // 'en-US'.
  const locale = language === 'ar' ? 'ar-DZ' : language === 'fr' ? 'fr-FR' : 'en-US';
  return formatDate(date, { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' }, locale);
}

/**
 * The nin always starts empty, so a freshly prefilled form is incomplete until the vendor types
 * it, even when name, city and address are known.
 */
function prefilledForm(): PolicyForm {
  const vendor = settingsVendor(readStoredVendor());
  return { full_name: vendor.profile.name, nin: '', city: vendor.city, address: vendor.address };
}

/** The demo's copies of a signature made in this browser, and the form as typed or prefilled. */
function demoOpening(): { signature: PolicySignature | null; form: PolicyForm } {
  const signedAt = readStored(DEMO_SIGNED_KEY);
  const stored = readStoredObject<Record<string, unknown>>(DEMO_FORM_KEY);
  // Stored JSON may have any shape, so every field goes through asText. The form and the signed
  // time are separate keys: with a time but no stored form, the demo counts as signed and shows
  // the prefilled fields.
  const form = stored
    ? { full_name: asText(stored.full_name), nin: asText(stored.nin), city: asText(stored.city), address: asText(stored.address) }
    : prefilledForm();
  // The test is for null, not for a usable date: a stored time that cannot be parsed still counts
  // as signed and merely leaves the dated notice out.
  return { signature: signedAt === null ? null : { signedAt }, form };
}

/**
 * The warning flag swaps both the icon and the colours of the heading; the children bring their
 * own styling, which is why the red boxes are set by the caller.
 */
function Section({ title, warning = false, children }: { title: string; warning?: boolean; children: ReactNode }) {
  const Icon = warning ? TriangleAlert : FileText;
  return (
    <section className="space-y-2">
      <h2 className={`flex items-center gap-2 text-base font-semibold ${warning ? 'text-red-700' : 'text-slate-900'}`}>
        <Icon className={`size-5 shrink-0 ${warning ? 'text-red-600' : 'text-emerald-700'}`} aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The company policy: read it, give four identity fields and sign it by hand. */
export function CompanyPolicyPage({ onBack }: CompanyPolicyPageProps) {
  const { language, direction } = useLanguage();
  const text = useScreenText(POLICY_TEXTS, POLICY_FALLBACK);
  const formId = useId();
  // Read once on mount through the state initialiser, so the mode cannot flip between renders and
  // leave a half demo, half server flow.
  const [isDemo] = useState(() => readVendorToken() === DEMO_VENDOR_TOKEN);
  const [vendorName] = useState(() => settingsVendor(readStoredVendor()).profile.name);
  // Kept for the life of the screen because it serves twice: as the initial state, and as the
  // baseline that typedForm compares against to tell whether anything was edited.
  const [opening] = useState(() => (isDemo ? demoOpening() : { signature: null, form: prefilledForm() }));
  const [form, setForm] = useState<PolicyForm>(opening.form);
  // A signature made on this screen (or kept by the demo): nothing here leads back to unsigned.
  const [madeSignature, setMadeSignature] = useState<PolicySignature | null>(opening.signature);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogError, setDialogError] = useState('');
  const [fieldsError, setFieldsError] = useState('');
  // Set and cleared by attachSurface; null whenever no canvas is mounted, so every reader checks
  // it first.
  const surface = useRef<HTMLCanvasElement | null>(null);
  // Not displayed, so kept out of state: a stroke since the last set-up, and a pressed pointer.
  const drawn = useRef(false);
  const drawing = useRef(false);
  // Where the keyboard goes once the signature is made: the sign button it came from is gone by then.
  const signedNotice = useRef<HTMLParagraphElement>(null);
  const signedFooter = useRef<HTMLParagraphElement>(null);
  const [announceSigned, setAnnounceSigned] = useState(false);

  // A failed status load leaves the screen unsigned with the prefilled fields, silently.
  const status = usePolicyStatus(!isDemo);
  // Missing data, whether still loading, failed or not requested in demo mode, becomes null so
  // that the strict null checks below treat it as unsigned.
  const serverSignature = status.data ?? null;
  const signed = madeSignature !== null || serverSignature !== null;
  // A signature made here wins over the server's; the empty string is what formatSignedDate turns
  // into no date.
  const signedAt = madeSignature?.signedAt ?? serverSignature?.signedAt ?? '';
  // Signed on the server before: its recorded fields; otherwise the fields as typed here.
  // A signature recorded without a name shows the vendor's.
  const serverForm = useMemo(() => serverSignature && { ...serverSignature.form, full_name: serverSignature.form.full_name || vendorName }, [serverSignature, vendorName]);
  // Once the vendor has signed on this screen the typed values stay on display, even if a later
  // status load brings a server signature. The server's fields appear when it holds a signature
  // and none was made here.
  const shownForm = madeSignature === null && serverForm !== null ? serverForm : form;

  // The identity fields as typed, while unsigned, outlive a sign-out the server forced.
  const typedForm = useMemo(() => (signed || FIELDS.every(({ name }) => form[name] === opening.form[name]) ? null : { ...form }), [signed, form, opening]);
  useKeptFields(
    'policy-identity',
    FIELDS.map(({ name }) => name),
    typedForm,
    (kept) => setForm((current) => ({ ...current, ...kept })),
  );

  const upload = useUpload();
  const signPolicy = useSignPolicy(upload);
  const sending = signPolicy.isPending;

  // Serves both the first set-up after opening and the clear button. The drawn flag must be reset
  // together with the surface, otherwise a resize would treat an empty surface as one with strokes
  // to keep.
  const initSignatureCanvas = useCallback(() => {
    const canvas = surface.current;
    if (!canvas) return;
    setUpSurface(canvas);
    drawn.current = false;
  }, []);

  useEffect(() => {
    if (!dialogOpen) return;
    // This runs on every opening, so a reopened dialog starts with drawn false and needs a new
    // stroke before confirming is accepted.
    const timer = window.setTimeout(initSignatureCanvas, SURFACE_SETUP_DELAY);
    // A phone turned (or a window resized) with the dialog open: measured again, the strokes kept.
    const canvas = surface.current;
    // The callback reads drawn.current when the size changes, not when the watcher starts, so
    // strokes made since then are counted.
    const stopWatching = canvas ? watchSurfaceSize(canvas, () => resizeSurface(canvas, drawn.current)) : undefined;
    // Runs on closing and on unmount; a dialog closed within the 50 ms delay never gets its
    // set-up.
    return () => {
      window.clearTimeout(timer);
      stopWatching?.();
    };
  }, [dialogOpen, initSignatureCanvas]);

  // Native listeners: React's touch listeners are passive, and a finger must draw, not scroll.
  const attachSurface = useCallback((canvas: HTMLCanvasElement | null) => {
    // The empty dependency list keeps this ref callback identical between renders. With a new
    // function each time, React would detach and reattach the canvas, and the cleanup would cut
    // off a stroke in progress.
    surface.current = canvas;
    if (!canvas) return;
    const startStroke = (event: MouseEvent | TouchEvent) => {
      // On touch screens this also stops the browser from following the touch with emulated mouse
      // events, which would run the same listeners twice.
      event.preventDefault();
      drawing.current = true;
      beginStroke(canvas, pointerPosition(event, canvas));
    };
    const continueStroke = (event: MouseEvent | TouchEvent) => {
      // Mouse moves arrive without a button pressed too; they are ignored until startStroke has
      // set the flag.
      if (!drawing.current) return;
      event.preventDefault();
      extendStroke(canvas, pointerPosition(event, canvas));
      // Set on movement, not on press, so a single click or tap without moving does not count as a
      // signature.
      drawn.current = true;
    };
    // Also bound to mouseleave: a button released outside the canvas sends it no mouseup, and the
    // line would otherwise resume when the pointer came back.
    const endStroke = () => {
      drawing.current = false;
    };
    // Without passive set to false, the browser may ignore preventDefault on touch events and
    // scroll the page instead of drawing.
    const active = { passive: false } as const;
    // The never parameter lets handlers for different event types share one array; the cast when
    // registering undoes it. The same array drives removal, which needs the identical function
    // references.
    const listeners: Array<[keyof HTMLElementEventMap, (event: never) => void]> = [
      ['mousedown', startStroke],
      ['touchstart', startStroke],
      ['mousemove', continueStroke],
      ['touchmove', continueStroke],
      ['mouseup', endStroke],
      ['mouseleave', endStroke],
      ['touchend', endStroke],
    ];
    for (const [type, listener] of listeners) canvas.addEventListener(type, listener as EventListener, active);
    // React runs this returned cleanup when the canvas goes away, in place of calling the ref with
    // null.
    return () => {
      for (const [type, listener] of listeners) canvas.removeEventListener(type, listener as EventListener);
      drawing.current = false;
      // The ref is cleared only if it still points at this canvas, so a newer one attached in the
      // meantime is not lost.
      if (surface.current === canvas) surface.current = null;
    };
  }, []);

  const setPolicyField = (name: FieldName, value: string) => {
    setForm((previous) => ({ ...previous, [name]: value }));
    // Any edit removes the message, even if other fields are still blank; the next press on the
    // sign button checks again.
    setFieldsError('');
  };

  const openSignatureModal = () => {
    setDialogError('');
    if (!isPolicyFormComplete(form)) {
      setFieldsError(text('fieldsRequired'));
      return;
    }
    setFieldsError('');
    setDialogOpen(true);
  };

  const closeSignatureModal = () => {
    // Closing is refused while a request runs, so its outcome or error still has the dialog to
    // appear in.
    if (!sending) setDialogOpen(false);
  };

  const confirmPolicySignature = () => {
    if (sending) return;
    setDialogError('');
    if (!isPolicyFormComplete(form)) {
      setFieldsError(text('fieldsRequired'));
      return;
    }
    const canvas = surface.current;
    // Two checks guard against an empty signature: the flag catches a surface never drawn on, and
    // isSurfaceBlank looks at the canvas itself.
    if (!drawn.current || !canvas || isSurfaceBlank(canvas)) {
      setDialogError(text('signEmpty'));
      return;
    }
    // Trimmed here and not in state, so " Oran " is sent as "Oran" while the input keeps what was
    // typed.
    const body: VendorPolicySignRequest = {
      signature: exportPng(canvas),
      policy_full_name: form.full_name.trim(),
      policy_nin: form.nin.trim(),
      policy_city: form.city.trim(),
      policy_address: form.address.trim(),
    };
    if (isDemo) {
      // One timestamp is used for both storage and state, so the notice shows the same time now
      // and after a reload. The demo returns before the mutation, so no request is made.
      const now = new Date().toISOString();
      writeStored(DEMO_SIGNED_KEY, now);
      writeStored(DEMO_FORM_KEY, JSON.stringify(form));
      setMadeSignature({ signedAt: now });
      setDialogOpen(false);
      setAnnounceSigned(true);
      return;
    }
    signPolicy.mutate(body, {
      onSuccess: (signature) => {
        // This turns signed true, which disables the fields, stops the draft from being kept and
        // removes the sign button.
        setMadeSignature(signature);
        setDialogOpen(false);
        setAnnounceSigned(true);
      },
      // A cancelled upload leaves the form and the drawing as they were.
      onError: (error) => {
        // Other failures leave the dialog open with the drawing in place, so the vendor can
        // confirm again without redrawing.
        if (!isCancelledUpload(error)) setDialogError(failureText(error, text('signError')));
      },
    });
  };

  // Empty when unsigned, but also when signed with an unreadable time; the badge and footer still
  // say signed then, and only the dated notice is missing.
  const signedDate = signed ? formatSignedDate(signedAt, language) : '';

  // After the dialog has given focus back (to the main region, its opener being gone), move it to the news.
  useEffect(() => {
    if (!announceSigned) return;
    const timer = window.setTimeout(() => {
      // The flag is reset inside the timer on purpose: changing it reruns the effect, whose
      // cleanup would cancel a timer still waiting, and the focus would never move.
      setAnnounceSigned(false);
      // The dated notice is rendered only when there is a date to show, so the footer text,
      // present whenever signed, is the fallback. Both carry tabIndex -1 so that script can focus
      // them.
      (signedNotice.current ?? signedFooter.current)?.focus();
    });
    return () => window.clearTimeout(timer);
  }, [announceSigned]);

  return (
    <section data-screen="CompanyPolicyPage" dir={direction} className="space-y-6 text-start">
      <BackButton label={text('backBtn')} onClick={onBack} />

      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{text('title')}</h1>
          <p className="mt-1 text-slate-600">{text('subtitle')}</p>
        </div>
        {signed ? (
          <span data-status-badge className="inline-flex items-center gap-1.5 rounded-full whitespace-nowrap bg-emerald-100 px-3 py-1 text-sm font-semibold text-emerald-800">
            <CheckCircle2 className="size-4" aria-hidden />
            {text('signedBadge')}
          </span>
        ) : (
          <span data-status-badge className="inline-flex items-center gap-1.5 rounded-full whitespace-nowrap bg-amber-100 px-3 py-1 text-sm font-semibold text-amber-800">
            <TriangleAlert className="size-4" aria-hidden />
            {text('unsignedBadge')}
          </span>
        )}
      </header>

      {signedDate !== '' && (
        <p ref={signedNotice} tabIndex={-1} role="status" className="flex items-center gap-2 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm font-medium text-emerald-800">
          <CheckCircle2 className="size-4 shrink-0" aria-hidden />
          {text('signedOn', { date: signedDate })}
        </p>
      )}

      <article className="space-y-6 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <Section title={text('section1Title')}>
          <p className="text-sm leading-relaxed text-slate-700">{text('section1')}</p>
        </Section>
        <Section title={text('section2Title')}>
          <p className="text-sm leading-relaxed text-slate-700">{text('section2')}</p>
        </Section>
        <Section title={text('section3Title')} warning>
          <p className="rounded-xl border border-red-100 bg-red-50 p-4 text-sm leading-relaxed text-red-900">{text('section3')}</p>
        </Section>
        <Section title={text('section4Title')} warning>
          <p className="rounded-xl border border-red-100 bg-red-50 p-4 text-sm leading-relaxed text-red-900">{text('section4')}</p>
        </Section>
        <Section title={text('section5Title')}>
          <p className="text-sm leading-relaxed text-slate-700">{text('section5')}</p>
        </Section>

        <div className="rounded-xl border border-slate-200 bg-slate-50 p-5">
          <h3 className="mb-4 text-sm font-semibold text-slate-900">{text('fieldsTitle')}</h3>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            {FIELDS.map(({ name, label }) => {
              // The useId prefix keeps the ids unique on the page, and the label's htmlFor relies
              // on the same value.
              const id = `${formId}-${name}`;
              // Shared by the input and the textarea. The value comes from shownForm while edits
              // go to form; the two are the same object as long as the policy is unsigned, and
              // once signed the field is disabled.
              const common = {
                id,
                value: shownForm[name],
                disabled: signed,
                required: true,
                onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setPolicyField(name, event.target.value),
              };
              return (
                <div key={name} className={name === 'address' ? 'md:col-span-2' : undefined}>
                  <div className="mb-1 flex items-baseline gap-0.5">
                    <label htmlFor={id} className="text-sm font-medium text-slate-700">
                      {text(label)}
                    </label>
                    <span className="text-red-600" aria-hidden>
                      *
                    </span>
                  </div>
                  {name === 'address' ? <textarea rows={3} className={inputClass} {...common} /> : <input type="text" className={inputClass} {...common} />}
                </div>
              );
            })}
          </div>
          {fieldsError !== '' && (
            <p role="alert" className="mt-3 text-sm font-medium text-red-600">
              {fieldsError}
            </p>
          )}
        </div>
      </article>

      <footer className="flex flex-wrap items-center justify-between gap-4">
        {signed ? (
          <p ref={signedFooter} tabIndex={-1} className="flex items-center gap-2 text-sm text-slate-700">
            <CheckCircle2 className="size-5 shrink-0 text-emerald-700" aria-hidden />
            {text('resignInfo')}
          </p>
        ) : (
          <button type="button" onClick={openSignatureModal} className={buttonClass.primary}>
            <PenLine className="size-4" aria-hidden />
            {text('signBtn')}
          </button>
        )}
        <p className="text-sm text-slate-500">{`${vendorName} — Vantrel 26 Vendor Portal`}</p>
      </footer>

      <Dialog
        open={dialogOpen}
        title={text('modalTitle')}
        onClose={closeSignatureModal}
        dismissible={!sending}
        failure={dialogError}
        closeLabel={lookupScreenText(FRAME_TEXTS, language, FRAME_FALLBACK, 'close')}
        footer={
          <>
            <button type="button" onClick={initSignatureCanvas} className={`${buttonClass.secondary} me-auto`}>
              <Eraser className="size-4" aria-hidden />
              {text('clearSign')}
            </button>
            <button type="button" onClick={closeSignatureModal} disabled={sending} className={buttonClass.secondary}>
              {text('cancel')}
            </button>
            <button type="button" onClick={confirmPolicySignature} disabled={sending} className={buttonClass.primary}>
              {sending ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <PenLine className="size-4" aria-hidden />}
              {text('confirmSign')}
            </button>
          </>
        }
      >
        <div className="space-y-3">
          <p className="text-sm text-slate-600">{text('modalHint')}</p>
          <div className="touch-none rounded-xl border-2 border-dashed border-slate-300 bg-white">
            <canvas ref={attachSurface} role="img" aria-label={text('modalTitle')} data-signature-surface className="block h-40 w-full cursor-crosshair rounded-xl" />
          </div>
          <UploadProgress upload={upload} language={language} />
        </div>
      </Dialog>
    </section>
  );
}

export default CompanyPolicyPage;
