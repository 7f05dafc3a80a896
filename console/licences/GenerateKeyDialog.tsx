/*
 * Collects a customer and a licence plan, sends the request for a key and gives the stored key to
 * onGenerated. The form belongs to the parent; the picker, the plan buttons and the day input each
 * change their own part of it through functional updates. A second dialog beside the first
 * registers a customer, who is reported to the parent and then chosen in the form. Each dialog has
 * its own mutation, whose pending state holds back closing and repeated sending, and whose error
 * is dropped on closing.
 */
import { useCallback, useId, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Calendar, CalendarRange, Crown, Info, KeyRound, Layers, Rocket, UserPlus } from 'lucide-react';
import { failureOf, failureText } from '../../shell/api';
import type { ActivationKey, ActivationKeyRequest } from '../../shell/records/licences';
import { Dialog, IconTitle } from '../../shell/ui/Dialog';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { Combobox, type ComboOption } from '../../shell/ui/Combobox';
import { firstMatches, keepLast, SHOWN_CLIENTS, type CustomerChoice } from './clientPicks';
import { EMPTY_QUICK_ADD, useGenerateKey, useQuickAddClient } from './queries';
import { choosePlan, LICENSE_PLANS, wholeDays, type GenerateForm } from './plans';

/**
 * Both texts are handed over together with the error where a failure is put into words.
 */
const GENERATE_FAILED = 'Failed to generate key.';
const QUICK_ADD_FAILED = 'Failed to add client.';

/**
 * Keyed by plan type. A type added to LICENSE_PLANS needs an entry here too, because each plan
 * button destructures the entry it looks up and would throw on undefined. The chosen classes apply
 * only to the selected plan.
 */
const PLAN_LOOK = {
  Basic: { icon: Layers, chosen: 'border-sky-500 bg-sky-50 text-sky-800' },
  Grow: { icon: Rocket, chosen: 'border-emerald-500 bg-emerald-50 text-emerald-800' },
  Yearly: { icon: Crown, chosen: 'border-amber-500 bg-amber-50 text-amber-800' },
  Custom: { icon: CalendarRange, chosen: 'border-purple-500 bg-purple-50 text-purple-800' },
};

export interface GenerateKeyDialogProps {
  open: boolean;
  onClose: () => void;
  customers: readonly CustomerChoice[];
  /**
   * Held by the parent, so closing the dialog doesn't empty it by itself: close resets only the
   * mutation.
   */
  form: GenerateForm;
  setForm: Dispatch<SetStateAction<GenerateForm>>;
  /** The stored key as the server answered it. */
  onGenerated: (key: ActivationKey) => void;
  /**
   * Called before the new customer's id goes into the form, which lets the parent put the customer
   * in its list.
   */
  onCustomerAdded: (client: CustomerChoice) => void;
}

