/*
 * Covers the customers list from raw record to screen, report and CSV. Records pass through
 * listedCustomer first, and search and filters then work on the resulting rows, whereas the report
 * and CSV take the raw records. The fixtures mix console registrations with vendors' customers,
 * because the source of a customer affects both the search and the printed columns. Region
 * matching is tested apart, since it folds accents and the list search does not.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../shell/records/licences';
import { filterByWords, filterCustomers, formatClientId, formatCustomerAmount, listedCustomer, matchesCustomerSearch, normalizeSearchText, shownCustomerAmount } from './customers';
import { customersCsv, customersFilterSummary, customersReportHtml } from './customersReport';
import { REGIONS_BY_COUNTRY } from './regions';

const ADMIN_SHOP: Client = { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null };
const MINOTERIE: Client = { id: 2, name: 'Minoterie du Sahel', phone: '0661 00 00 01', vendor_id: 4, vendor: { name: 'Karim Distribution' } };
const VENDOR_MIN: Client = { id: 3, name: 'Boulangerie Ennour', phone: '0770 AB 12', vendor_id: 5, vendor: { name: 'Jasmin Informatique' } };
const VENDOR_PLAIN: Client = { id: 4, name: 'Café Atlas', phone: '0555 33 21 10', vendor_id: 6, vendor: { name: 'Oran Soft' } };
/**
 * Vendor names matter here: 'Jasmin' holds "min" and 'Oran Soft' does not, which the search cases
 * rely on.
 */
const ALL = [ADMIN_SHOP, MINOTERIE, VENDOR_MIN, VENDOR_PLAIN].map(listedCustomer);

describe('customer amounts', () => {
  // Several spellings lead to one symbol, a missing currency reads as dinars, and an unknown code
  // such as GBP is shown as it is.
  it.each([
    ['DZD', 'DA'],
    ['DA', 'DA'],
    [undefined, 'DA'],
    ['EURO', '€'],
    ['euro', '€'],
    ['€', '€'],
    ['USD', '$'],
    ['GBP', 'GBP'],
  ])('an amount in %s reads with %s', (currency, label) => {
    const record: Client = { id: 1, collected_amount: 15, currency: currency as Client['currency'] };
    expect(formatCustomerAmount(record)).toBe(`15\u00a0${label}`);
    // The amount is written by two routes, straight from the record and from the row read earlier,
    // and both must give the same text.
    expect(shownCustomerAmount(listedCustomer(record))).toBe(`15\u00a0${label}`);
  });
});

describe('customer rows', () => {
  it('reads a bad record into the fallbacks the list shows, keeping the record for an edit', () => {
    const record = {
      id: 8,
      name: { text: 'x' },
      phone: 550,
      country: null,
      activation_keys_count: -2,
      collected_amount: 1e308,
      currency: 'EURO',
      payment_status: ['Paid'],
      vendor_id: 0,
      vendor: 'Karim',
    } as unknown as Client;
    const row = listedCustomer(record);
    // A vendor_id of 0 still means a vendor, because hasVendor tests for null and undefined rather
    // than for a falsy value. The vendor is a plain string without a `name`, so vendorName stays
    // empty.
    expect(row).toMatchObject({ record, id: 8, name: '', phone: '550', country: '', keys: 0, amount: 0, currency: '€', paymentStatus: '', fromVendor: true, vendorName: '', vendorId: '0' });
    expect(shownCustomerAmount(row)).toBe('0\u00a0€');
  });

  // A count sent as numeric text is accepted, while a fraction or an infinite value becomes 0
  // instead of being rounded or cut.
  it.each([
    [3, 3],
    ['4', 4],
    [2.5, 0],
    [Infinity, 0],
  ])('%s keys count as %s', (count, keys) => {
    expect(listedCustomer({ id: 1, activation_keys_count: count } as unknown as Client).keys).toBe(keys);
  });
});

describe('customer list search', () => {
  // The test asks whether 'admin' contains the query, not the reverse, so "min" finds customer 1
  // through its source, 2 through its name and 3 through its vendor. The phone is compared with
  // the query as typed, which is why '0770 ab' misses '0770 AB 12'.
  it.each([
    ['"min" finds console customers and names or vendors holding it', 'min', [1, 2, 3]],
    ['"Admin" in capitals finds every console customer', 'Admin', [1]],
    ['a phone as typed', '0555 33', [4]],
    ['a phone with other letter case', '0770 ab', []],
    ['a phone with its letters as sent', '0770 AB', [3]],
    ['an accent is not folded', 'superette', []],
    ['the name with its accent', 'supérette', [1]],
    ['the empty text', '', [1, 2, 3, 4]],
  ])('%s', (_case, query, ids) => {
    expect(ALL.filter((client) => matchesCustomerSearch(client, query)).map((client) => client.id)).toEqual(ids);
  });

  it('a customer with fields of the wrong type is searched, not a crash', () => {
    const odd = listedCustomer({ id: 9, name: 42, phone: null, vendor_id: 3, vendor: { name: null } } as unknown as Client);
    expect(matchesCustomerSearch(odd, '42')).toBe(true);
    expect(matchesCustomerSearch(odd, 'x')).toBe(false);
  });

  it('combines search with exact country and region filters', () => {
    const clients = [
      ADMIN_SHOP,
      { id: 5, name: 'Pharmacie Oran', country: 'Algeria', state: '31 - Oran' },
      { id: 6, name: 'Lyon Market', country: 'France', state: 'Lyon' },
    ].map(listedCustomer);
    expect(filterCustomers(clients, '', { country: 'Algeria', state: '' }).map((c) => c.id)).toEqual([1, 5]);
    expect(filterCustomers(clients, '', { country: 'Algeria', state: '31 - Oran' }).map((c) => c.id)).toEqual([5]);
    // 'market' does match Lyon Market by name, but the search and the filters must all hold, and
    // its country is France.
    expect(filterCustomers(clients, 'market', { country: 'Algeria', state: '' })).toEqual([]);
  });
});

