/*
 * Shows the form that records or edits a customer payment, while the parent holds the values, the
 * messages and the saving state. Changes leave through onField and onPickerText and come back as
 * props; only the customer list's open state and highlighted row are kept here. The customer
 * consists of two values, the text in the search box and client_id: a pick sets both, and emptying
 * the box clears both. The select fields add a stored value to their choices when the list lacks
 * it.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Check, CreditCard, Loader2, User } from 'lucide-react';
import { asText } from '../../shell/api';
import type { CustomerPaymentForm } from '../../shell/records/licences';
import { IconTitle, type DialogProps } from '../../shell/ui/Dialog';
import { FormDialog } from '../../shell/ui/FormDialog';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import { Field, INVALID_INPUT } from '../../shell/ui/Field';
import { LICENSE_TYPE_OPTIONS, PAYMENT_CURRENCY_OPTIONS, PAYMENT_METHOD_OPTIONS, type Option, type PaymentErrors, type PaymentField } from './payments';
import { firstMatches, SHOWN_CLIENTS, type CustomerChoice } from './clientPicks';
import { usePressOutside } from './pressOutside';

/**
 * Shown only when firstMatches reports that more customers match than it returned.
 */
const MORE_CLIENTS = `Only the first ${SHOWN_CLIENTS} matching clients are listed: type to narrow the search.`;


export interface PaymentDialogProps {
  open: boolean;
  /**
   * Changes the wording only: the title, the form's label and the submit button. Both modes have
   * the same fields and callbacks.
   */
  mode: 'add' | 'edit';
  form: CustomerPaymentForm;
  /** Stores one field's value and empties that field's message. */
  onField: (field: PaymentField, value: string | number) => void;
  /**
   * The text in the customer box, apart from form.client_id because a half-typed name belongs to
   * no customer.
   */
  pickerText: string;
  onPickerText: (text: string) => void;
  clients: readonly CustomerChoice[];
  errors: PaymentErrors;
  saving: boolean;
  /** Why this dialog's last save failed, until the next try; empty for none. */
  failure: string;
  /** Offered when the payment changed since the dialog opened. */
  reload?: DialogProps['reload'];
  onSubmit: () => void;
  onClose: () => void;
}

/** The add and edit dialogs of a customer payment. */
export function PaymentDialog({ open, mode, form, onField, pickerText, onPickerText, clients, errors, saving, failure, reload, onSubmit, onClose }: PaymentDialogProps) {
  const adding = mode === 'add';

  // The amount is a text input with a decimal keypad, not a number input, so onField gets just
  // what was typed, including a passing state such as "12." on the way to "12.50".
  return (
    <FormDialog
      open={open}
      onClose={onClose}
      busy={saving}
      blocked={false}
      closeLabel="Close"
      width="max-w-lg"
      head="dark"
      failure={failure}
      reload={reload}
      title={
        <IconTitle icon={CreditCard} iconClass="text-emerald-400">
          {adding ? 'Record Customer Payment' : 'Edit Customer Payment'}
        </IconTitle>
      }
      cancelLabel="Cancel"
      submitLabel={
        <>
          {saving && <Loader2 className="size-4 animate-spin" aria-hidden />}
          {adding ? (saving ? 'Adding...' : 'Add Payment') : saving ? 'Updating...' : 'Save Changes'}
        </>
      }
      onSubmit={onSubmit}
      formClassName="grid gap-4"
      formLabel={adding ? 'Record Customer Payment' : 'Edit Customer Payment'}
    >

      <PaymentCustomerPicker
        clients={clients}
        chosenId={form.client_id}
        text={pickerText}
        error={errors.client_id}
        onText={(text) => {
          // Typing alone doesn't undo a choice: with customer 7 picked, changing the text to "Al"
          // leaves client_id at 7, and only an emptied box sets it to '', the value for no
          // customer.
          onPickerText(text);
          if (text === '') onField('client_id', '');
        }}
        onPick={(client) => {
          // The name goes to onPickerText directly and not through onText above, so the rule that
          // clears the id on an empty text can't undo the pick just made.
          onField('client_id', client.id);
          onPickerText(client.name);
        }}
      />

      <ChoiceField label="License Type *" field="license_type" options={LICENSE_TYPE_OPTIONS.map((type) => ({ value: type, label: type }))} form={form} errors={errors} onField={onField} />

      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="Amount *" messages={errors.amount}>
          {(control, invalid) => (
            <input
              {...control}
              type="text"
              inputMode="decimal"
              required
              placeholder="0.00"
              className={invalid ? INVALID_INPUT : inputClass}
              value={asText(form.amount)}
              onChange={(event) => onField('amount', event.target.value)}
            />
          )}
        </Field>
        <ChoiceField label="Currency *" field="currency" options={PAYMENT_CURRENCY_OPTIONS} form={form} errors={errors} onField={onField} />
      </div>

      <ChoiceField label="Payment Method *" field="payment_method" options={PAYMENT_METHOD_OPTIONS} form={form} errors={errors} onField={onField} />

    </FormDialog>
  );
}