/** Issues a key for a chosen customer; a customer can be added on the spot. */
export function GenerateKeyDialog({ open, onClose, customers, form, setForm, onGenerated, onCustomerAdded }: GenerateKeyDialogProps) {
  const daysId = useId();
  const generation = useGenerateKey();
  const generating = generation.isPending;
  // Separate from open, so the customer dialog can come and go while the key form keeps its
  // entries.
  const [quickAddOpen, setQuickAddOpen] = useState(false);

  // A failure stays shown until the next attempt or until the dialog is closed.
  const close = () => {
    // Drops the stored error first; otherwise the mutation would still hold it and show it at the
    // next opening.
    generation.reset();
    onClose();
  };

  const generate = () => {
    // Backs up the disabled button, so no second key is requested while one is pending.
    if (generating) return;
    // The empty string is the value for no customer. Testing for exactly that, and not for any
    // falsy value, also narrows the type to number for the request below.
    if (form.client_id === '') {
      window.alert('Please select a client.');
      return;
    }
    // The day count matters only for a custom plan: there 0 is stopped and 1 passes, while the
    // other plans skip this test.
    if (form.license_type === 'Custom' && form.custom_days < 1) {
      window.alert('Please enter a period of at least 1 day for a custom key.');
      return;
    }
    // Built field by field, so daysEntry, the raw text of the day input, isn't sent. custom_days
    // goes along for every plan, not only for Custom.
    const request: ActivationKeyRequest = { client_id: form.client_id, license_type: form.license_type, custom_days: form.custom_days };
    generation.mutate(request, {
      onSuccess: onGenerated,
      // A failure is told twice: by an alert at once, and in the dialog through failureOf, where
      // it remains after the alert is dismissed. Both use the same fallback text.
      onError: (error) => {
        console.error('Error generating key:', error);
        window.alert(failureText(error, GENERATE_FAILED));
      },
    });
  };

  // While a key is being generated the dialog can't be dismissed and both buttons are disabled, so
  // the answer arrives with the dialog still there. The customer dialog is a sibling rather than a
  // child, so its content isn't part of this dialog's body.
  return (
    <>
      <Dialog
        open={open}
        onClose={close}
        closeOnBackdrop={false}
        dismissible={!generating}
        closeLabel="Close"
        width="max-w-xl"
        failure={failureOf(generation, GENERATE_FAILED)}
        footer={
          <div className="grid w-full gap-2">
            <button type="button" className={`${buttonClass.primary} w-full`} disabled={generating} onClick={generate}>
              <KeyRound className="size-4" aria-hidden />
              Generate Activation Key
            </button>
            <button type="button" className={`${buttonClass.secondary} w-full`} disabled={generating} onClick={close}>
              Cancel
            </button>
          </div>
        }
        title={
          <IconTitle icon={KeyRound} iconClass="text-emerald-600">
            Generate New Key
          </IconTitle>
        }
      >
        <div className="grid gap-5">

          <CustomerPicker
            customers={customers}
            chosenId={form.client_id}
            onChoose={(id) => setForm((current) => ({ ...current, client_id: id }))}
            onAddNew={() => setQuickAddOpen(true)}
          />

          <fieldset>
            <legend className={`${labelClass} flex items-center gap-2`}>
              <Calendar className="size-4 text-slate-500" aria-hidden />
              License Type
            </legend>
            <div className="grid grid-cols-4 gap-2">
              {LICENSE_PLANS.map((plan) => {
                // Read by aria-pressed as well as by the styling, so the selected plan is not told
                // by colour alone.
                const chosen = form.license_type === plan.type;
                // Two renames are needed here: Icon, since JSX takes a lowercase tag for an HTML
                // element, and chosenLook, since chosen is already the flag above.
                const { icon: Icon, chosen: chosenLook } = PLAN_LOOK[plan.type];
                return (
                  <button
                    key={plan.type}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => setForm((current) => choosePlan(current, plan))}
                    className={`flex flex-col items-center gap-1 rounded-xl border-2 px-2 py-3 text-center text-xs font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${
                      chosen ? chosenLook : 'border-slate-200 text-slate-600 hover:border-slate-300'
                    }`}
                  >
                    <Icon className="size-5" aria-hidden />
                    <span>{plan.title}</span>
                    <span className="font-normal">{plan.note}</span>
                  </button>
                );
              })}
            </div>
          </fieldset>

          {form.license_type === 'Custom' && (
            <div>
              <label htmlFor={daysId} className={labelClass}>
                Period (Number of Days)
              </label>
              <div className="flex items-center gap-2">
                <input
                  id={daysId}
                  type="number"
                  min={1}
                  className={inputClass}
                  value={form.daysEntry}
                  onChange={(event) => {
                    // Read before the update is queued, so the updater depends on a plain string
                    // and not on the event.
                    const entry = event.target.value;
                    // Text and number are stored together. The input shows daysEntry, so a field
                    // that is emptied for retyping stays empty, while the check and the request
                    // use custom_days. Updating one without the other would send a count that
                    // differs from the one on screen.
                    setForm((current) => ({ ...current, daysEntry: entry, custom_days: wholeDays(entry) }));
                  }}
                />
                <span className="text-sm text-slate-600">Days</span>
              </div>
            </div>
          )}

          <div className="flex gap-3 rounded-xl border border-sky-100 bg-sky-50 p-3 text-sm text-sky-900">
            <Info className="mt-0.5 size-4 shrink-0" aria-hidden />
            <div>
              <p className="font-semibold">Information</p>
              <p>You will need to send this key manually.</p>
            </div>
          </div>
        </div>
      </Dialog>

      <QuickAddDialog
        open={quickAddOpen}
        onClose={() => setQuickAddOpen(false)}
        onAdded={(client) => {
          // The parent hears of the customer before the id is chosen: the picker shows a name by
          // finding the id in customers, so the list has to contain the new entry.
          onCustomerAdded(client);
          // Works on the latest form, so a plan and day count picked before the customer was added
          // are kept.
          setForm((current) => ({ ...current, client_id: client.id }));
          setQuickAddOpen(false);
        }}
      />
    </>
  );
}

interface CustomerPickerProps {
  customers: readonly CustomerChoice[];
  /**
   * A numeric id, or the empty string while nobody is chosen.
   */
  chosenId: number | '';
  onChoose: (id: number) => void;
  onAddNew: () => void;
}

/**
 * The number is taken from SHOWN_CLIENTS, so the sentence follows a change of that constant.
 */
const MORE_CLIENTS = `Seuls les ${SHOWN_CLIENTS} premiers clients trouvés sont listés : tapez pour affiner la recherche.`;

/**
 * The list and its footer ask for the same search: filter takes the matches found, and footer
 * takes the flag that tells whether there are more. Both go through search, so the hint and the
 * list can't disagree about a query.
 */
