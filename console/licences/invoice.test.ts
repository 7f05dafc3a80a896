/*
 * Checks the invoice from the amount in words up to the print window. Most cases build the HTML
 * with a fixed date, seller and origin, parse it back into a document and read the printed texts
 * from its elements, so the assertions see what a reader sees and not the escaped source. The
 * print tests replace window.open, and one also uses fake timers to measure the delay before
 * printing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivationKey } from '../../shell/records/licences';
import { frenchAmountInWords, invoiceHtml, printKeyInvoice } from './invoice';

/**
 * Passed in explicitly so the expected texts don't follow the configured seller. The ampersand in
 * the company name also shows that escaping survives the round trip through the parser.
 */
const SELLER = {
  company_name: 'Vantrel & Fils',
  sender_name: 'SARL VANTREL',
  location: 'Algérie, Alger',
  phone: '0550 26 26 26',
  nif: 'NIF-1',
  nis: 'NIS-1',
  ai: 'AI-1',
  website: 'https://vantrel.dz',
};

function key(fields: Partial<ActivationKey> = {}): ActivationKey {
  return { id: 1, activation_key: 'V26-7KQ3-M8TX-2PLA-9CDE', license_type: 'Yearly', custom_days: 365, status: 'Used', client: { name: 'Supérette El Baraka', phone: '0550 12 34 56' }, ...fields };
}

/**
 * The date is built in local time at 10:00 because the invoice prints the day in the local time
 * zone; a UTC instant near midnight could print a neighbouring day.
 */
function invoiceOf(fields: Partial<ActivationKey> = {}) {
  const html = invoiceHtml(key(fields), new Date(2026, 11, 3, 10, 0), SELLER, 'https://console.test');
  return { html, doc: new DOMParser().parseFromString(html, 'text/html') };
}

/**
 * In JavaScript \s also matches no-break spaces, so the grouping spaces of formatted amounts
 * compare equal to plain ones.
 */
const flat = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/** The texts of an element's child elements, one per printed line. */
const parts = (element: Element | undefined) => [...(element?.children ?? [])].filter((child) => child.tagName !== 'BR').map((child) => flat(child.textContent));

describe('frenchAmountInWords', () => {
  it.each([
    [2400, 'DEUX MILLE QUATRE CENTS'],
    [8000, 'HUIT MILLE'],
    [25000, 'VINGT-CINQ MILLE'],
    [1000, 'MILLE'],
    [1001, 'MILLE UN'],
    [171, 'CENT SOIXANTE-ET-ONZE'],
    [200, 'DEUX CENTS'],
    [201, 'DEUX CENTS UN'],
    [99, 'QUATRE-VINGT-DIX-NEUF'],
    [80_000, 'QUATRE-VINGTS MILLE'],
    [1_000_000, 'UN MILLION'],
    [2_000_000, 'DEUX MILLIONS'],
    [2_500_000, 'DEUX MILLIONS CINQ CENTS MILLE'],
    [1.4, 'UN'],
    [2.5, 'TROIS'],
    [0, 'zéro'],
    [-0.4, 'zéro'],
    [-5, ''],
    [Number.NaN, ''],
  ])('%s gives "%s"', (amount, words) => {
    // Rounding happens before the sign is looked at: 1.4 becomes 1, 2.5 becomes 3, and -0.4
    // becomes 0 and so reads "zéro", while -5 stays negative and gives no words.
    expect(frenchAmountInWords(amount)).toBe(words);
  });
});

