// The French sales invoice of one activation key.
import { asText } from '../../shell/api';
import { INVOICE_SELLER, type InvoiceSeller } from '../../shell/config';
import { FRENCH_UNITS, frenchTensWords, numberWriter } from '../../shell/format';
import type { ActivationKey, ClientSummary } from '../../shell/records/licences';
import { escapeHtml, printDocument } from '../../shell/ui/print';
import { formatDateFr } from './formatFr';
import { customDaysOf } from './keys';

/** What one key is billed, whatever the customer actually paid. */
export const LICENSE_PRICES_DZD: Readonly<Record<string, number>> = {
  Basic: 0,
  Grow: 2400,
  Yearly: 8000,
  Lifetime: 25000,
  Custom: 0,
};

/**
 * Price of a licence type, 0 for a type that isn't in the table. The own-property check matters
 * because a plain lookup of a name such as "toString" would find an inherited function instead of
 * a number.
 */
export function licensePrice(type: unknown): number {
  const name = asText(type);
  return Object.hasOwn(LICENSE_PRICES_DZD, name) ? LICENSE_PRICES_DZD[name] : 0;
}

/**
 * Text of the single invoice line. Lifetime, Yearly and Custom have French wordings; other types
 * print their own name, so Grow gives "Licence Grow". A custom key shows its days only when
 * customDaysOf finds them: 45 gives "Licence Personnalisée (45 Jours)".
 */
export function invoiceDesignation(key: ActivationKey): string {
  if (key.license_type === 'Lifetime') return 'Licence à Vie (Lifetime)';
  if (key.license_type === 'Yearly') return 'Licence Annuelle (12 Mois)';
  if (key.license_type === 'Custom') {
    const days = customDaysOf(key);
    return days === undefined ? 'Licence Personnalisée' : `Licence Personnalisée (${days} Jours)`;
  }
  return `Licence ${asText(key.license_type)}`;
}

/**
 * Built once when the module loads and shared by later calls, as creating an Intl formatter is
 * slow.
 */
const money = numberWriter({ minimumFractionDigits: 2 }, 'fr-DZ');

/** French (Algeria) grouping and decimal comma, at least two decimals: 8000 → "8 000,00". */
export function formatInvoiceMoney(amount: number): string {
  return money(amount);
}

/** Words of 1 to 999; the hundreds always take "cents" above one hundred (201 → deux cents un). */
function groupWords(group: number): string[] {
  // 171 splits into 1 and 71 and gives "cent" plus the words of 71; 200 leaves a rest of 0, so
  // nothing follows "cents". One hundred takes no "un" before it.
  const hundreds = Math.floor(group / 100);
  const rest = group % 100;
  const words: string[] = [];
  if (hundreds === 1) words.push('cent');
  else if (hundreds > 1) words.push(FRENCH_UNITS[hundreds], 'cents');
  if (rest > 0) words.push(frenchTensWords(rest));
  return words;
}

/** The amount in French words, upper-cased ("DEUX MILLE QUATRE CENTS"); 0 gives "zéro", a negative amount "". */
export function frenchAmountInWords(amount: number): string {
  // NaN and the infinities can't be split into groups, so they give no words.
  if (!Number.isFinite(amount)) return '';
  // Halves go up: 2.5 gives 3.
  const n = Math.floor(amount + 0.5);
  // Zero has to be answered here because every group below would be empty. It skips the
  // upper-casing at the end; on the printed invoice the .words style shows it in capitals.
  if (n === 0) return 'zéro';
  if (n < 0) return '';
  // Splits the number into groups of three digits, the size groupWords can spell: 2 500 000 gives
  // 2 millions, 500 thousands and 0 units. The billions aren't reduced any further, so the split
  // presumes an amount below a thousand billion.
  const billions = Math.floor(n / 1_000_000_000);
  const millions = Math.floor((n % 1_000_000_000) / 1_000_000);
  const thousands = Math.floor((n % 1_000_000) / 1000);
  const units = n % 1000;
  const words: string[] = [];
  // "Milliard" and "million" are nouns: they keep "un" before them and take an s from two upwards.
  if (billions > 0) words.push(...groupWords(billions), billions > 1 ? 'milliards' : 'milliard');
  if (millions > 0) words.push(...groupWords(millions), millions > 1 ? 'millions' : 'million');
  // French says "mille", not "un mille", so 1001 becomes "MILLE UN". "Mille" takes no s in the
  // plural either.
  if (thousands === 1) words.push('mille');
  else if (thousands > 1) words.push(...groupWords(thousands), 'mille');
  if (units > 0) words.push(...groupWords(units));
  return words.join(' ').toUpperCase();
}

/**
 * Text made only of spaces counts as missing, so it can't print a label with nothing after it.
 */
const present = (value: unknown) => asText(value).trim() !== '';

