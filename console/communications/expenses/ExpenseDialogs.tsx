/*
 * Draws the dialogs for adding an expense, adding a category and confirming a deletion, plus the
 * category options of a select. None of them keeps form values or sends a request: the values, the
 * busy flag and the failure text come in as props, and each edit goes back as a partial change.
 * Because the owner holds the form, what was typed can outlast a closed dialog.
 */
import { useId } from 'react';
import { TriangleAlert } from 'lucide-react';
import { asText } from '../../../shell/api';
import type { ExpenseCategory, ExpenseCategoryForm, ExpenseForm } from '../../../shell/records/operations';
import { ConfirmDialog } from '../../../shell/ui/ConfirmDialog';
import { inputClass, labelClass } from '../../../shell/ui/buttons';
import { FormDialog } from '../../../shell/ui/FormDialog';
import { EXPENSE_CATEGORY_COLORS, EXPENSE_PAYMENT_METHODS, type ListedExpense } from './expenses';

/**
 * Colours a payment method button. The same comparison must also feed the button's aria-pressed,
 * or the look and the announced state would disagree.
 */
const toggleClass = (chosen: boolean) =>
  `flex-1 rounded-lg border px-3 py-2 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${
    chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-700 hover:bg-slate-50'
  }`;

/** The categories as the options of a select, valued by their id. */
export function CategoryOptions({ categories }: { categories: readonly ExpenseCategory[] }) {
  // The id becomes text because a select reports its value as text: choosing category 3 puts "3"
  // in the form, and the same "3" has to match an option when the form is shown again.
  return categories.map((category) => (
    <option key={category.id} value={String(category.id)}>
      {asText(category.name)}
    </option>
  ));
}

/**
 * Submitting is held back by busy alone. With noValidate, a form lacking its category or amount is
 * meant to reach onSubmit, so the owner has to check the required fields itself. A click on the
 * backdrop does not close the dialog.
 */
