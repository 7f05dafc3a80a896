/*
 * Draws the form in which a vendor asks for coins: a count, a payment method, a proof file and a
 * note, with the price and the total worked out beside them. The dialog keeps no field values
 * itself. Edits leave through `onChange` as a patch, and the parent passes the merged fields back
 * for the next draw. Typed counts go through `readCoins` first, which keeps them within the
 * limits. Submitting calls the parent's `onSubmit`, and the parent reports back through `sending`,
 * `upload` and `failure`.
 */
import { useId } from 'react';
import { CreditCard } from 'lucide-react';
import { formatNumber } from '../../shell/format';
import { IconTitle } from '../../shell/ui/Dialog';
import { FormDialog } from '../../shell/ui/FormDialog';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import type { TopUpRequestForm } from '../../shell/records/portal';
import type { TextValues } from '../text';
import type { WalletTextKey } from './text';
import { TransferMethodOptions } from '../TransferMethodOptions';
import { useLanguage } from '../../shell/language';
import { UploadProgress, type Upload } from '../../shell/ui/UploadProgress';

/**
 * A click writes the number straight into the fields without passing through readCoins, so the
 * entries here must lie between MIN_COINS and MAX_COINS.
 */
export const QUICK_COINS: readonly number[] = [1, 2, 3, 5, 10];
/**
 * Also the answer for text that cannot be read, so emptying the field puts 1 back at once.
 */
export const MIN_COINS = 1;
export const MAX_COINS = 100;

/** The coin field's text as a whole number of coins; unreadable text (the empty field too) gives 1. */
export function readCoins(value: string): number {
  // parseInt reads the leading digits and stops at the first other character, so '12.9' gives 12
  // and 'abc' gives NaN.
  const parsed = Number.parseInt(value, 10);
  // NaN has to be caught before the limits are applied, because Math.min and Math.max would pass
  // it on as NaN.
  if (Number.isNaN(parsed)) return MIN_COINS;
  // Raised to the minimum first, then cut to the maximum: '-4' becomes 1, '250' becomes 100 and
  // '7' stays 7.
  return Math.min(MAX_COINS, Math.max(MIN_COINS, parsed));
}

/**
 * The total is left out because it follows from the count and the price; held as a field it could
 * fall out of step with them.
 */
export type TopUpFields = Omit<TopUpRequestForm, 'total_amount'>;

export interface TopUpDialogProps {
  open: boolean;
  onClose: () => void;
  text: (key: WalletTextKey, values?: TextValues) => string;
  /**
   * Decides the plan chip alone. It does not alter the price, which has to arrive already matching
   * the plan.
   */
  golden: boolean;
  /**
   * Price of one coin in DZD.
   */
  price: number;
  fields: TopUpFields;
  /**
   * The patch holds just the field that changed, so the parent has to merge it over the others
   * instead of replacing them.
   */
  onChange: (patch: Partial<TopUpFields>) => void;
  /**
   * While true, the form is blocked and the submit icon is a spinner.
   */
  sending: boolean;
  /** The running upload of the proof, shown and cancellable in the dialog. */
  upload?: Upload;
  /** The last request's refusal, shown inside the dialog until the next try. */
  failure?: string | null;
  onSubmit: () => void;
  /** Changes at every opening, so the file chooser shows empty again. */
  chooserKey: number;
}

