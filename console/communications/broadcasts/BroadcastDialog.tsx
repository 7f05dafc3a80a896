/*
 * Draws the broadcast form as a controlled dialog: the fields, poster preview, warning and saving
 * state all come in as props, and nothing typed is kept here. An edit goes out through
 * `onFormChange`, a picked file through `onPosterChosen`, and the result returns with the next
 * render. `FormDialog` supplies the frame and buttons and gets `onSubmit`, with `blocked` worked
 * out from the current form.
 */
import { useId } from 'react';
import { AlertCircle, UploadCloud } from 'lucide-react';
import type { BroadcastForm } from '../../../shell/records/publishing';
import { inputClass, labelClass } from '../../../shell/ui/buttons';
import type { DialogProps } from '../../../shell/ui/Dialog';
import { FormDialog } from '../../../shell/ui/FormDialog';
import { UploadProgress, type Upload } from '../../../shell/ui/UploadProgress';
import { DEFAULT_CTA_TEXT, DURATION_SECONDS, INTERVAL_MINUTES, leadingWholeNumber } from './broadcasts';

export interface BroadcastDialogProps {
  open: boolean;
  /**
   * Changes the title and the submit label, and lifts the demand for a newly chosen poster.
   */
  editing: boolean;
  form: BroadcastForm;
  /**
   * Takes a function of the current form, not a finished form, so two changes made before the next
   * render build on each other instead of the later one undoing the earlier.
   */
  onFormChange: (change: (form: BroadcastForm) => BroadcastForm) => void;
  /** The chosen poster's data URL, or the stored poster's address on an edit. */
  preview: string | null;
  /**
   * Empty for no warning. It is only shown: a poster of another size does not block submission.
   */
  warning: string;
  /**
   * Gets undefined when the file input reports a change with no file in it.
   */
  onPosterChosen: (file: File | undefined) => void;
  saving: boolean;
  /** The last save's failure, shown above the buttons. */
  failure?: string | null;
  /** Offered when the announcement changed since the dialog opened. */
  reload?: DialogProps['reload'];
  /** The running upload of the poster, shown and cancellable in the dialog. */
  upload?: Upload;
  /**
   * Carries no values, because the owner of this dialog already holds the form.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * Both the visible heading and the file input's `aria-label`. The label around the input holds
 * either the prompt or the preview, so without the `aria-label` the input's accessible name would
 * change once a poster is shown.
 */
const POSTER_LABEL = 'Poster Image (940x788)';

/** The create and edit dialog of a broadcast: fields on one side, the poster on the other. */
export function BroadcastDialog({ open, editing, form, onFormChange, preview, warning, onPosterChosen, saving, failure, reload, upload, onSubmit, onClose }: BroadcastDialogProps) {
  // The two `display_` keys must equal the form's field names, since `wholeNumberField` uses one
  // name to look up both the id and the value.
  const ids = { title: useId(), cta: useId(), link: useId(), display_duration: useId(), display_interval: useId() };
  // `K` ties the value to its field: `change('title', 'Soldes')` compiles, a number for the title
  // does not. The other fields are copied over unchanged.
  const change = <K extends keyof BroadcastForm>(field: K, value: BroadcastForm[K]) => onFormChange((current) => ({ ...current, [field]: value }));
  // NaN stands for a field without a number and is drawn as empty, so `required` can refuse it on
  // submission. `String(NaN)` would hand the input the text "NaN", which a number input cannot
  // hold.
  const shown = (value: number) => (Number.isNaN(value) ? '' : String(value));
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the input and drop the focus at every
  // keystroke. `min` and `max` do not stop typing; a number outside them makes the field invalid.
  const wholeNumberField = (field: 'display_duration' | 'display_interval', label: string, range: { min: number; max: number }) => (
    <div>
      <label htmlFor={ids[field]} className={labelClass}>
        {label}
      </label>
      <input
        id={ids[field]}
        type="number"
        required
        step={1}
        min={range.min}
        max={range.max}
        value={shown(form[field])}
        onChange={(event) => change(field, leadingWholeNumber(event.target.value))}
        className={inputClass}
      />
    </div>
  );

  // A title of three spaces trims to nothing and blocks. A null image blocks only a creation, as
  // an edit may keep the stored poster. `saving` holds back a second submission while the first is
  // running.
  const blocked = form.title.trim() === '' || (!editing && form.image === null) || saving;

  // A click on the backdrop does not close the dialog, so a stray one cannot discard typed fields.
  // The progress bar needs both an upload and a percent that is not null; 0 percent already shows
  // it.
  return (
    <FormDialog
      open={open}
      closeOnBackdrop={false}
      title={editing ? 'Edit Broadcast Announcement' : 'Create Broadcast Advertisement'}
      onClose={onClose}
      closeLabel="Close"
      width="max-w-4xl"
      cancelLabel="Cancel"
      submitLabel={editing ? 'Save Changes' : 'Publish Broadcast'}
      blocked={blocked}
      failure={failure}
      reload={reload}
      onSubmit={onSubmit}
      formClassName="grid gap-6 md:grid-cols-2"
    >
      <div className="space-y-4">
        <div>
          <label htmlFor={ids.title} className={labelClass}>
            Advertisement Title
          </label>
          <input
            id={ids.title}
            type="text"
            required
            value={form.title}
            onChange={(event) => change('title', event.target.value)}
            placeholder="e.g. New Version Vantrel 26 Now Available"
            className={inputClass}
            data-autofocus
          />
        </div>
        <div>
          <label htmlFor={ids.cta} className={labelClass}>
            Call to Action Button Text
          </label>
          <input id={ids.cta} type="text" required value={form.cta_text} onChange={(event) => change('cta_text', event.target.value)} placeholder={DEFAULT_CTA_TEXT} className={inputClass} />
        </div>
        <div>
          <label htmlFor={ids.link} className={labelClass}>
            Target Redirect Link
          </label>
          <input
            id={ids.link}
            type="url"
            value={form.target_link}
            onChange={(event) => change('target_link', event.target.value)}
            placeholder="https://vantrel.dz/promo/offre-speciale"
            className={inputClass}
          />
        </div>
        <div className="grid grid-cols-2 gap-4">
          {wholeNumberField('display_duration', 'Display Duration (Sec)', DURATION_SECONDS)}
          {wholeNumberField('display_interval', 'Interval (Min)', INTERVAL_MINUTES)}
        </div>
      </div>

      <div>
        <span className={labelClass}>{POSTER_LABEL}</span>
        <label
          htmlFor="poster-upload"
          className="relative flex aspect-[940/788] w-full cursor-pointer flex-col items-center justify-center gap-2 overflow-hidden rounded-xl border-2 border-dashed border-slate-300 bg-slate-50 text-slate-500 transition-colors hover:border-emerald-400 focus-within:ring-2 focus-within:ring-emerald-600"
        >
          {preview ? (
            <img src={preview} alt="Poster preview" className="absolute inset-0 size-full object-cover" />
          ) : (
            <>
              <UploadCloud className="size-9 text-slate-500" aria-hidden />
              <span className="text-sm font-medium">Click to upload poster</span>
            </>
          )}
          <input
            id="poster-upload"
            type="file"
            accept="image/*"
            aria-label={POSTER_LABEL}
            className="sr-only"
            onChange={(event) => {
              // Must be read before the value is cleared: clearing a file input also empties its
              // file list, while the File taken out of it stays usable.
              const chosen = event.target.files?.[0];
              // The same file can be chosen again later.
              event.target.value = '';
              // Nothing is drawn from the file here; the picture and the warning change only when
              // the owner passes a new `preview` and `warning`.
              onPosterChosen(chosen);
            }}
          />
        </label>
        {warning !== '' && (
          <p role="status" className="mt-2 flex items-start gap-1.5 text-xs font-medium text-red-600">
            <AlertCircle className="mt-px size-3.5 shrink-0" aria-hidden />
            {warning}
          </p>
        )}
      </div>
      {upload && upload.percent !== null && (
        <div className="md:col-span-2">
          <UploadProgress upload={upload} language="en" />
        </div>
      )}
    </FormDialog>
  );
}