export function AddExpenseDialog({
  open,
  form,
  categories,
  busy,
  failure,
  onChange,
  onSubmit,
  onClose,
}: {
  open: boolean;
  /**
   * The amount is kept as the input's text, not as a number, so an untouched amount ("") stays
   * distinct from a typed zero ("0").
   */
  form: ExpenseForm;
  categories: readonly ExpenseCategory[];
  busy: boolean;
  failure: string | null;
  /**
   * Receives just the field that changed, such as { amount: "1200" }. The owner must merge it into
   * the form; replacing the form with it would lose the other fields.
   */
  onChange: (change: Partial<ExpenseForm>) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  // Prefix for the field ids, unique to this dialog instance, so that a label cannot point at an
  // input of another dialog on the same page.
  const ids = useId();
  return (
    <FormDialog
      open={open}
      closeOnBackdrop={false}
      title="Ajouter une Dépense"
      onClose={onClose}
      cancelLabel="Annuler"
      submitLabel="Enregistrer la Dépense"
      blocked={busy}
      failure={failure}
      onSubmit={onSubmit}
      formClassName="space-y-4"
      noValidate
    >
      <div>
        <label htmlFor={`${ids}-category`} className={labelClass}>
          Catégorie
        </label>
        <select id={`${ids}-category`} value={form.category_id} onChange={(event) => onChange({ category_id: event.target.value })} className={inputClass} data-autofocus>
          <option value="">Sélectionner une catégorie</option>
          <CategoryOptions categories={categories} />
        </select>
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <div>
          <label htmlFor={`${ids}-amount`} className={labelClass}>
            Montant
          </label>
          <input id={`${ids}-amount`} type="number" step="any" inputMode="decimal" placeholder="0.00" value={form.amount} onChange={(event) => onChange({ amount: event.target.value })} className={inputClass} />
        </div>
        <div>
          <label htmlFor={`${ids}-date`} className={labelClass}>
            Date
          </label>
          <input id={`${ids}-date`} type="date" value={form.expense_date} onChange={(event) => onChange({ expense_date: event.target.value })} className={inputClass} />
        </div>
      </div>
      <fieldset>
        <legend className={labelClass}>Mode de Paiement</legend>
        <div className="flex gap-2">
          {EXPENSE_PAYMENT_METHODS.map((method) => (
            <button key={method} type="button" aria-pressed={form.payment_method === method} onClick={() => onChange({ payment_method: method })} className={toggleClass(form.payment_method === method)}>
              {method}
            </button>
          ))}
        </div>
      </fieldset>
      <div>
        <label htmlFor={`${ids}-description`} className={labelClass}>
          Description
        </label>
        <textarea id={`${ids}-description`} rows={3} placeholder="Détails de la dépense..." value={form.description} onChange={(event) => onChange({ description: event.target.value })} className={inputClass} />
      </div>
    </FormDialog>
  );
}

/**
 * Submit is blocked while the name is exactly "". Nothing is trimmed, so a name of three blanks
 * passes here and is left for the server to judge. The colour comes from the palette or from the
 * free picker; a colour input needs "#" and six hex digits, so for any other text the picker shows
 * #6366f1 while the form keeps its own value.
 */
export function NewCategoryDialog({
  open,
  form,
  busy,
  failure,
  onChange,
  onSubmit,
  onClose,
}: {
  open: boolean;
  form: ExpenseCategoryForm;
  busy: boolean;
  failure: string | null;
  onChange: (change: Partial<ExpenseCategoryForm>) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const ids = useId();
  return (
    <FormDialog
      open={open}
      closeOnBackdrop={false}
      title="Nouvelle Catégorie"
      onClose={onClose}
      width="max-w-md"
      cancelLabel="Fermer"
      // "Fermer" is the dialog's own button; a cross of the same name beside it would be a second one.
      closeButton={false}
      submitLabel="Créer la Catégorie"
      blocked={busy || form.name === ''}
      failure={failure}
      onSubmit={onSubmit}
      formClassName="space-y-4"
    >
      <div>
        <label htmlFor={`${ids}-name`} className={labelClass}>
          Nom
        </label>
        <input id={`${ids}-name`} type="text" placeholder="ex: Hébergement" value={form.name} onChange={(event) => onChange({ name: event.target.value })} className={inputClass} data-autofocus />
      </div>
      <fieldset>
        <legend className={labelClass}>Couleur</legend>
        <div className="flex flex-wrap items-center gap-3">
          {EXPENSE_CATEGORY_COLORS.map((color) => {
            // Only the form's side is lowered, so the palette entries must be written in lower
            // case to be recognised: a form holding "#F59E0B" marks the swatch "#f59e0b". A colour
            // outside the palette leaves every swatch unpressed.
            const chosen = form.color.toLowerCase() === color;
            return (
              <button
                key={color}
                type="button"
                aria-label={`Couleur ${color}`}
                aria-pressed={chosen}
                onClick={() => onChange({ color })}
                style={{ backgroundColor: color }}
                className={`size-8 rounded-full transition-transform focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-slate-500 ${chosen ? 'scale-110 ring-2 ring-slate-900 ring-offset-2' : ''}`}
              />
            );
          })}
          <input
            type="color"
            aria-label="Autre couleur"
            value={/^#[0-9a-fA-F]{6}$/.test(form.color) ? form.color : '#6366f1'}
            onChange={(event) => onChange({ color: event.target.value })}
            className="h-8 w-10 cursor-pointer rounded border border-slate-200 bg-white"
          />
        </div>
      </fieldset>
    </FormDialog>
  );
}

/**
 * Asks before an expense is removed, naming it by its number. A failure is shown inside the
 * dialog, which stays open until the owner changes open.
 */
export function DeleteExpenseDialog({
  open,
  expense,
  busy,
  failure,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  /**
   * May be null, for instance while no expense is picked; the message is then drawn without a
   * number instead of throwing.
   */
  expense: ListedExpense | null;
  busy: boolean;
  failure: string | null;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmDialog
      open={open}
      busy={busy}
      failure={failure}
      closeOnBackdrop={false}
      title={
        <span className="flex items-center gap-2">
          <TriangleAlert className="size-5 text-red-600" aria-hidden />
          Supprimer la Dépense ?
        </span>
      }
      message={
        <p>
          Êtes-vous sûr de vouloir supprimer la charge <strong className="font-semibold text-slate-900">{expense?.number}</strong> ? Cette action est
          irréversible.
        </p>
      }
      confirmLabel="Confirmer la Suppression"
      cancelLabel="Annuler"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
