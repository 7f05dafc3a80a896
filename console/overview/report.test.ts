/*
 * Checks the printable report from its smallest parts up: how one figure is written, how a state's
 * share is computed, then the whole HTML page. The page tests parse the generated text into a
 * document and read its cells and headings, so they compare what a reader would see. One of them
 * passes a raw server answer through `readDistribution` first, to cover the path from answer to
 * printed row.
 */
import { describe, expect, it } from 'vitest';
import { readDistribution } from './geographics';
import { figure, marketShare, overviewReportHtml, type OverviewReport } from './report';

/**
 * The base that the page tests spread and override. Its 8 clients are the divisor of the shares: 3
 * / 8 gives 37.5% and 1 / 8 gives 12.5%.
 */
const REPORT: OverviewReport = {
  stats: { revenue: 184500, clients: 8, devices: 11, active: 14, revenue_eur: 0, revenue_usd: 0 },
  period: 'month',
  selectedCountry: 'Algeria',
  distribution: [
    { state: '16 - Alger', total: 3 },
    { state: '31 - Oran', total: 1 },
  ],
  date: '28/12/2026',
};

/** The table's body rows as [state, total, share]. */
function tableRows(html: string): string[][] {
  // Parsing decodes the entities, so the tests compare plain text and don't depend on how a
  // character was escaped.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Header cells sit in `thead` and stay out; a table without body rows gives an empty list.
  return [...doc.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? ''));
}

describe('figure', () => {
  // The cases keep three outcomes apart: a readable number or numeric text is printed, a value of
  // another kind becomes "0", and a number or text that gives no usable figure becomes "-". Among
  // the last, 2 ** 60 lies above the largest safe integer, and JavaScript would write 1e-7 in
  // exponent form.
  it.each([
    [184500.5, '184500.5'],
    [0, '0'],
    ['42', '42'],
    [-3, '-3'],
    // Not a figure at all: the screen's zero.
    [null, '0'],
    [undefined, '0'],
    [{ total: 3 }, '0'],
    [true, '0'],
    // A figure no reader can use.
    [1e308, '-'],
    [Infinity, '-'],
    [Number.NaN, '-'],
    [2 ** 60, '-'],
    [1e-7, '-'],
    ['1e400', '-'],
    ['beaucoup', '-'],
  ])('%s shows as %j', (value, shown) => {
    expect(figure(value)).toBe(shown);
  });
});

describe('marketShare', () => {
  // Shares keep one decimal and are rounded: 1 / 6 is 16.67%, shown as 16.7%. Numeric text counts
  // like a number.
  it.each([
    [3, 8, '37.5%'],
    [1, 3, '33.3%'],
    [2, 2, '100.0%'],
    [0, 5, '0.0%'],
    // The distribution counts the whole country, the divisor only the period: a share may pass 100%.
    [5, 4, '125.0%'],
    [1, 6, '16.7%'],
    ['3', '8', '37.5%'],
  ])('%s of %s customers is %s', (total, clients, share) => {
    expect(marketShare(total, clients)).toBe(share);
  });

  // A zero check alone wouldn't do: 1e-9 is above zero, yet 3 / 1e-9 would print a share of
  // hundreds of billions of percent.
  it.each([0, undefined, 'none', 1e308, Infinity, 1e-9])('gives no share when the period counts %s customers', (clients) => {
    expect(marketShare(3, clients)).toBe('-');
  });

  // The divisor is a plain 8, so the dash comes from the state's total.
  it.each([1e308, Infinity, 2 ** 60])('gives no share for a state counting %s customers', (total) => {
    expect(marketShare(total, 8)).toBe('-');
  });
});

