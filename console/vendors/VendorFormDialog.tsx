/*
 * Draws the form for creating or editing a vendor account and checks it before handing control
 * back. It keeps no state: the caller owns the form, the password visibility and the busy flag,
 * and gets a complete new form on each change. On submit the browser's own checks and a password
 * length check run first, and the caller's onSubmit is called only when both pass. The editing
 * flag changes the texts and makes the password optional.
 */
import { ALGERIAN_WILAYAS, COUNTRIES } from '../../shell/tables';
import type { DialogProps } from '../../shell/ui/Dialog';
import { FormDialog } from '../../shell/ui/FormDialog';
import { inputClass } from '../../shell/ui/buttons';
import { Field } from '../../shell/ui/Field';
import type { VendorAccountType, VendorForm, VendorPayoutMethod } from '../../shell/records/vendors';
import { ACCOUNT_TYPES, PAYOUT_METHODS } from './vendorAccounts';
import { RevealButton } from '../../shell/ui/RevealButton';

/**
 * Used by both the input's minLength and the check in submit. The placeholder for an edit spells
 * the number out, so it has to be changed along with this.
 */
const MIN_PASSWORD = 6;

/**
 * Everything that changes lives with the caller, so closing the dialog resets nothing here;
 * clearing the form or hiding the password again is up to whoever opens it.
 */
export interface VendorFormDialogProps {
  open: boolean;
  /**
   * True makes an empty password acceptable; false makes it a required field.
   */
  editing: boolean;
  form: VendorForm;
  /**
   * Receives the whole form, not just the changed field, so the caller can store it as it comes.
   */
  onChange: (form: VendorForm) => void;
  showPassword: boolean;
  onTogglePassword: () => void;
  /**
   * Blocks the dialog's submission and shows the spinner in the submit button.
   */
  busy: boolean;
  /** The last save's failure, shown above the buttons until the next try. */
  failure?: string | null;
  /** Offered when the account changed since the form opened. */
  reload?: DialogProps['reload'];
  /**
   * Called without arguments once the checks have passed; the caller sends the form it already
   * holds.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** Create or edit a vendor account; the browser's field checks run before anything is sent. */
export function VendorFormDialog({ open, editing, form, onChange, showPassword, onTogglePassword, busy, failure, reload, onSubmit, onClose }: VendorFormDialogProps) {
  // Builds on the form of the current render, so two calls in one event would lose the first
  // change. Fields that change together must go in one call, as the country select does when it
  // empties the city: a city kept from the previous country would otherwise be sent with the new
  // one.
  const set = (changes: Partial<VendorForm>) => onChange({ ...form, ...changes });
  // The password may be absent from the form; the empty string keeps the input controlled from the
  // first render on.
  const password = form.password ?? '';
  // Blanks alone on an edit mean "keep the current password", so they are not held to the length.
  const lengthChecked = !editing || password.trim() !== '';
  // A stored city that is not a wilaya stays choosable, so the select shows what will be sent.
  const wilayas = form.city !== '' && !ALGERIAN_WILAYAS.includes(form.city) ? [form.city, ...ALGERIAN_WILAYAS] : ALGERIAN_WILAYAS;

  // On an edit, "" and "   " skip the length check, while "abc" is held to it and refused with 3
  // of 6 characters. On a create, "" is left to the required attribute and "   " is refused as too
  // short.
  const submit = (element: HTMLFormElement) => {
    // The length is compared here as well because browsers apply minLength only to a value the
    // user has typed, not to one set by script.
    if (!element.checkValidity() || (lengthChecked && password !== '' && password.length < MIN_PASSWORD)) {
      element.reportValidity();
      return;
    }
    onSubmit();
  };

  // FormDialog hands its form element to submit, which is what the browser checks run on. City is
  // a select only while the country is exactly "Algeria", and free text for any other country or
  // none. Both inputs write the same field, so a stored city outside the list is put first among
  // the options instead of vanishing from the select.
  return (
    <FormDialog
      open={open}
      onClose={onClose}
      closeLabel="Close"
      width="max-w-2xl"
      title={editing ? 'Edit Vendor Account' : 'Create Vendor Account'}
      failure={failure}
      reload={reload}
      cancelLabel="Cancel"
      submitLabel={
        <>
          {busy && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
          {editing ? 'Save Changes' : 'Create Vendor'}
        </>
      }
      blocked={busy}
      onSubmit={submit}
      formClassName="grid gap-4 sm:grid-cols-2"
    >
      <Field label="Full Name" className="sm:col-span-2">
        {(control) => (
          <input {...control} required value={form.name} placeholder="e.g. Yacine Benali" onChange={(event) => set({ name: event.target.value })} className={inputClass} />
        )}
      </Field>
      <Field label="Account Type">
        {(control) => (
          <select {...control} value={form.account_type} onChange={(event) => set({ account_type: event.target.value as VendorAccountType })} className={inputClass}>
            {ACCOUNT_TYPES.map((type) => (
              <option key={type.value} value={type.value}>
                {type.label}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="Principal Payout Method">
        {(control) => (
          <select {...control} value={form.payout_method} onChange={(event) => set({ payout_method: event.target.value as VendorPayoutMethod })} className={inputClass}>
            {PAYOUT_METHODS.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="Email Address">
        {(control) => (
          <input
            {...control}
            type="email"
            required
            value={form.email}
            placeholder="e.g. contact@vendor.dz"
            onChange={(event) => set({ email: event.target.value })}
            className={inputClass}
          />
        )}
      </Field>
      <Field label="Phone Number">
        {(control) => (
          <input {...control} type="tel" value={form.phone} placeholder="Phone number" onChange={(event) => set({ phone: event.target.value })} className={inputClass} />
        )}
      </Field>
      <Field label="Country">
        {(control) => (
          <select {...control} value={form.country} onChange={(event) => set({ country: event.target.value, city: '' })} className={inputClass}>
            <option value="">Select a country</option>
            {COUNTRIES.map((country) => (
              <option key={country} value={country}>
                {country}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="City / State">
        {(control) =>
          form.country === 'Algeria' ? (
            <select {...control} value={form.city} onChange={(event) => set({ city: event.target.value })} className={inputClass}>
              <option value="">Select a wilaya</option>
              {wilayas.map((wilaya) => (
                <option key={wilaya} value={wilaya}>
                  {wilaya}
                </option>
              ))}
            </select>
          ) : (
            <input {...control} value={form.city} placeholder="City" onChange={(event) => set({ city: event.target.value })} className={inputClass} />
          )
        }
      </Field>
      <Field label="Full Address" className="sm:col-span-2">
        {(control) => (
          <textarea {...control} rows={2} value={form.address} placeholder="Detailed address" onChange={(event) => set({ address: event.target.value })} className={inputClass} />
        )}
      </Field>
      <Field label={editing ? 'New Password (Leave blank to keep current)' : 'Account Password'} className="sm:col-span-2">
        {(control) => (
          <div className="relative">
            <input
              {...control}
              type={showPassword ? 'text' : 'password'}
              required={!editing}
              minLength={lengthChecked ? MIN_PASSWORD : undefined}
              autoComplete="new-password"
              value={password}
              placeholder={editing ? 'Enter new password (min. 6 characters)' : 'Enter a strong password'}
              onChange={(event) => set({ password: event.target.value })}
              className={`${inputClass} pe-10`}
            />
            <RevealButton shown={showPassword} onToggle={onTogglePassword} className="absolute end-2 top-1/2 -translate-y-1/2 rounded p-1 text-slate-500 hover:text-slate-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none" />
          </div>
        )}
      </Field>
    </FormDialog>
  );
}