/** An edited record may hold a value the list lacks (a vendor's method, no type): it is shown as it is, not replaced. */
function withCurrent(options: readonly Option[], current: unknown): readonly Option[] {
  // Turned into text first, because option values are texts and are compared strictly.
  const value = asText(current);
  if (options.some((option) => option.value === value)) return options;
  // Put in front of the others, with a dash as label when the value is empty. Without this entry
  // the select would display some other option than the one stored. It follows the form's current
  // value, so once a listed option is picked, the extra one disappears.
  return [{ value, label: value || '—' }, ...options];
}

/** A choice of the form; an edited record's own value stays among the options. */
function ChoiceField({ label, field, options, form, errors, onField }: { label: string; field: PaymentField; options: readonly Option[] } & Pick<PaymentDialogProps, 'form' | 'errors' | 'onField'>) {
  // control is spread first, so the className, value and onChange written after it take
  // precedence. A choice goes out as text.
  return (
    <Field label={label} messages={errors[field]}>
      {(control, invalid) => (
        <select {...control} className={invalid ? INVALID_INPUT : inputClass} value={asText(form[field])} onChange={(event) => onField(field, event.target.value)}>
          {withCurrent(options, form[field]).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

interface PickerProps {
  clients: readonly CustomerChoice[];
  /**
   * A number for a chosen customer or an empty string for none, so it is turned into text before
   * each comparison.
   */
  chosenId: number | string;
  text: string;
  error?: string;
  onText: (text: string) => void;
  onPick: (client: CustomerChoice) => void;
}

/** Searches the loaded customers by name or phone; a pick holds until the field is emptied. */
function PaymentCustomerPicker({ clients, chosenId, text, error, onText, onPick }: PickerProps) {
  // The three ids tie the parts together for screen readers: label to input, input to list, and
  // input to error message. listId is also the stem of each row's id.
  const inputId = useId();
  const listId = useId();
  const messageId = useId();
  // Wraps the input and the list, so a press on either is not taken as a press outside.
  const area = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  // A position in the list shown, not a customer. It goes back to 0 when the text changes, and its
  // users check that the row exists, because the list can become shorter.
  const [active, setActive] = useState(0);
  const chosen = asText(chosenId) !== '';

  // Only the text is lowered, so both keys must already be in lower case. An empty text is
  // contained in every key, so focusing an empty box lists the first customers. The memo spares a
  // new search when only the highlight moves.
  const { found: shown, more } = useMemo(() => {
    const q = text.toLowerCase();
    return firstMatches(clients, (client) => client.nameKey.includes(q) || client.phoneKey.includes(q));
  }, [clients, text]);

  usePressOutside(open, [area], () => setOpen(false));

  // The active option stays in view as the arrows move it.
  useEffect(() => {
    // 'nearest' scrolls only when the row is out of view, so hovering over a visible row doesn't
    // move the list. The optional call allows for DOM implementations without scrollIntoView, such
    // as jsdom.
    if (open) list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const pick = (client: CustomerChoice) => {
    onPick(client);
    setOpen(false);
  };

  // Home, End, Enter and Escape are handled only while the list is open; otherwise they keep their
  // usual effect on the input and the form.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow from also moving the caret in the text.
      event.preventDefault();
      // On a closed list either arrow just opens it with the first row highlighted; moving begins
      // with the next press.
      if (!open) {
        setOpen(true);
        setActive(0);
        return;
      }
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. With 5 rows, down from 4 gives (4 + 1 + 5) % 5 = 0, and up from 0
      // gives (0 - 1 + 5) % 5 = 4. The added length is needed because % keeps the minus sign in
      // JavaScript, and the test for an empty list avoids % 0, which is NaN.
      setActive((current) => (shown.length === 0 ? 0 : (current + step + shown.length) % shown.length));
    } else if ((event.key === 'Home' || event.key === 'End') && open) {
      event.preventDefault();
      // On an empty list End would give -1, so the result is held at 0.
      setActive(event.key === 'Home' ? 0 : Math.max(0, shown.length - 1));
    } else if (event.key === 'Enter' && open) {
      // Stops Enter from submitting the payment form while the list is open, even when no row
      // matches.
      event.preventDefault();
      if (shown[active]) pick(shown[active]);
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      // Keeps the key from the handlers further out, so one Escape closes the list and not the
      // dialog around it.
      event.stopPropagation();
      setOpen(false);
    } else if (event.key === 'Tab') {
      // The default is left alone here, so the focus moves to the next field as usual.
      setOpen(false);
    }
  };

  // The focus stays in the input, and this id tells screen readers which row is highlighted. It is
  // undefined when there is no such row, so it doesn't point at a missing element.
  const activeId = open && shown[active] ? `${listId}-${active}` : undefined;

  return (
    <div ref={area} className="relative">
      <label htmlFor={inputId} className={labelClass}>
        Customer *
      </label>
      <div className="relative">
        <User className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
        <input
          id={inputId}
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeId}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? messageId : undefined}
          autoComplete="off"
          placeholder="Search and select client..."
          className={`${error ? INVALID_INPUT : inputClass} ps-9 pe-9`}
          value={text}
          onFocus={() => setOpen(true)}
          onChange={(event) => {
            // Typing reopens a list closed by a pick or Escape, and starts at the first row, since
            // the old position may now belong to another customer.
            onText(event.target.value);
            setOpen(true);
            setActive(0);
          }}
          onKeyDown={onKeyDown}
        />
        {chosen && <Check data-testid="client-picked" className="pointer-events-none absolute end-3 top-1/2 size-4 -translate-y-1/2 text-emerald-600" aria-label="Client selected" />}
      </div>
      {error && (
        <p id={messageId} className="mt-1 text-xs font-medium text-red-600">
          {error}
        </p>
      )}
      {open && (
        <div className="absolute inset-x-0 top-full z-30 mt-1 rounded-lg border border-slate-200 bg-white shadow-lg">
          <ul ref={list} id={listId} role="listbox" aria-label="Clients" className="max-h-56 overflow-y-auto py-1">
            {shown.map((client, index) => {
              // The chosen customer, marked with a check, is independent of the highlighted row,
              // which has only a background colour.
              const selected = client.value === String(chosenId);
              // Preventing the default on mouse down keeps the focus in the input; the pick itself
              // happens on click. Hovering moves the same index as the arrows, so mouse and
              // keyboard share one highlight.
              return (
                <li
                  key={client.value}
                  id={`${listId}-${index}`}
                  data-index={index}
                  role="option"
                  aria-selected={selected}
                  className={`flex cursor-pointer items-center justify-between gap-3 px-3 py-2 text-sm ${index === active ? 'bg-emerald-50' : 'hover:bg-slate-50'}`}
                  onMouseDown={(event) => event.preventDefault()}
                  onMouseEnter={() => setActive(index)}
                  onClick={() => pick(client)}
                >
                  <span className="min-w-0">
                    <span className="block truncate font-medium text-slate-900">{client.name}</span>
                    <span className="block text-xs text-slate-600">
                      <bdi>{client.phone}</bdi>
                    </span>
                  </span>
                  {selected && <Check className="size-4 shrink-0 text-emerald-700" aria-hidden />}
                </li>
              );
            })}
          </ul>
          {shown.length === 0 && <p className="px-3 py-2 text-sm text-slate-600">No clients match your search</p>}
          {more && <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-600">{MORE_CLIENTS}</p>}
        </div>
      )}
    </div>
  );
}
