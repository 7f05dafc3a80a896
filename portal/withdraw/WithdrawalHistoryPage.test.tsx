/*
 * Renders the withdrawal history page against a mocked vendor API and checks what a vendor sees,
 * then checks the two helpers that judge proof addresses. Data gets in by two ways: seed() fills
 * the mock back office and signs in vendor 4, while usePayoutAnswer() replaces the route's whole
 * body for values the back office would not produce. Either must run before the render, because
 * the page reads its token and starts loading when it mounts. The small readers at the top query
 * the document afresh at each call, so they can be used again after a click or a keystroke.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { WithdrawalHistoryPage } from './WithdrawalHistoryPage';
import { proofKind, safeProofAddress } from './payouts';
import { renderWithLanguage } from '../../test/render';
import { recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';

/**
 * Only id is typed; the rest stays unknown so that a test can put a value of the wrong type in a
 * field.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Derives a whole record from the id: payout(3) is 3000 DZD, reference CCP-003, dated 2026-03-15.
 * The extra fields are spread last, so they win. The id is also the month, so a test that reads
 * dates should keep to ids 1 to 12.
 */
const payout = (id: number, extra: Partial<Row> = {}): Row => ({
  id,
  vendor_id: 4,
  amount: 1000 * id,
  currency: 'DZD',
  method: 'CCP',
  status: 'Paid',
  reference: `CCP-00${id}`,
  notes: `Commissions ${id}`,
  payment_date: `2026-${String(id).padStart(2, '0')}-15`,
  ...extra,
});

/**
 * Returns what signInVendor gives back, which the first test expects to find as the request's
 * bearer token.
 */
function seed(payouts: Row[]) {
  // Replaces the collections before signing in. Vendor 6 exists so that a test can seed a payout
  // that must not show up for vendor 4.
  resetBackoffice((data) => {
    data.collections.vendors = [
      { id: 4, name: 'Aurès Systèmes', email: 'aures@example.dz', account_type: 'silver', is_active: true },
      { id: 6, name: 'Autre', email: 'autre@example.dz', is_active: true },
    ];
    data.collections.vendor_payouts = payouts;
  });
  return signInVendor(4);
}

/** Answers the payout route with a body of its own (odd values the stand-in would not make). */
function usePayoutAnswer(body: JsonBodyType) {
  // The body is sent whoever is signed in, so tests using this skip seed() and sign in as vendor
  // 1.
  useRoutes(http.get('/api/vendor/withdraw', () => HttpResponse.json(body)));
}

/**
 * French number formatting separates thousands with a no-break kind of space. \s matches those
 * too, so expectations can be typed with ordinary spaces; a missing element reads as ''.
 */
const spaced = (value: string | null | undefined) => (value ?? '').replace(/\s/g, ' ');
const payoutRows = () => [...document.querySelectorAll<HTMLElement>('[data-payout]')];
/**
 * The label is the translated heading of the card, so the same reader serves the Arabic test with
 * Arabic labels.
 */