describe('the key invoice', () => {
  it.each([
    ['Basic', {}, 'Licence Basic', '0,00', 'zéro DINARS'],
    ['Grow', {}, 'Licence Grow', '2 400,00', 'DEUX MILLE QUATRE CENTS DINARS'],
    ['Yearly', {}, 'Licence Annuelle (12 Mois)', '8 000,00', 'HUIT MILLE DINARS'],
    ['Lifetime', {}, 'Licence à Vie (Lifetime)', '25 000,00', 'VINGT-CINQ MILLE DINARS'],
    ['Custom', { custom_days: 45 }, 'Licence Personnalisée (45 Jours)', '0,00', 'zéro DINARS'],
  ])('bills a %s key at its list price', (type, extra, designation, money, words) => {
    const { doc } = invoiceOf({ license_type: type, ...extra });
    // Cells in order: line number, designation, unit price, quantity, line total.
    const line = [...doc.querySelectorAll('table.lines tbody td')].map((cell) => flat(cell.textContent).replace(/\s/g, ' '));
    // The designation, key text and note sit in separate child elements, so each is compared as
    // one line and the BR elements between them are skipped.
    expect(parts(doc.querySelectorAll('table.lines tbody td')[1])).toEqual([`Objet : ${designation}`, 'V26-7KQ3-M8TX-2PLA-9CDE', 'Selon détails ci-joints.']);
    expect([line[2], line[3], line[4]]).toEqual([money, '1', money]);
    const totals = [...doc.querySelectorAll('table.totals tr')].map((row) => parts(row).map((text) => text.replace(/\s/g, ' ')));
    expect(totals).toEqual([
      ['Sous-Total HT', `${money} DA`],
      ['TVA (0%)', '0,00 DA'],
      ['TOTAL TTC', `${money} DA`],
    ]);
    expect(flat(doc.querySelector('.words strong')?.textContent)).toBe(words);
  });

  it('heads the invoice with its date, number and the seller from the settings', () => {
    const { doc } = invoiceOf();
    expect(doc.title).toBe('Facture FA-V26-7KQ3-M8TX-2PLA-9CDE');
    expect(doc.documentElement.lang).toBe('fr');
    expect([...doc.querySelectorAll('.band .value')].map((cell) => cell.textContent)).toEqual(['03/12/2026', 'FA-V26-7KQ3-M8TX-2PLA-9CDE', 'Especes']);
    const logo = doc.querySelector('.logo img');
    expect(logo?.getAttribute('src')).toBe('https://console.test/logo777.svg');
    expect(logo?.getAttribute('alt')).toBe('Vantrel & Fils Logo');
    // The first block under .parties is the seller, the second the recipient.
    expect(parts(doc.querySelector('.parties > div') ?? undefined)).toEqual(['SARL VANTREL', 'Algérie, Alger', 'TEL: 0550 26 26 26', 'NIF : NIF-1', 'NIS : NIS-1', 'AI : AI-1']);
    expect(doc.querySelector('.footer a')?.getAttribute('href')).toBe('https://vantrel.dz');
  });

  it('names the recipient with only the lines it has; the town is the first one present', () => {
    const full = invoiceOf({ client: { name: 'Pharmacie Ibn Sina', wilaya: 'Constantine', address: '5 Bd Belouizdad', phone: '0770', nif: '0002', rc: '25/00-04' } });
    const recipient = full.doc.querySelectorAll('.parties > div')[1];
    // NIS and AI are absent from this client, and their lines vanish altogether instead of
    // printing an empty label.
    expect(parts(recipient)).toEqual(['Destinataire :', 'PHARMACIE IBN SINA', 'Constantine', '5 Bd Belouizdad', 'TEL: 0770', 'NIF : 0002', 'RC : 25/00-04']);
    expect(recipient.querySelector('.town')?.textContent).toBe('Constantine');

    const orphan = invoiceOf({ client: null });
    expect(parts(orphan.doc.querySelectorAll('.parties > div')[1])).toEqual(['Destinataire :', 'CLIENT']);
  });

  it('prints mark-up from a record as text', () => {
    const { doc } = invoiceOf({ activation_key: 'K"><b>1', client: { name: '<img src=x onerror=alert(1)>', address: '<script>x()</script>' } });
    // The one image is the logo; an image built from the client's name would make two.
    expect(doc.querySelectorAll('img')).toHaveLength(1);
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelector('b')).toBeNull();
    // The name is upper-cased before it is escaped, so the mark-up comes back as upper-case text.
    expect(doc.querySelector('.recipient-name')?.textContent).toBe('<IMG SRC=X ONERROR=ALERT(1)>');
  });
});

describe('printKeyInvoice', () => {
  // Restored after each test so that fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('writes the invoice into a 900 × 700 window and opens its print dialog 600 ms later', () => {
    vi.useFakeTimers();
    const print = vi.fn();
    // A minimal window with a real, empty document to write into. Its setTimeout forwards to the
    // global one, which is faked by then, so the test controls the print delay.
    const target = { opener: {}, document: document.implementation.createHTMLDocument(''), focus: vi.fn(), print, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
    const open = vi.spyOn(window, 'open').mockReturnValue(target as unknown as Window);
    expect(printKeyInvoice(key())).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=700');
    expect(target.document.querySelector('h1')?.textContent).toBe('FACTURE');
    // One millisecond short of the delay nothing may print; the next one triggers exactly one
    // print.
    vi.advanceTimersByTime(599);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('does nothing without a key, and reports a refused window', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Without a key no window may open at all, whereas the second call does try to open one and
    // gets null back.
    expect(printKeyInvoice(null)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(printKeyInvoice(key())).toBe(false);
    open.mockRestore();
  });
});
