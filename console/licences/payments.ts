import { asText } from '../../shell/api';
import { dateWriter, formatNumber } from '../../shell/format';
import { currencyCode, currencyLabel } from '../../shell/money';
import type { CustomerPayment, CustomerPaymentForm } from '../../shell/records/licences';
import { isSensible } from '../../shell/values';

export interface Option {
  value: string;
  label: string;
}

export const PAYMENT_METHOD_OPTIONS: readonly Option[] = [
  { value: 'CCP', label: 'CCP (Algérie Poste)' },
  { value: 'baridimob', label: 'Baridimob' },
  { value: 'redotpay', label: 'Redotpay' },
  { value: 'binance', label: 'Binance Pay' },
  { value: 'visa', label: 'Visa Card' },
  { value: 'master card', label: 'Master Card' },
  { value: 'american express', label: 'American Express' },
];

export const PAYMENT_CURRENCY_OPTIONS: readonly Option[] = [
  { value: 'DZD', label: 'DZD (DA)' },
  { value: 'EURO', label: 'EURO (€)' },
  { value: 'DOLAR', label: 'USD ($)' },
  { value: 'USDT', label: 'USDT (Crypto)' },
  { value: 'OTHER', label: 'Other' },
];

/** Licence types of payments; not the same list as the types of activation keys. */
export const LICENSE_TYPE_OPTIONS: readonly string[] = ['Yearly', 'Lifetime', 'Monthly', 'Trial', 'Custom'];

export function emptyPaymentForm(): CustomerPaymentForm {
  return { client_id: '', license_type: 'Yearly', amount: '', payment_method: 'CCP', currency: 'DZD' };
}

/** The edit form holds the row's values as received; an amount that came as a number goes back as one. */
export function paymentFormOf(payment: CustomerPayment): CustomerPaymentForm {
  return {
    client_id: payment.client_id ?? '',
    license_type: asText(payment.license_type),
    amount: typeof payment.amount === 'number' ? payment.amount : asText(payment.amount),
    payment_method: asText(payment.payment_method),
    currency: asText(payment.currency),
  };
}

const sensible = (value: number) => (isSensible(value) ? value : 0);

/** The leading number of an amount; 0 when there is none, or none that can be meant. */
export function readAmount(amount: unknown): number {
  if (typeof amount === 'number') return sensible(amount);
  if (typeof amount !== 'string') return 0;
  return sensible(Number.parseFloat(amount));
}

/** Browser locale's digit grouping, at most three decimals. */
export function formatAmount(amount: unknown): string {
  return formatNumber(readAmount(amount));
}

/** A payment as the list shows, sums and searches it, read once when the list arrives; `record` is what an edit opens. */
export interface ListedPayment {
  record: CustomerPayment;
  id: CustomerPayment['id'];
  clientName: string;
  clientPhone: string;
  recordedBy: string;
  fromVendor: boolean;
  licenceType: string;
  amount: number;
  /** The currency as stored, its code for the sums, and the code a row shows. */
  currency: string;
  code: string;
  codeLabel: string;
  dinars: boolean;
  method: string;
  /** Formatted where it is drawn: only a page of rows ever is. */
  createdAt: unknown;
  /** The searched fields, lowered; a field that is not a text is left out, so it never matches. */
  searchTexts: readonly string[];
}

export function listedPayment(record: CustomerPayment): ListedPayment {
  const currency = asText(record.currency);
  const fields = [
    record.client?.name,
    record.client?.email,
    record.client?.phone,
    record.license_type,
    record.payment_method,
    record.currency,
    record.recorded_by,
  ];
  return {
    record,
    id: record.id,
    clientName: asText(record.client?.name),
    clientPhone: asText(record.client?.phone),
    recordedBy: asText(record.recorded_by),
    fromVendor: record.recorded_by_type === 'vendor',
    licenceType: asText(record.license_type),
    amount: readAmount(record.amount),
    currency,
    code: currencyCode(record.currency),
    codeLabel: currencyCodeLabel(currency),
    dinars: currencyCode(currency) === 'DZD',
    method: methodLabel(record.payment_method),
    createdAt: record.created_at,
    searchTexts: fields.filter((field): field is string => typeof field === 'string').map((field) => field.toLowerCase()),
  };
}

/** Sums per currency code, over every loaded payment; a missing currency, "DA" and "DZD" all count as dinars. */
export function paymentTotalsByCurrency(payments: readonly ListedPayment[]): Record<string, number> {
  const totals: Record<string, number> = { DZD: 0, DOLAR: 0, EURO: 0, USDT: 0 };
  for (const payment of payments) totals[payment.code] = (totals[payment.code] ?? 0) + payment.amount;
  return totals;
}

/** Customer name, e-mail and phone, licence type, method, currency and recorder, ignoring case. */
export function matchesPaymentSearch(payment: ListedPayment, search: string, lowered = search.toLowerCase()): boolean {
  return payment.searchTexts.some((text) => text.includes(lowered));
}

/** The code a row shows, the same for every way of writing a currency: "DZD", "EURO", "USD", another as stored. */
export function currencyCodeLabel(currency: unknown): string {
  return currencyLabel(currency, 'code');
}

/** "Baridimob" for "baridimob", else the stored value with each word capitalised. */
export function methodLabel(method: unknown): string {
  const value = asText(method);
  if (value === 'baridimob') return 'Baridimob';
  return value.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

const paymentDate = dateWriter({ day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' }, 'fr-FR');

/** "12 déc. 2026, 14:05"; empty for a value that is not a date. */
export function formatPaymentDate(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  const date = new Date(text);
  return paymentDate(date);
}

export type PaymentField = keyof CustomerPaymentForm;
export type PaymentErrors = Partial<Record<PaymentField, string>>;

// An optional sign, digits with at most one decimal point, an optional exponent; blanks around allowed.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The five rules, applied together; the form is valid when none fails. */
export function validatePaymentForm(form: CustomerPaymentForm): PaymentErrors {
  const errors: PaymentErrors = {};
  const blank = (value: unknown) => asText(value) === '';
  if (blank(form.client_id)) errors.client_id = 'Please select a customer';
  if (blank(form.license_type)) errors.license_type = 'License type is required';
  const amount = asText(form.amount);
  const value = DECIMAL.test(amount) ? Number(amount) : Number.NaN;
  if (!(Number.isFinite(value) && value > 0)) errors.amount = 'Please enter a valid positive amount';
  if (blank(form.payment_method)) errors.payment_method = 'Payment method is required';
  if (blank(form.currency)) errors.currency = 'Currency is required';
  return errors;
}