function CustomerPicker({ customers, chosenId, onChoose, onAddNew }: CustomerPickerProps) {
  // Each customer's option, made once per customers list rather than at each keystroke.
  const entries = useMemo(() => customers.map((client) => ({ client, option: { value: client.value, label: client.name, detail: client.phone || undefined } satisfies ComboOption })), [customers]);
  // Holds the same option objects as entries, so a filtered list is made of members of this one
  // and not of copies.
  const options = useMemo(() => entries.map((entry) => entry.option), [entries]);
  // Names in any letter case; phones, when present, exactly as typed.
  const search = useMemo(
    () =>
      keepLast((query: string) => {
        // Only the query is lowered here, so nameKey must already be in lower case: "Ali" is
        // searched as "ali" and finds "ali b".
        const lowered = query.toLowerCase();
        // An empty query accepts everybody, which leaves the cut to firstMatches. A customer whose
        // phone is empty can be found by name only, since an empty text contains no typed digits.
        return firstMatches(entries, ({ client }) => query === '' || client.nameKey.includes(lowered) || client.phone.includes(query));
      }),
    [entries],
  );
  // The options passed in are ignored because entries already cover the same customers, along with
  // the name and phone needed for matching. The function changes only when search does, that is,
  // with the customers list.
  const matching = useCallback((_options: readonly ComboOption[], query: string) => search(query).found.map((entry) => entry.option), [search]);
  // The Combobox works with texts and the form with numbers: id 12 goes in as "12", which has to
  // equal that customer's value for the choice to be shown.
  return (
    <div className="relative">
      <button
        type="button"
        title="Add new client"
        aria-label="Add new client"
        onClick={onAddNew}
        className="absolute end-0 -top-1 z-[1] rounded-lg border border-dashed border-slate-400 p-1 text-slate-600 hover:border-emerald-500 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none"
      >
        <UserPlus className="size-4" aria-hidden />
      </button>
      <Combobox
        label="Select Client"
        value={chosenId === '' ? '' : String(chosenId)}
        options={options}
        filter={matching}
        placeholder="Search for a client..."
        emptyText="Aucun client trouvé"
        footer={(query) => (search(query).more ? <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-600">{MORE_CLIENTS}</p> : null)}
        onPick={(option) => {
          // Leads from the option's text back to the customer and its numeric id. It looks through
          // the whole list, not just the matches shown; if the customer is no longer there, the
          // pick does nothing.
          const client = customers.find((entry) => entry.value === option.value);
          if (client) onChoose(client.id);
        }}
      />
    </div>
  );
}

interface QuickAddDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Has to close the dialog as well: a successful addition doesn't call onClose.
   */
  onAdded: (client: CustomerChoice) => void;
}


/** Registers a customer from inside the generate dialog; a failure is told inside this dialog. */
function QuickAddDialog({ open, onClose, onAdded }: QuickAddDialogProps) {
  // The keys are those of EMPTY_QUICK_ADD, so field can use one key for the id and the value.
  const ids = { name: useId(), phone: useId(), state: useId() };
  // Emptied only after a successful addition; closing the dialog keeps what was typed.
  const [form, setForm] = useState(EMPTY_QUICK_ADD);
  const addition = useQuickAddClient();
  const adding = addition.isPending;
  // Name and phone are required and spaces alone don't count: "  " is blank. The city may stay
  // empty.
  const blank = form.name.trim() === '' || form.phone.trim() === '';

  const close = () => {
    addition.reset();
    onClose();
  };

  const add = () => {
    // The same two conditions disable the button, so this holds for any other way of calling add.
    if (blank || adding) return;
    addition.mutate(form, {
      onSuccess: (client) => {
        onAdded(client);
        // Runs only once the customer is stored; after a failure the entries are still there for
        // another try.
        setForm(EMPTY_QUICK_ADD);
      },
      // Only logs, because the dialog itself shows the error through failureOf.
      onError: (error) => console.error('Error adding client', error),
    });
  };

  // A function that returns elements, called as field(...) and not used as a component. A
  // component defined inside this one would be a new type at each render, so React would replace
  // the input and the focus would be lost at each keystroke.
  const field = (key: keyof typeof EMPTY_QUICK_ADD, label: string, placeholder: string) => (
    <div>
      <label htmlFor={ids[key]} className={labelClass}>
        {label}
      </label>
      <input id={ids[key]} className={inputClass} placeholder={placeholder} value={form[key]} onChange={(event) => setForm({ ...form, [key]: event.target.value })} />
    </div>
  );

  return (
    <Dialog
      open={open}
      onClose={close}
      dismissible={!adding}
      closeLabel="Close"
      width="max-w-md"
      failure={failureOf(addition, QUICK_ADD_FAILED)}
      title={
        <IconTitle icon={UserPlus} iconClass="text-emerald-600">
          Add New Client
        </IconTitle>
      }
      footer={
        <>
          <button type="button" className={buttonClass.secondary} onClick={close} disabled={adding}>
            Cancel
          </button>
          <button type="button" className={buttonClass.primary} onClick={add} disabled={adding || blank}>
            {adding ? 'Adding...' : 'Add & Select'}
          </button>
        </>
      }
    >
      <div className="grid gap-3">
        {field('name', 'Name *', 'Client name')}
        {field('phone', 'Phone *', 'Phone number')}
        {field('state', 'City / State', 'City or state')}
      </div>
    </Dialog>
  );
}
