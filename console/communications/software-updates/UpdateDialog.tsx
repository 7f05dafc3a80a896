/*
 * Shows the form for one version and turns each input into a callback to its parent, which owns
 * the form, the picked file and the progress. The only state kept here is whether something is
 * being dragged over the drop zone. A file arrives by drop or through the browser's picker, and
 * both ways end in onFileChange. Submitting is passed on to the parent, and the form is blocked
 * while the version or a source for the download is lacking, or while a save runs.
 */
import { useId, useState, type DragEvent } from 'react';
import { FileCheck2, Server, UploadCloud, X } from 'lucide-react';
import { buttonClass, inputClass, labelClass } from '../../../shell/ui/buttons';
import type { DialogProps } from '../../../shell/ui/Dialog';
import { FormDialog } from '../../../shell/ui/FormDialog';
import { CancelUploadButton } from '../../../shell/ui/UploadProgress';
import { fileNameOf, megabytes, type SoftwareUpdateForm } from './updates';

/**
 * The dialog is fully controlled: a value changes on the screen only after the parent has taken it
 * from a callback and passed it back.
 */
export interface UpdateDialogProps {
  open: boolean;
  /**
   * Changes only the wording here, that is the title and the submit button. What is sent for a new
   * or an existing version is decided by the parent.
   */
  editing: boolean;
  /**
   * Also carries file_path and file_size of the stored file, which the drop zone shows when no new
   * file is picked.
   */
  form: SoftwareUpdateForm;
  onFormChange: (form: SoftwareUpdateForm) => void;
  file: File | null;
  /**
   * Null takes the selection back; the drop zone then shows the stored file again, or the empty
   * prompt if there is none.
   */
  onFileChange: (file: File | null) => void;
  /** Whole percent; 0 shows no upload. */
  progress: number;
  /** Stops the running upload, leaving the form as typed. */
  onCancelUpload: () => void;
  /**
   * Blocks the submit button for the whole save, including the time before the first progress is
   * reported.
   */
  saving: boolean;
  /** The last save's failure, shown above the buttons. */
  failure?: string | null;
  /** Offered when the version changed since the dialog opened. */
  reload?: DialogProps['reload'];
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * Used only as the accept list of the file input, where it guides the browser's picker.
 */
const BINARY_TYPES = '.exe,.zip,.7z,.rar';

/** The create and edit dialog of a version: number, status, release file or link, changelog, critical flag. */
export function UpdateDialog({ open, editing, form, onFormChange, file, onFileChange, progress, onCancelUpload, saving, failure, reload, onSubmit, onClose }: UpdateDialogProps) {
  // Generated ids tie each label and hint to its input without clashing with other elements on the
  // page. The drop zone's caption is a span, so the file input points to it through
  // aria-labelledby.
  const ids = { version: useId(), status: useId(), binary: useId(), link: useId(), changelog: useId(), critical: useId(), criticalHint: useId() };
  const [dragging, setDragging] = useState(false);
  // Passes on a copy of the form with one field replaced. The type parameter ties the value to its
  // field, so a text cannot be given for is_critical. The copy starts from the form of the current
  // render, so two calls in the same event would lose the first change.
  const change = <K extends keyof SoftwareUpdateForm>(field: K, value: SoftwareUpdateForm[K]) => onFormChange({ ...form, [field]: value });

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, typically by opening or downloading
    // the file and leaving the page.
    event.preventDefault();
    // A drop is not followed by a dragleave event, so the highlight has to be taken off here too.
    setDragging(false);
    // A dropped file is taken whatever its type.
    const dropped = event.dataTransfer.files[0];
    if (dropped) onFileChange(dropped);
  };

  // Progress comes first: at 40 the button reads "Uploading..." for a new and an existing version
  // alike. At 0 it keeps its normal wording, even if a save is pending.
  const submitLabel = progress > 0 ? 'Uploading...' : editing ? 'Save Changes' : 'Publish Version';
  // A version of spaces counts as empty. For example, a new version "1.1.5" with neither link nor
  // file is blocked; picking a file or typing a link frees it, until the save starts.
  const blocked = form.version.trim() === '' || (form.download_url === '' && file === null) || saving;