describe('region combobox filtering', () => {
  const algeria = REGIONS_BY_COUNTRY.Algeria;

  it('folds accents and case', () => {
    expect(normalizeSearchText('Béjaïa')).toBe('bejaia');
    expect(normalizeSearchText(undefined)).toBe('');
  });

  // Each word may match anywhere in the option and in any order, so 'bel sidi' finds 'Sidi Bel
  // Abbès'. One word without a match, such as 'xyz', rules the option out.
  it.each([
    ['aïn', ['44 - Aïn Defla', '46 - Aïn Témouchent', '65 - Aïn Oussera']],
    ['ain', ['44 - Aïn Defla', '46 - Aïn Témouchent', '65 - Aïn Oussera']],
    ['bel sidi', ['22 - Sidi Bel Abbès']],
    ['  defla   ain ', ['44 - Aïn Defla']],
    ['sidi xyz', []],
  ])('"%s"', (query, expected) => {
    expect(filterByWords(algeria, query)).toEqual(expected);
  });

  it('an empty or blank query shows every option', () => {
    // Splitting blanks leaves only empty words, which are dropped; with no words left, the whole
    // list comes back.
    expect(filterByWords(algeria, '   ')).toHaveLength(69);
  });
});

describe('customer ids', () => {
  // Padding fills up to three digits and never shortens, so 1234 keeps all four.
  it.each([
    [7, '#C007'],
    [1234, '#C1234'],
    [45, '#C045'],
  ])('%s shows as %s', (id, shown) => {
    expect(formatClientId(id)).toBe(shown);
  });
});

describe('customers report', () => {
  it.each([
    [{ country: '', state: '' }, '', 'None'],
    [{ country: 'Algeria', state: '' }, '', 'Country: Algeria'],
    [{ country: 'Algeria', state: '16 - Alger' }, 'bar', 'Country: Algeria | State: 16 - Alger | Search: "bar"'],
    [{ country: '', state: '' }, 'min', 'Search: "min"'],
  ])('filter summary %#', (filter, search, summary) => {
    expect(customersFilterSummary(filter, search)).toBe(summary);
  });

  it('prints every row it is given with the padded id, the counts and sources', () => {
    const rows: Client[] = [
      { ...ADMIN_SHOP, id: 7, activation_keys_count: 2, collected_amount: '8000', currency: 'DZD' },
      { id: 8, name: 'Sans vendeur nommé', vendor_id: 3 },
      MINOTERIE,
    ];
    const doc = new DOMParser().parseFromString(customersReportHtml(rows, { country: '', state: '' }, ''), 'text/html');
    const cells = [...doc.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    expect(cells.map((row) => row[2])).toEqual(['#C007', '#C008', '#C002']);
    expect(cells.map((row) => row[8])).toEqual(['Admin', 'Vendor', 'Karim Distribution']);
    // Customer 8 has no phone, country or state, so those columns show a dash, while its missing
    // licence count prints as 0.
    expect(cells[1].slice(3, 7)).toEqual(['-', '-', '-', '0']);
    const cards = [...doc.querySelectorAll('.card')].map((card) => card.textContent);
    // textContent runs a card's label and figure together. Only customer 7 has keys, 8 and 2 come
    // from vendors, and 7 is the one console registration.
    expect(cards).toEqual(['Total Clients3', 'With Licenses1', 'From Vendors2', 'From Admin1']);
    expect(doc.querySelector('.filters')?.textContent).toBe('Filters: None');
    expect(doc.title).toBe('Clients Report');
  });

  it('writes a CSV whose amounts and counts are numbers a spreadsheet adds up, a refund included, and whose texts cannot run', () => {
    const csv = customersCsv([
      { ...ADMIN_SHOP, id: 7, activation_keys_count: 2, collected_amount: '-500', currency: 'DZD', payment_status: 'paid' },
      { id: 8, name: '=HYPERLINK("x")', phone: '-0550', collected_amount: 1500.5, currency: 'euro' as Client['currency'], vendor_id: 3, vendor: { name: '@Vendeur' } },
    ]);
    // The amount '-500' arrives as text but is read into a number first, so it stays unguarded and
    // can be summed. The phone '-0550' remains text and gets the apostrophe.
    expect(csv.split('\n')).toEqual([
      'ID,Client,Phone,Country,City,Licenses,Amount,Currency,Payment Status,Source',
      '#C007,Supérette El Baraka,0550 12 34 56,Algeria,16 - Alger,2,-500,DZD,paid,Admin',
      `#C008,"'=HYPERLINK(""x"")",'-0550,,,0,1500.5,EURO,,'@Vendeur`,
    ]);
  });

  it('writes mark-up in names, search and filters as text', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const html = customersReportHtml([{ id: 1, name: evil, phone: '<b>1</b>', vendor_id: 2, vendor: { name: '<script>x</script>' } }], { country: '<i>c</i>', state: '' }, evil);
    expect(html).not.toMatch(/<img|<script|<b>|<i>/);
    // Parsing the page again shows that the mark-up was escaped rather than stripped: the reader
    // sees exactly the text that was entered.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('tbody td.strong')?.textContent).toBe(evil);
    expect(doc.querySelector('.filters')?.textContent).toBe(`Filters: Country: <i>c</i> | Search: "${evil}"`);
  });
});
