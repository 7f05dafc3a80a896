import { useId, type FormEvent } from 'react';
import { ALGERIAN_WILAYAS, COUNTRIES } from '../../shell/tables';
import { Dialog, DialogFailure, type DialogProps } from '../../shell/ui/Dialog';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import type { VendorAccountType, VendorForm, VendorPayoutMethod } from '../../shell/records/vendors';
import { ACCOUNT_TYPES, PAYOUT_METHODS } from './vendorAccounts';
import { RevealButton } from '../../shell/ui/RevealButton';

const MIN_PASSWORD = 6;

export interface VendorFormDialogProps {
  open: boolean;
  editing: boolean;
  form: VendorForm;
  onChange: (form: VendorForm) => void;
  showPassword: boolean;
  onTogglePassword: () => void;
  busy: boolean;
  /** The last save's failure, shown above the buttons until the next try. */
  failure?: string | null;
  /** Offered when the account changed since the form opened. */
  reload?: DialogProps['reload'];
  onSubmit: () => void;
  onClose: () => void;
}

/** Create or edit a vendor account; the browser's field checks run before anything is sent. */
export function VendorFormDialog({ open, editing, form, onChange, showPassword, onTogglePassword, busy, failure, reload, onSubmit, onClose }: VendorFormDialogProps) {
  const ids = useId();
  const set = (changes: Partial<VendorForm>) => onChange({ ...form, ...changes });
  const password = form.password ?? '';
  // Blanks alone on an edit mean "keep the current password", so they are not held to the length.
  const lengthChecked = !editing || password.trim() !== '';
  // A stored city that is not a wilaya stays choosable, so the select shows what will be sent.
  const wilayas = form.city !== '' && !ALGERIAN_WILAYAS.includes(form.city) ? [form.city, ...ALGERIAN_WILAYAS] : ALGERIAN_WILAYAS;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const element = event.currentTarget;
    if (!element.checkValidity() || (lengthChecked && password !== '' && password.length < MIN_PASSWORD)) {
      element.reportValidity();
      return;
    }
    onSubmit();
  };

  return (
    <Dialog open={open} onClose={onClose} closeLabel="Close" width="max-w-2xl" title={editing ? 'Edit Vendor Account' : 'Create Vendor Account'}>
      <form className="grid gap-4 sm:grid-cols-2" onSubmit={submit}>
        <div className="sm:col-span-2">
          <label htmlFor={`${ids}-name`} className={labelClass}>
            Full Name
          </label>
          <input id={`${ids}-name`} required value={form.name} placeholder="e.g. Yacine Benali" onChange={(event) => set({ name: event.target.value })} className={inputClass} />
        </div>
        <div>
          <label htmlFor={`${ids}-type`} className={labelClass}>
            Account Type
          </label>
          <select id={`${ids}-type`} value={form.account_type} onChange={(event) => set({ account_type: event.target.value as VendorAccountType })} className={inputClass}>
            {ACCOUNT_TYPES.map((type) => (
              <option key={type.value} value={type.value}>
                {type.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${ids}-payout`} className={labelClass}>
            Principal Payout Method
          </label>
          <select id={`${ids}-payout`} value={form.payout_method} onChange={(event) => set({ payout_method: event.target.value as VendorPayoutMethod })} className={inputClass}>
            {PAYOUT_METHODS.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${ids}-email`} className={labelClass}>
            Email Address
          </label>
          <input
            id={`${ids}-email`}
            type="email"
            required
            value={form.email}
            placeholder="e.g. contact@vendor.dz"
            onChange={(event) => set({ email: event.target.value })}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-phone`} className={labelClass}>
            Phone Number
          </label>
          <input id={`${ids}-phone`} type="tel" value={form.phone} placeholder="Phone number" onChange={(event) => set({ phone: event.target.value })} className={inputClass} />
        </div>
        <div>
          <label htmlFor={`${ids}-country`} className={labelClass}>
            Country
          </label>
          <select id={`${ids}-country`} value={form.country} onChange={(event) => set({ country: event.target.value, city: '' })} className={inputClass}>
            <option value="">Select a country</option>
            {COUNTRIES.map((country) => (
              <option key={country} value={country}>
                {country}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${ids}-city`} className={labelClass}>
            City / State
          </label>
          {form.country === 'Algeria' ? (
            <select id={`${ids}-city`} value={form.city} onChange={(event) => set({ city: event.target.value })} className={inputClass}>
              <option value="">Select a wilaya</option>
              {wilayas.map((wilaya) => (
                <option key={wilaya} value={wilaya}>
                  {wilaya}
                </option>
              ))}
            </select>
          ) : (
            <input id={`${ids}-city`} value={form.city} placeholder="City" onChange={(event) => set({ city: event.target.value })} className={inputClass} />
          )}
        </div>
        <div className="sm:col-span-2">
          <label htmlFor={`${ids}-address`} className={labelClass}>
            Full Address
          </label>
          <textarea id={`${ids}-address`} rows={2} value={form.address} placeholder="Detailed address" onChange={(event) => set({ address: event.target.value })} className={inputClass} />
        </div>
        <div className="sm:col-span-2">
          <label htmlFor={`${ids}-password`} className={labelClass}>
            {editing ? 'New Password (Leave blank to keep current)' : 'Account Password'}
          </label>
          <div className="relative">
            <input
              id={`${ids}-password`}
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
        </div>
        <div className="-mx-5 -mb-4 sm:col-span-2">
          {failure ? <DialogFailure text={failure} reload={reload} /> : null}
          <div className="flex flex-wrap justify-end gap-2 border-t border-slate-100 bg-slate-50 px-5 py-3">
            <button type="button" className={buttonClass.secondary} onClick={onClose}>
              Cancel
            </button>
            <button type="submit" className={buttonClass.primary} disabled={busy}>
              {busy && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
              {editing ? 'Save Changes' : 'Create Vendor'}
            </button>
          </div>
        </div>
      </form>
    </Dialog>
  );
}