  // A click beside the dialog does not close it, so typed text is not lost that way. In the drop
  // zone a newly picked file takes precedence over the stored one. The link field is hidden while
  // a file is picked, but its text stays in the form and comes back with "Remove Selection". The
  // status select turns every value but 'draft' into 'active', which narrows the input's plain
  // string to the form's type.
  return (
    <FormDialog
      open={open}
      closeOnBackdrop={false}
      title={editing ? 'Edit Version Update' : 'Push New Software Update'}
      onClose={onClose}
      closeLabel="Close"
      width="max-w-2xl"
      cancelLabel="Cancel"
      submitLabel={submitLabel}
      blocked={blocked}
      failure={failure}
      reload={reload}
      onSubmit={onSubmit}
      formClassName="space-y-4"
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <div>
          <label htmlFor={ids.version} className={labelClass}>
            Version Number
          </label>
          <input
            id={ids.version}
            type="text"
            required
            value={form.version}
            onChange={(event) => change('version', event.target.value)}
            placeholder="e.g. 1.1.5"
            className={inputClass}
            data-autofocus
          />
        </div>
        <div>
          <label htmlFor={ids.status} className={labelClass}>
            Update Status
          </label>
          <select id={ids.status} value={form.status} onChange={(event) => change('status', event.target.value === 'draft' ? 'draft' : 'active')} className={inputClass}>
            <option value="active">Active (Visible to users)</option>
            <option value="draft">Draft (Hidden)</option>
          </select>
        </div>
      </div>

      <div>
        <span id={ids.binary} className={labelClass}>
          Software Binary (.exe / .zip)
        </span>
        <div
          onDragOver={(event) => {
            // A browser allows a drop only where dragover was cancelled; without this line onDrop
            // would not be called.
            event.preventDefault();
            // Dragover fires again and again while the pointer moves; setting the same value each
            // time causes no further change.
            setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
          data-dropzone
          className={`rounded-xl border-2 border-dashed p-5 text-center transition-colors ${
            dragging ? 'border-emerald-500 bg-emerald-50' : file ? 'border-emerald-300 bg-emerald-50/60' : 'border-slate-300 bg-slate-50 hover:border-emerald-400'
          }`}
        >
          <label className="flex cursor-pointer flex-col items-center gap-1.5 focus-within:outline-none">
            <input
              type="file"
              accept={BINARY_TYPES}
              aria-labelledby={ids.binary}
              className="sr-only"
              onChange={(event) => {
                // Has to be read before the input is emptied below, since that clears its file
                // list. The File taken out here remains usable.
                const chosen = event.target.files?.[0];
                // The same file can be chosen again after "Remove Selection".
                event.target.value = '';
                // If no file was chosen, the earlier selection is kept; only "Remove Selection"
                // clears it.
                if (chosen) onFileChange(chosen);
              }}
            />
            {file ? (
              <>
                <FileCheck2 className="size-8 text-emerald-600" aria-hidden />
                <span className="max-w-full truncate text-sm font-semibold text-slate-900">{file.name}</span>
                <span className="text-xs font-semibold tracking-wide text-emerald-700">{`${megabytes(file.size)} MB • READY TO REPLACE`}</span>
              </>
            ) : form.file_path ? (
              <>
                <Server className="size-8 text-indigo-500" aria-hidden />
                <span className="max-w-full truncate text-sm font-semibold text-slate-900">{fileNameOf(form.file_path)}</span>
                <span className="text-xs font-semibold tracking-wide text-indigo-700">{`${megabytes(form.file_size)} MB • SECURELY ON SERVER`}</span>
                <span className="text-sm text-slate-600">Drop a new file here to update</span>
                <span className="text-xs text-slate-500">Or leave as is to keep the current file</span>
              </>
            ) : (
              <>
                <UploadCloud className="size-8 text-slate-500" aria-hidden />
                <span className="text-sm font-semibold text-slate-700">Drop the software binary here</span>
                <span className="text-xs text-slate-500">or click to browse your computer</span>
              </>
            )}
          </label>
          {file && (
            <button type="button" onClick={() => onFileChange(null)} className={`${buttonClass.ghost} mt-2 text-red-600 hover:bg-red-50`}>
              <X className="size-4" aria-hidden />
              Remove Selection
            </button>
          )}
        </div>
      </div>

      {file === null && (
        <div>
          <label htmlFor={ids.link} className={labelClass}>
            Or Use External Link (Fallback)
          </label>
          <input
            id={ids.link}
            type="url"
            value={form.download_url}
            onChange={(event) => change('download_url', event.target.value)}
            placeholder="https://drive.google.com/file/d/.../view?usp=sharing"
            className={inputClass}
          />
        </div>
      )}

      {progress > 0 && (
        <div className="flex items-center gap-3 rounded-lg border border-emerald-100 bg-emerald-50/60 p-3">
          <div className="min-w-0 flex-1">
            <div className="mb-1.5 flex items-center justify-between text-xs font-semibold text-emerald-800">
              <span>Uploading Binary...</span>
              <span>{`${progress}%`}</span>
            </div>
            <div role="progressbar" aria-label="Uploading Binary..." aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} className="h-2 overflow-hidden rounded-full bg-emerald-100">
              <div className="h-full rounded-full bg-emerald-600 transition-[width]" style={{ width: `${progress}%` }} />
            </div>
          </div>
          <CancelUploadButton onCancel={onCancelUpload} language="en" />
        </div>
      )}

      <div>
        <label htmlFor={ids.changelog} className={labelClass}>
          Changelog / What&apos;s New
        </label>
        <textarea
          id={ids.changelog}
          rows={4}
          value={form.changelog}
          onChange={(event) => change('changelog', event.target.value)}
          placeholder="Describe the changes in this version..."
          className={inputClass}
        />
      </div>

      <div className="flex items-start gap-3 rounded-lg border border-red-100 bg-red-50/50 p-3">
        <input
          id={ids.critical}
          type="checkbox"
          checked={form.is_critical}
          onChange={(event) => change('is_critical', event.target.checked)}
          aria-describedby={ids.criticalHint}
          className="mt-0.5 size-4 rounded border-slate-300 accent-red-600"
        />
        <div>
          <label htmlFor={ids.critical} className="text-sm font-semibold text-slate-800">
            Mark as Critical Update
          </label>
          <p id={ids.criticalHint} className="text-xs text-slate-500">
            Forces users to see the update notification more prominently.
          </p>
        </div>
      </div>
    </FormDialog>
  );
}