/** The customer's town as the invoice names it. */
export function invoiceTown(client: ClientSummary): string {
  // The order of the list decides when several fields are filled: city wins over state, state over
  // wilaya, and so on. With none filled, the result is a text that the caller's own check drops
  // from the invoice.
  return asText([client.city, client.state, client.wilaya, client.commune, client.ville].find(present));
}

/**
 * Everything the invoice derives from the key and the date, before layout. Amounts are still plain
 * numbers and texts are not yet escaped; invoiceHtml does both, so another user of these values
 * has to do the same.
 */
export interface InvoiceValues {
  number: string;
  date: string;
  designation: string;
  price: number;
  total: number;
  words: string;
}

/** "FA-" and the key text; a dash alone for a record without a key text. */
export function invoiceNumber(key: ActivationKey): string {
  const text = asText(key.activation_key);
  return text === '' ? '—' : `FA-${text}`;
}

/**
 * The total equals the price because an invoice bills one key, quantity 1, with 0 % tax. The date
 * goes through an ISO string since formatDateFr takes text, yet it prints the local day. A Yearly
 * key gives 8000 and "HUIT MILLE DINARS".
 */
export function invoiceValues(key: ActivationKey, today: Date): InvoiceValues {
  const price = licensePrice(key.license_type);
  return {
    number: invoiceNumber(key),
    date: formatDateFr(today.toISOString()),
    designation: invoiceDesignation(key),
    price,
    total: price,
    words: `${frenchAmountInWords(price)} DINARS`,
  };
}

/**
 * Embedded in the page because the invoice is a complete document of its own and links no
 * stylesheet. The class names must match the mark-up in invoiceHtml.
 */
const STYLE = `
  @page { size: A4; margin: 15mm 20mm; }
  * { box-sizing: border-box; }
  body { font-family: Arial, sans-serif; font-size: 12px; color: #000; background: #fff; margin: 0; }
  .title { text-align: center; font-weight: bold; font-size: 22px; letter-spacing: 8px; margin: 0 0 10px; }
  .logo { text-align: center; margin-bottom: 10px; }
  .logo img { width: 192px; height: 192px; object-fit: contain; }
  .band { display: grid; grid-template-columns: 1fr 1fr 1fr; border-top: 3px solid #000; border-bottom: 3px solid #000; padding: 8px 0; margin-bottom: 18px; }
  .band div { text-align: center; }
  .label { display: block; font-size: 10px; text-transform: uppercase; letter-spacing: 1px; color: #444; }
  .value { display: block; font-weight: bold; margin-top: 2px; }
  .parties { display: grid; grid-template-columns: 1fr 1fr; gap: 24px; margin-bottom: 20px; }
  .parties p { margin: 2px 0; }
  .small { font-size: 10px; }
  .recipient-name { font-size: 18px; font-weight: bold; margin: 4px 0; }
  .town { font-weight: bold; text-transform: uppercase; }
  table.lines { width: 100%; border-collapse: collapse; margin-bottom: 14px; }
  table.lines th, table.lines td { border: 1px solid #000; padding: 6px 8px; }
  table.lines th { background: #f0f0f0; text-align: left; }
  .num { text-align: right; white-space: nowrap; }
  .key { font-family: 'Courier New', monospace; font-weight: bold; letter-spacing: 2px; }
  .note { font-size: 10px; font-style: italic; }
  table.totals { margin-left: auto; border-collapse: collapse; min-width: 260px; margin-bottom: 16px; }
  table.totals td { border: 1px solid #000; padding: 6px 10px; }
  table.totals tr.grand td { font-weight: bold; background: #e5e5e5; }
  .words { border: 1px solid #000; padding: 10px; margin-bottom: 28px; }
  .words strong { display: block; margin-top: 4px; text-transform: uppercase; }
  .signatures { display: grid; grid-template-columns: 1fr 1fr; gap: 60px; margin-bottom: 36px; }
  .signatures div { border-top: 1px solid #000; padding-top: 6px; text-align: center; min-height: 70px; }
  .footer { text-align: center; border-top: 1px solid #999; padding-top: 8px; }
  .footer p { margin: 3px 0; }
`;

/**
 * Returns finished HTML with label and value already escaped, so the result must be inserted as it
 * is; escaping it again would print the tags. A missing value gives an empty string, which drops
 * the whole line.
 */
function line(label: string, value: unknown): string {
  return present(value) ? `<p class="small"><strong>${escapeHtml(label)}</strong> ${escapeHtml(value)}</p>` : '';
}

// Only web addresses become links; anything else is shown as text.
function websiteHtml(website: string): string {
  return /^https?:\/\//i.test(website) ? `<a href="${escapeHtml(website)}">${escapeHtml(website)}</a>` : escapeHtml(website);
}