describe('overviewReportHtml', () => {
  it('prints "-" for a state whose total the answer holds in no readable form, and a count for the others', () => {
    // Text, null and a missing total all turn into NaN on reading and print "-". The text "2" is
    // read as a number and gives 2 / 8 = 25.0%, and a real 0 stays a count.
    const answer = { success: true, selectedCountry: 'Algeria', stats: [{ state: 'Alger', total: 'abc' }, { state: 'Oran', total: null }, { state: 'Blida' }, { state: 'Sétif', total: '2' }, { state: 'Adrar', total: 0 }] };
    const html = overviewReportHtml({ ...REPORT, distribution: readDistribution(answer)!.stats });
    expect(tableRows(html)).toEqual([
      ['Alger', '-', '-'],
      ['Oran', '-', '-'],
      ['Blida', '-', '-'],
      ['Sétif', '2', '25.0%'],
      ['Adrar', '0', '0.0%'],
    ]);
  });

  it('writes the figures, the period in capitals and one row per state with its share', () => {
    const html = overviewReportHtml(REPORT);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe('Vantrel 26 SaaS - Report 28/12/2026');
    expect(doc.querySelector('header')?.textContent).toContain('Vantrel 26 SaaS Report');
    expect(doc.querySelector('.period')?.textContent).toBe('Period: MONTH');
    // An exact list, so the order of the cards is fixed and another card, such as one for
    // `revenue_eur`, would fail the test.
    expect([...doc.querySelectorAll('.card')].map((card) => [card.querySelector('.label')?.textContent, card.querySelector('.value')?.textContent])).toEqual([
      ['Total Revenue (DZD)', 'DZD 184500'],
      ['Active Clients', '8'],
      ['Devices Connected', '11'],
      ['System Licenses', '14'],
    ]);
    expect([...doc.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Key Performance Indicators', 'Geographic Distribution (Algeria)']);
    expect([...doc.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['State / Province', 'Total Clients', 'Market Share']);
    expect(tableRows(html)).toEqual([
      ['16 - Alger', '3', '37.5%'],
      ['31 - Oran', '1', '12.5%'],
    ]);
  });

  it('prints a custom period without its start date, and an empty distribution as a bare header row', () => {
    const html = overviewReportHtml({ ...REPORT, period: 'custom', selectedCountry: '', distribution: [] });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('.period')?.textContent).toBe('Period: CUSTOM');
    expect(html).toContain('Geographic Distribution ()');
    expect(doc.querySelectorAll('thead tr')).toHaveLength(1);
    expect(tableRows(html)).toEqual([]);
  });

  it('never prints an unreadable figure', () => {
    // Each card gets a different kind of unusable number; `clients` is also the divisor of the
    // share.
    const html = overviewReportHtml({
      ...REPORT,
      stats: { revenue: 1e308, clients: 1e-9, devices: Infinity, active: Number.NaN, revenue_eur: 0, revenue_usd: 0 },
      distribution: [{ state: '16 - Alger', total: 1e308 }],
    });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The first two patterns catch exponent forms such as 1e+308 and 1e-9.
    expect(doc.body.textContent).not.toMatch(/e\+|e-\d|Infinity|NaN|undefined|null|\[object/);
    expect([...doc.querySelectorAll('.card .value')].map((value) => value.textContent)).toEqual(['DZD -', '-', '-', '-']);
    expect(tableRows(html)).toEqual([['16 - Alger', '-', '-']]);
  });

  it('writes markup from the server as plain text', () => {
    const html = overviewReportHtml({
      ...REPORT,
      period: '<b>week</b>',
      selectedCountry: 'Algérie "Sud" & <Nord>',
      distribution: [{ state: `<img src=x onerror="alert('x')">`, total: 2 }],
      date: '<i>today</i>',
    });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // No element may arise from the data. The checks below also require the full text to survive,
    // so stripping the tags instead of escaping them would fail.
    expect(doc.querySelector('img, b, i, Nord')).toBeNull();
    expect(tableRows(html)[0][0]).toBe(`<img src=x onerror="alert('x')">`);
    expect(doc.querySelectorAll('h2')[1].textContent).toBe('Geographic Distribution (Algérie "Sud" & <Nord>)');
    // The capitals reach the tag letters too, since the period is treated as plain text.
    expect(doc.querySelector('.period')?.textContent).toBe('Period: <B>WEEK</B>');
    expect(doc.title).toBe('Vantrel 26 SaaS - Report <i>today</i>');
  });
});