const total = (label: string) => spaced(document.querySelector(`[data-total="${label}"]`)?.textContent);
const count = () => document.querySelector('[data-count]')?.textContent;
/**
 * Waits for the French loading text to go. In Arabic that text is never there, so this would pass
 * at once; the Arabic test waits for its rows instead.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Chargement des transactions...')).toBeNull());

describe('WithdrawalHistoryPage', () => {
  it('shows the totals the server gives and pages nine payouts by eight, in French for English', async () => {
    // Nine payouts are one more than a page holds; the tenth belongs to vendor 6 and must be
    // neither listed nor counted.
    const token = seed([...Array.from({ length: 9 }, (_, i) => payout(i + 1)), payout(10, { vendor_id: 6 })]);
    const requests = recordRequests();
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'en');
    expect(screen.getByRole('heading', { name: 'Historique des retraits' })).toBeInTheDocument();
    await loaded();
    // Comparing the whole list also proves that the page asked just once, not merely that it asked
    // with the right token.
    expect(requests.map((r) => [r.path, r.headers.get('Authorization')])).toEqual([['/api/vendor/withdraw', `Bearer ${token}`]]);
    // 1000 + 2000 + … + 9000 = 45 000; with the other vendor's 10 000 it would read 55 000.
    expect(total('Total Reçu')).toBe('45 000 DZD');
    expect(total('En Attente')).toBe('0 DZD');
    expect(count()).toBe('9 transactions');
    expect(payoutRows()).toHaveLength(8);
    expect(screen.getByText('Page 1 sur 2 · 9 enregistrements')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '2' }));
    // The row left for page 2 is id 1, the oldest by date, although it was seeded first.
    expect(payoutRows().map((row) => row.textContent)).toEqual([expect.stringContaining('CCP-001')]);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');
  });

  it('draws the pages near the current one and the last, not a button per page, with the proof column pinned', async () => {
    // 100 payouts by eight fill 12 pages and leave 4 rows for a 13th. Each has a proof, so the
    // last page has a "Voir" button to find the column by.
    seed(Array.from({ length: 100 }, (_, i) => payout(i + 1, { proof_file: 'payout_proofs/recu.png' })));
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    // Matches buttons named by digits alone, which leaves out previous, next and "Voir".
    const pageButtons = () => screen.getAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);
    expect(pageButtons()).toEqual(['1', '2', '3', '4', '5', '13']);
    await user.click(screen.getByRole('button', { name: '5' }));
    // Around page 5 the window is 3 to 7, with 1 and 13 added at the ends; on page 1 it was 1 to 5
    // plus 13.
    expect(pageButtons()).toEqual(['1', '3', '4', '5', '6', '7', '13']);
    expect(screen.getByText('Page 5 sur 13 · 100 enregistrements')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '13' }));
    expect(payoutRows()).toHaveLength(4);
    const proofCell = within(payoutRows()[0]).getByRole('button', { name: 'Voir' }).closest('td');
    expect(proofCell).toHaveClass('sticky', 'end-0');
  });

  it('shows eight payouts on one page without a pager', async () => {
    // The boundary case: exactly one full page gives a page count of 1, and the pager is drawn
    // only above that.
    seed(Array.from({ length: 8 }, (_, i) => payout(i + 1)));
    renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    expect(payoutRows()).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  });

  it('finds payouts by reference, note or method, filters by exact method, and clears back to page 1', async () => {
    // Three distinct payouts and seven fillers with empty reference and note make ten, enough for
    // the second page this test starts from.
    seed([
      payout(1, { method: 'Baridimob', reference: 'BM-1', notes: 'Janvier' }),
      payout(2, { method: 'ccp', reference: 'X-2', notes: 'Février' }),
      payout(3, { method: 'CCP', reference: 'CCP-3', notes: 'Mars\nsolde' }),
      ...Array.from({ length: 7 }, (_, i) => payout(i + 4, { method: 'Cash', reference: '', notes: '' })),
    ]);
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    // Leaves page 1 first, so that the searches below also show that a changed filter brings the
    // page back to the start.
    await user.click(screen.getByRole('button', { name: '2' }));
    const search = screen.getByRole('searchbox', { name: 'Ref, méthode, notes...' });
    // Capitals find "Baridimob", so the search ignores case.
    await user.type(search, 'BARI');
    expect(count()).toBe('1 transaction');
    expect(payoutRows()[0]).toHaveTextContent('BM-1');

    await user.clear(search);
    // Finds payout 2 by its method alone (its reference is X-2) and payout 3 by both method and
    // reference.
    await user.type(search, 'ccp');
    expect(count()).toBe('2 transactions');
    // The method filter, unlike the search, respects case: "ccp" drops out and only "CCP" stays.
    // Cell 3 is the reference column.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Méthode de paiement' }), 'CCP');
    expect(payoutRows().map((row) => within(row).getAllByRole('cell')[3].textContent)).toEqual(['CCP-3']);

    await user.clear(search);
    // The method is still set here, so the one clear button below has two filters to undo.
    await user.type(search, 'introuvable');
    expect(count()).toBe('0 transactions');
    expect(screen.getByText('Aucune transaction trouvée')).toBeInTheDocument();
    expect(screen.getByText("Essayez d'ajuster vos filtres.")).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(search).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Méthode de paiement' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    expect(screen.getByText('Page 1 sur 2 · 10 enregistrements')).toBeInTheDocument();
    expect(payoutRows()[0]).toHaveTextContent('—');
  });

  it('shows a payout of faulty values as dashes and blanks, and is still found by what it holds', async () => {
    // Nearly every field of the first payout has the wrong type, while the second is sound, so one
    // bad record must not spoil the list.
    usePayoutAnswer({
      payments: [
        { id: 1, amount: '1e400', currency: { code: 'DZD' }, method: 7, status: { s: 'Paid' }, reference: ['R-1'], notes: 12, payment_date: 20260131, proof_url: 'javascript:alert(1)' },
        { id: 2, amount: 800, currency: 'DZD', method: 'CCP', status: 'Paid', reference: 'CCP-2', payment_date: '2026-02-01' },
      ],
      total_paid: { sum: 1 },
      total_pending: 'beaucoup',
    });
    signInVendor(1);
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    const cells = payoutRows().map((row) => within(row).getAllByRole('cell').map((cell) => spaced(cell.textContent)));
    // '1e400' is beyond the range of a JavaScript number and the date is a number, so both show a
    // dash. Method and status come out blank, since their badges have no dash of their own.
    expect(cells[0]).toEqual(['—', '—', '', '—', '', '—', 'Preuve—']);
    expect(document.body).not.toHaveTextContent('[object Object]');
    // An object sent as the total reads as 0.
    expect(total('Total Reçu')).toBe('0 DZD');
    // The only 7 in either record is the first one's numeric method, which its cell draws as
    // blank: the search can match a value the row does not show.
    await user.type(screen.getByRole('searchbox'), '7');
    await waitFor(() => expect(payoutRows()).toHaveLength(1));
  });

  it('draws each status and method badge and shows a missing reference, note or proof as a dash', async () => {
    // Covers the three kinds of status: paid, pending, and one the page has no style for. Amounts
    // may come as text ('1500.00') and dates with a time of day.
    usePayoutAnswer({
      payments: [
        { id: 1, amount: 3000, currency: 'DZD', method: 'Baridimob', status: 'Paid', reference: 'BM-7', notes: 'Janvier', payment_date: '2026-01-31' },
        { id: 2, amount: '1500.00', currency: 'DZD', method: 'Redotpay', status: 'Pending', payment_date: '2026-02-28T10:00:00Z' },
        { id: 3, amount: 500, currency: 'DZD', method: 'Western', status: 'Annulé', payment_date: null },
      ],
      total_paid: 3000,
      total_pending: '1500',
    });
    signInVendor(1);
    renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    const cells = payoutRows().map((row) => within(row).getAllByRole('cell').map((cell) => spaced(cell.textContent)));
    // The proof's dash carries its heading, which only a phone's card shows (the column has none there).
    expect(cells).toEqual([
      ['31 janv. 2026', '3 000 DZD', 'Baridimob', 'BM-7', 'Payé', 'Janvier', 'Preuve—'],
      ['28 févr. 2026', '1 500 DZD', 'Redotpay', '—', 'En attente', '—', 'Preuve—'],
      ['—', '500 DZD', 'Western', '—', 'Annulé', '—', 'Preuve—'],
    ]);
    const [paid, pending, other] = payoutRows().map((row) => within(row).getAllByRole('cell'));
    // Takes just the hue out of the class name, so a change of shade does not break the test. The
    // amount's colour follows the payout's status.
    expect([paid[1], pending[1], other[1]].map((cell) => cell.className.match(/text-(emerald|amber|slate)-\d+/)?.[1])).toEqual(['emerald', 'amber', 'slate']);
    // An unknown status keeps its own wording, on a neutral badge with an alert icon.
    expect(other[4].querySelector('[data-status]')).toHaveClass('bg-slate-100');
    expect(other[4].querySelector('svg')).toHaveClass('lucide-circle-alert');
    expect([paid[2], other[2]].map((cell) => cell.firstElementChild?.className.match(/bg-(\w+)-50/)?.[1])).toEqual(['purple', 'slate']);
    expect(total('Total Reçu')).toBe('3 000 DZD');
    expect(total('En Attente')).toBe('1 500 DZD');
  });

  it.each([
    ['a PDF address in capitals before a query', '/storage/payout_proofs/RECU.PDF?sig=1', 'iframe'],
    ['an address without an extension', 'https://cdn.example.dz/proofs/8812', 'img'],
  ])('opens %s in the matching preview, with a link to a new tab', async (_label, proofUrl, element) => {
    usePayoutAnswer({ payments: [{ id: 1, amount: 100, currency: 'DZD', method: 'CCP', status: 'Paid', proof_url: proofUrl, payment_date: '2026-03-01' }] });
    signInVendor(1);
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Voir' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Preuve de paiement' }));
    // The stored path is resolved against the current page, as the component's address should be;
    // the full address comes through unchanged.
    const expected = new URL(proofUrl, window.location.href).href;
    // These two names are fixed English in the component, so they are the same in every language.
    const preview = element === 'iframe' ? dialog.getByTitle('Payment Proof PDF') : dialog.getByRole('img', { name: 'Payment Proof' });
    expect(preview.tagName.toLowerCase()).toBe(element);
    expect(preview).toHaveAttribute('src', expected);
    const link = dialog.getByRole('link', { name: 'Ouvrir dans un nouvel onglet' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([expected, '_blank', 'noopener noreferrer']);
    // This dialog has no footer, so a single button bears the name "Fermer"; the note's dialog has
    // two.
    await user.click(dialog.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens no preview of an address that would run script in the portal', async () => {
    // The text ends in .pdf, so its extension alone would pass for a document; it is the scheme
    // that has to rule it out.
    usePayoutAnswer({ payments: [{ id: 1, amount: 100, currency: 'DZD', method: 'CCP', status: 'Paid', proof_url: 'javascript:alert(1)//x.pdf', payment_date: '2026-03-01' }] });
    signInVendor(1);
    renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    expect(screen.queryByRole('button', { name: 'Voir' })).toBeNull();
    // Cell 6 is the proof column, which falls back to its dash.
    expect(within(payoutRows()[0]).getAllByRole('cell')[6]).toHaveTextContent('—');
  });

  it('reads the whole note, line breaks kept, in its own dialog', async () => {
    seed([payout(1, { notes: 'Paiement commissions novembre\n4 inscriptions × 3 000 DZD' })]);
    const { user } = renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    const link = screen.getByRole('button', { name: /Paiement commissions novembre/ });
    expect(link).toHaveAttribute('title', 'Cliquez pour voir la note complète');
    await user.click(link);
    const dialog = screen.getByRole('dialog', { name: 'Détails de la note' });
    // Compares textContent directly because toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(dialog.querySelector('[data-note]')?.textContent).toBe('Paiement commissions novembre\n4 inscriptions × 3 000 DZD');
    // Both the dialog's own close control and the footer button are named "Fermer", so getByRole
    // would throw; this clicks the second.
    await user.click(within(dialog).getAllByRole('button', { name: 'Fermer' })[1]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('writes dinars as د.ج in Arabic, other currencies by their codes, and keeps one word in the count', async () => {
    usePayoutAnswer({
      payments: [
        { id: 1, amount: 2500, currency: 'DZD', method: 'CCP', status: 'Paid', payment_date: '2026-03-01' },
        { id: 2, amount: 40, currency: 'EUR', method: 'Binance', status: 'Paid', payment_date: '2026-03-02' },
      ],
      total_paid: 2500,
      total_pending: 0,
    });
    signInVendor(1);
    renderWithLanguage(<WithdrawalHistoryPage />, 'ar');
    await waitFor(() => expect(payoutRows()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'سجل السحوبات' })).toBeInTheDocument();
    expect(document.querySelector('[data-screen="WithdrawalHistoryPage"]')).toHaveAttribute('dir', 'rtl');
    // The rows stand in the order of the answer, although the second payout is the later one: the
    // page does not sort by date itself.
    const amounts = payoutRows().map((row) => spaced(row.querySelector('[data-amount]')?.textContent));
    // The numbers are formatted here by the same locale call, so the test holds whichever digits
    // the runtime uses for ar-DZ.
    expect(amounts).toEqual([`${(2500).toLocaleString('ar-DZ')} د.ج`, `${(40).toLocaleString('ar-DZ')} EURO`].map(spaced));
    // Aligned to the end (the left in Arabic), each amount isolated with its currency held beside it.
    expect(payoutRows()[0].querySelector('[data-amount]')).toHaveClass('text-end', 'tabular-nums');
    // Read without spaced(), as the no-break space that holds amount and currency on one line is
    // the very thing being checked.
    expect(payoutRows()[1].querySelector('[data-amount] bdi')?.textContent).toBe(`${(40).toLocaleString('ar-DZ')}\u00a0EURO`);
    expect(total('إجمالي المستلم')).toBe(spaced(`${(2500).toLocaleString('ar-DZ')} د.ج`));
    expect(total('في الانتظار')).toBe(spaced(`${(0).toLocaleString('ar-DZ')} د.ج`));
    expect(count()).toBe('2 معاملة');
  });

  it('shows the two built-in payouts in demo mode without any call', async () => {
    // Must be set before the render, since the page decides on demo mode once, when it mounts.
    localStorage.setItem('vendor_token', 'gzel_mivdm');
    const requests = recordRequests();
    renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    // Read without waiting for a load: the demo rows are there on the first render.
    const references = payoutRows().map((row) => within(row).getAllByRole('cell')[3].textContent);
    expect(references).toEqual([expect.stringMatching(/^BM-\d{7}$/), expect.stringMatching(/^CCP-\d{7}$/)]);
    expect(payoutRows().map((row) => spaced(row.querySelector('[data-amount]')?.textContent))).toEqual(['4 000 DZD', '5 000 DZD']);
    expect(total('Total Reçu')).toBe('9 000 DZD');
    expect(total('En Attente')).toBe('0 DZD');
    // An empty list straight after the render would prove little; the pause gives a late request
    // time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual([]);
  });

  it.each([
    ['a server error', HttpResponse.json({ message: 'Boom' }, { status: 500 }), true],
    ['an answer without payouts', HttpResponse.json({ total_paid: 'n/a' }), false],
  ])('shows no payouts and totals of 0 after %s', async (_label, body, reported) => {
    signInVendor(1);
    // Keeps the expected error out of the test output and records it for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/vendor/withdraw', () => body));
    renderWithLanguage(<WithdrawalHistoryPage />, 'fr');
    await loaded();
    expect(screen.getByText('Aucune transaction trouvée')).toBeInTheDocument();
    // This is the wording for a history with no payouts; with a filter set, the page advises
    // adjusting the filters instead.
    expect(screen.getByText("Aucun paiement n'a encore été enregistré.")).toBeInTheDocument();
    expect(total('Total Reçu')).toBe('0 DZD');
    // Only the failed request is logged. An answer that merely lacks its payouts counts as an
    // empty history and stays silent.
    expect(errors.mock.calls.map((call) => call[0])).toEqual(reported ? ['Error fetching withdraw history:'] : []);
  });
});

describe('proof addresses', () => {
  // The last extension of the path decides, in either case: "recu.pdf.png" is an image, and a .pdf
  // inside the query does not count.
  it.each([
    ['/storage/a/recu.pdf', 'pdf'],
    ['/storage/a/RECU.Pdf?download=1', 'pdf'],
    ['/storage/a/recu.pdf.png', 'image'],
    ['/storage/a/recu', 'image'],
    ['/storage/a/recu.png?name=x.pdf', 'image'],
  ])('reads %s as %s', (address, kind) => {
    expect(proofKind(address)).toBe(kind);
  });

  it.each([
    ['a stored path', '/storage/p/1.png', 'https://portal.example.dz/storage/p/1.png'],
    ['a web address', 'https://cdn.example.dz/p.pdf', 'https://cdn.example.dz/p.pdf'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['nothing', null, null],
    ['a blank text', '   ', null],
  ])('accepts %s only when it is a web address', (_label, value, expected) => {
    // The second argument is the base for relative paths. A blank text needs its own refusal,
    // because URL resolution would turn it into the base address itself.
    expect(safeProofAddress(value, 'https://portal.example.dz/vendorportal')).toBe(expected);
  });
});
