import { useId } from 'react';
import { asNumber, asText } from '../../shell/api';
import { Banner } from '../../shell/ui/Banner';
import { Dialog } from '../../shell/ui/Dialog';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { Combobox } from './Combobox';
import { CURRENCIES } from './customers';
import { COUNTRY_KEYS, regionsOf } from './regions';

/** What both dialogs show; the add form and a listed customer both fit. */
export interface CustomerFields {
  name?: unknown;
  phone?: unknown;
  country?: unknown;
  state?: unknown;
  collected_amount?: unknown;
  currency?: unknown;
  activation_keys_count?: unknown;
}

export interface CustomerDialogProps {
  mode: 'add' | 'edit';
  open: boolean;
  value: CustomerFields;
  onChange: (patch: Record<string, string>) => void;
  onSubmit: () => void;
  onClose: () => void;
  busy: boolean;
  /** Why the last save failed, shown at the top of the form; empty for none. */
  errorText?: string;
}

/** The add and edit dialogs: in edit mode the licence count and the amount are read-only. */
export function CustomerDialog({ mode, open, value, onChange, onSubmit, onClose, busy, errorText = '' }: CustomerDialogProps) {
  const ids = { name: useId(), phone: useId(), licenses: useId(), amount: useId() };
  const adding = mode === 'add';
  const country = asText(value.country);

  return (
    <Dialog open={open} title={adding ? 'Add Customer' : 'Edit Customer'} onClose={onClose} dismissible={!busy} closeLabel="Close">
      <form
        className="grid gap-4"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {errorText !== '' && <Banner kind="error" text={errorText} />}
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label htmlFor={ids.name} className={labelClass}>
              Customer Name
            </label>
            <input id={ids.name} className={inputClass} value={asText(value.name)} onChange={(event) => onChange({ name: event.target.value })} />
          </div>
          <div>
            <label htmlFor={ids.phone} className={labelClass}>
              Phone Number
            </label>
            <input id={ids.phone} type="tel" className={inputClass} value={asText(value.phone)} onChange={(event) => onChange({ phone: event.target.value })} />
          </div>
          <Combobox label="Country" value={country} options={COUNTRY_KEYS} onPick={(picked) => onChange({ country: picked, state: '' })} />
          <Combobox label="State/City" value={asText(value.state)} options={regionsOf(country)} onPick={(picked) => onChange({ state: picked })} />
          <div>
            <label htmlFor={ids.licenses} className={labelClass}>
              Licenses
            </label>
            <input id={ids.licenses} className={inputClass} readOnly value={adding ? 0 : asNumber(value.activation_keys_count)} />
          </div>
          <div>
            <label htmlFor={ids.amount} className={labelClass}>
              Amount
            </label>
            <div className="flex">
              <input
                id={ids.amount}
                type="number"
                className={`${inputClass} rounded-e-none`}
                readOnly={!adding}
                value={asText(value.collected_amount, '0')}
                onChange={(event) => onChange({ collected_amount: event.target.value })}
              />
              <select
                aria-label="Currency"
                className="rounded-e-lg border border-s-0 border-slate-300 bg-slate-50 px-2 text-sm text-slate-700 disabled:opacity-70"
                disabled={!adding}
                value={asText(value.currency, 'DZD')}
                onChange={(event) => onChange({ currency: event.target.value })}
              >
                {CURRENCIES.map((currency) => (
                  <option key={currency.value} value={currency.value}>
                    {currency.label}
                  </option>
                ))}
              </select>
            </div>
          </div>
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-100 pt-4">
          <button type="button" className={buttonClass.secondary} onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" className={buttonClass.primary} disabled={busy}>
            {adding ? 'Add Customer' : 'Save Changes'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