/** The whole invoice document; every value from the key, the customer and the settings is escaped. */
export function invoiceHtml(key: ActivationKey, today = new Date(), seller: InvoiceSeller = INVOICE_SELLER, origin = window.location.origin): string {
  // A key may have no client; the empty object lets the reads below find nothing and the name fall
  // back to "CLIENT".
  const client: ClientSummary = key.client ?? {};
  const values = invoiceValues(key, today);
  // Inside this function the name money is the formatted text and hides the module's formatter of
  // the same name.
  const money = formatInvoiceMoney(values.price);
  const total = formatInvoiceMoney(values.total);
  const town = invoiceTown(client);
  // Each entry is either escaped HTML or an empty string, so joining them leaves only the lines
  // the client has, town first.
  const recipient = [
    present(town) ? `<p class="town">${escapeHtml(town)}</p>` : '',
    present(client.address) ? `<p>${escapeHtml(client.address)}</p>` : '',
    present(client.phone) ? `<p>TEL: ${escapeHtml(client.phone)}</p>` : '',
    line('NIF :', client.nif),
    line('NIS :', client.nis),
    line('RC :', client.rc),
    line('AI :', client.ai),
  ].join('');
  // Values are escaped where they are inserted; only STYLE, the recipient block and the website go
  // in raw, the last two being escaped already. The client's name is upper-cased before escaping,
  // as doing it afterwards would also alter the entities. The tax amount is fixed text, which fits
  // only while the total equals the price.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<title>Facture ${escapeHtml(values.number)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1 class="title">FACTURE</h1>
<div class="logo"><img src="${escapeHtml(`${origin}/logo777.svg`)}" alt="${escapeHtml(`${seller.company_name} Logo`)}"></div>
<div class="band">
  <div><span class="label">Date :</span><span class="value">${escapeHtml(values.date)}</span></div>
  <div><span class="label">N° Facture :</span><span class="value">${escapeHtml(values.number)}</span></div>
  <div><span class="label">:Mode de Règlement :</span><span class="value">Especes</span></div>
</div>
<div class="parties">
  <div>
    <p><strong>${escapeHtml(seller.sender_name)}</strong></p>
    <p>${escapeHtml(seller.location)}</p>
    <p>TEL: ${escapeHtml(seller.phone)}</p>
    <p class="small"><strong>NIF :</strong> ${escapeHtml(seller.nif)}</p>
    <p class="small"><strong>NIS :</strong> ${escapeHtml(seller.nis)}</p>
    <p class="small"><strong>AI :</strong> ${escapeHtml(seller.ai)}</p>
  </div>
  <div>
    <span class="label">Destinataire :</span>
    <p class="recipient-name">${escapeHtml(asText(client.name).toUpperCase() || 'CLIENT')}</p>
    ${recipient}
  </div>
</div>
<table class="lines">
<thead><tr><th>#</th><th>Désignation</th><th class="num">Prix UN.</th><th class="num">Qté</th><th class="num">Total HT</th></tr></thead>
<tbody><tr>
  <td>1</td>
  <td><strong>Objet : ${escapeHtml(values.designation)}</strong><br><span class="key">${escapeHtml(asText(key.activation_key))}</span><br><span class="note">Selon détails ci-joints.</span></td>
  <td class="num">${escapeHtml(money)}</td>
  <td class="num">1</td>
  <td class="num">${escapeHtml(money)}</td>
</tr></tbody>
</table>
<table class="totals">
  <tr><td>Sous-Total HT</td><td class="num">${escapeHtml(money)} DA</td></tr>
  <tr><td>TVA (0%)</td><td class="num">0,00 DA</td></tr>
  <tr class="grand"><td>TOTAL TTC</td><td class="num">${escapeHtml(total)} DA</td></tr>
</table>
<div class="words">La présente facture est arrêtée à la somme de :<strong>${escapeHtml(values.words)}</strong></div>
<div class="signatures"><div>Cache et Signature</div><div>Signature du Client</div></div>
<div class="footer">
  <p><strong>TVA non applicable</strong></p>
  <p>${websiteHtml(seller.website)}</p>
  <p>Nous apprécions votre clientèle. Si vous avez des questions sur cette facture, n'hésitez pas à nous contacter.</p>
  <p class="small"><em>(Art. 282 ter du CIDTA et Art. 51 de la Loi de Finances 2023)</em></p>
</div>
</body>
</html>`;
}

/** Opens the invoice of a key in a window of its own; false when there is no key or the browser refused. */
export function printKeyInvoice(key: ActivationKey | null | undefined): boolean {
  // Leaves before any window is opened, so a missing key causes no blank popup.
  if (!key) return false;
  // Uses today's date, the configured seller and the current origin. The result of printDocument
  // is passed on, so a refused window reaches the caller as false. Printing waits 600 ms after the
  // document is written.
  return printDocument(invoiceHtml(key), { features: 'width=900,height=700', printAfterMs: 600 });
}
