import { useMemo } from 'react';
import { asText } from '../../shell/api';
import type { DialogProps } from '../../shell/ui/Dialog';
import { Field } from '../../shell/ui/Field';
import { FormDialog } from '../../shell/ui/FormDialog';
import { inputClass } from '../../shell/ui/buttons';
import { Combobox, type ComboOption } from '../../shell/ui/Combobox';
import { CURRENCIES, filterByWords } from './customers';
import { COUNTRY_KEYS, regionsOf } from './regions';
import { readCount, shownText } from '../../shell/values';

/** What both dialogs show; the add form and a listed customer both fit. */
export interface CustomerFields {
  name?: unknown;
  phone?: unknown;
  country?: unknown;
  state?: unknown;
  collected_amount?: unknown;
  /**
   * The select falls back to 'DZD' for display alone: onChange is not called for it, so the parent
   * does not learn of it from here.
   */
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
  /** Why this dialog's last save failed, until the next try; empty for none. */
  failure?: string;
  /** Offered when the customer changed since the dialog opened. */
  reload?: DialogProps['reload'];
}

/**
 * Value and label are the same text, so picked.value is what gets stored and also what is shown.
 */
const asOptions = (texts: readonly string[]): ComboOption[] => texts.map((text) => ({ value: text, label: text }));
const COUNTRY_OPTIONS = asOptions(COUNTRY_KEYS);

/** Every word of the query, in any order, accents and case ignored ("bel sidi" finds "22 - Sidi Bel Abbès"). */
function optionsByWords(options: readonly ComboOption[], query: string): readonly ComboOption[] {
  // filterByWords works on plain texts, so the labels it keeps are mapped back to their options
  // through a set. The result keeps the order of options, and options sharing a label are kept or
  // dropped together.
  const kept = new Set(filterByWords(options.map((option) => option.label), query));
  return options.filter((option) => kept.has(option.label));
}

/** The add and edit dialogs: in edit mode the licence count and the amount are read-only. */
export function CustomerDialog({ mode, open, value, onChange, onSubmit, onClose, busy, failure = '', reload }: CustomerDialogProps) {
  const adding = mode === 'add';
  const country = asText(value.country);
  const state = asText(value.state);
  const regionOptions = useMemo(() => asOptions(regionsOf(country)), [country]);

  return (
    <FormDialog
      open={open}
      title={adding ? 'Add Customer' : 'Edit Customer'}
      onClose={onClose}
      busy={busy}
      blocked={false}
      closeLabel="Close"
      failure={failure}
      reload={reload}
      cancelLabel="Cancel"
      submitLabel={adding ? 'Add Customer' : 'Save Changes'}
      onSubmit={onSubmit}
      formClassName="grid gap-4"
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="Customer Name">
          {(control) => (
            <input {...control} className={inputClass} value={asText(value.name)} onChange={(event) => onChange({ name: event.target.value })} />
          )}
        </Field>
        <Field label="Phone Number">
          {(control) => (
            <input {...control} type="tel" className={inputClass} value={asText(value.phone)} onChange={(event) => onChange({ phone: event.target.value })} />
          )}
        </Field>
        <Combobox label="Country" value={country} shownValue={country} options={COUNTRY_OPTIONS} filter={optionsByWords} onPick={(picked) => onChange({ country: picked.value, state: '' })} />
        <Combobox label="State/City" value={state} shownValue={state} options={regionOptions} filter={optionsByWords} onPick={(picked) => onChange({ state: picked.value })} />
        <Field label="Licenses">
          {(control) => (
            <input {...control} className={inputClass} readOnly value={adding ? 0 : readCount(value.activation_keys_count)} />
          )}
        </Field>
        <Field label="Amount">
          {(control) => (
            <div className="flex">
              <input
                {...control}
                type="number"
                className={`${inputClass} rounded-e-none`}
                readOnly={!adding}
                value={shownText(value.collected_amount, '0')}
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
          )}
        </Field>
      </div>
    </FormDialog>
  );
}