/** The top-up request form; its fields live in the wallet screen so closing keeps them. */
export function TopUpDialog({ open, onClose, text, golden, price, fields, onChange, sending, failure, onSubmit, chooserKey, upload }: TopUpDialogProps) {
  const { language } = useLanguage();
  // Generated ids tie labels and the file hint to their fields without clashing with other ids on
  // the page. The summary heading derives its own from the coin field's id.
  const ids = { coins: useId(), method: useId(), proof: useId(), note: useId(), hint: useId() };
  // Lowered because the word stands mid-line, after the price and after the number field.
  const coinsWord = text('coins').toLowerCase();
  // Worked out afresh at each draw, so it follows both the count and the price: 3 coins at 5800
  // give 17400.
  const total = fields.coins_requested * price;

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      closeLabel={text('close')}
      width="max-w-md"
      failure={failure}
      title={
        <IconTitle icon={CreditCard} iconClass="text-slate-700">
          {text('topUpTitle')}
        </IconTitle>
      }
      cancelLabel={text('cancel')}
      submitLabel={
        <>
          {sending ? <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden /> : <CreditCard className="size-4" aria-hidden />}
          {text('sendRequest')}
        </>
      }
      blocked={sending}
      onSubmit={onSubmit}
      formClassName="space-y-5"
    >
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span className="font-medium text-slate-600">{text('accountType')}</span>
        <span
          data-plan-chip={golden ? 'golden' : 'silver'}
          className={`rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${golden ? 'bg-amber-100 text-amber-800' : 'bg-slate-200 text-slate-700'}`}
        >
          {golden ? `★ ${text('golden')}` : `◆ ${text('silver')}`}
        </span>
        <span className="text-slate-600">
          {'— '}
          <bdi>{`${formatNumber(price)}\u00a0DZD/${coinsWord}`}</bdi>
        </span>
      </div>

      <fieldset>
        <legend className={labelClass}>{text('selectAmount')}</legend>
        <div className="flex flex-wrap items-center gap-2">
          {QUICK_COINS.map((count) => {
            // Compares with the current count, not with the last click, so typing 5 lights the 5
            // button and typing 7 lights none.
            const chosen = fields.coins_requested === count;
            return (
              <button
                key={count}
                type="button"
                aria-pressed={chosen}
                onClick={() => onChange({ coins_requested: count })}
                className={`min-w-10 rounded-lg border px-3 py-1.5 text-sm font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1 focus-visible:outline-none ${
                  chosen ? 'border-slate-900 bg-slate-900 text-white' : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50'
                }`}
              >
                {count}
              </button>
            );
          })}
        </div>
        <div className="mt-3 flex items-center gap-2 text-sm text-slate-600">
          <span>{text('or')}</span>
          <input
            id={ids.coins}
            type="number"
            min={MIN_COINS}
            max={MAX_COINS}
            step={1}
            inputMode="numeric"
            aria-label={text('selectAmount')}
            value={fields.coins_requested}
            onChange={(event) => onChange({ coins_requested: readCoins(event.target.value) })}
            className={`${inputClass} w-24`}
          />
          <span>{coinsWord}</span>
        </div>
      </fieldset>

      <section aria-labelledby={`${ids.coins}-summary`} className="rounded-xl bg-slate-100 p-4 text-sm">
        <h3 id={`${ids.coins}-summary`} className="mb-2 font-semibold text-slate-800">
          {text('summary')}
        </h3>
        <p className="text-slate-600" data-order-line>
          {text('orderLine', { amount: fields.coins_requested, price: formatNumber(price) })}
        </p>
        <div className="mt-3 flex items-center justify-between border-t border-slate-300 pt-3 font-semibold text-slate-900">
          <span>{text('totalToPay')}</span>
          <bdi data-total className="tabular-nums">{`${formatNumber(total)}\u00a0DZD`}</bdi>
        </div>
      </section>

      <div>
        <label htmlFor={ids.method} className={labelClass}>
          {text('payMethod')}
        </label>
        <select id={ids.method} required value={fields.payment_method} onChange={(event) => onChange({ payment_method: event.target.value })} className={inputClass}>
          <TransferMethodOptions placeholder={text('payMethod')} />
        </select>
      </div>

      <div>
        <label htmlFor={ids.proof} className={labelClass}>
          {text('proofFile')}
        </label>
        <input
          key={chooserKey}
          id={ids.proof}
          type="file"
          required
          accept=".pdf,.png,.jpg,.jpeg"
          aria-describedby={ids.hint}
          onChange={(event) => onChange({ proof_file: event.target.files?.[0] ?? null })}
          className="block w-full rounded-lg text-sm text-slate-700 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none file:me-3 file:rounded-lg file:border-0 file:bg-slate-900 file:px-3 file:py-2 file:text-sm file:font-medium file:text-white"
        />
        <p id={ids.hint} className="mt-1 text-xs text-slate-500">
          {text('proofHint')}
        </p>
      </div>

      <div>
        <label htmlFor={ids.note} className={labelClass}>
          {text('note')}
        </label>
        <textarea id={ids.note} rows={2} value={fields.vendor_note} onChange={(event) => onChange({ vendor_note: event.target.value })} className={inputClass} />
      </div>

      {upload && <UploadProgress upload={upload} language={language} />}
    </FormDialog>
  );
}
