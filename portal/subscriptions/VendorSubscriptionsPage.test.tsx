/*
 * Renders the subscriptions page against a mocked back office and checks what a vendor reads on
 * screen: rows, figures, pager, banner and fallbacks. Most tests seed the same customers, keys and
 * commissions, sign in vendor 1, then render and wait for a customer's name before asserting.
 * Where an answer must fail, lag or be malformed, a route is replaced before the render, because
 * the page asks as soon as it mounts. The demo test stores a token instead and expects no request
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { VendorSubscriptionsPage } from './VendorSubscriptionsPage';
import { renderWithLanguage } from '../../test/render';
import { recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';
import type { Row } from '../../backoffice/store';

/**
 * Customers 21 to 23 are paid and belong to vendor 1, so the active count is 3; 24 is unpaid and
 * 25 belongs to vendor 2, so neither may appear. Row 22 has no e-mail or state and a text amount,
 * row 23 no currency or country: they exercise the fallbacks.
 */
const CLIENTS: Row[] = [
  { id: 21, vendor_id: 1, name: 'Superette Es-Salam', email: 'essalam@example.dz', phone: '0552 81 36 70', state: 'Oran', country: 'Algeria', activity: 'Alimentation', payment_status: 'paid', collected_amount: 15000, currency: 'DZD', created_at: '2026-11-03T09:00:00.000Z' },
  { id: 22, vendor_id: 1, name: 'Épicerie Fine Marseille', phone: '+33 6 12 48 90 37', payment_status: 'paid', collected_amount: '120.5', currency: 'EURO', created_at: '2026-10-12T09:00:00.000Z' },
  { id: 23, vendor_id: 1, name: 'Kiosque Sans Devise', phone: '0770 00 00 01', payment_status: 'paid', collected_amount: 900, created_at: '2026-09-01T09:00:00.000Z' },
  { id: 24, vendor_id: 1, name: 'Boucherie Impayée', phone: '0663 25 14 92', payment_status: 'unpaid', created_at: '2026-12-01T09:00:00.000Z' },
  { id: 25, vendor_id: 2, name: 'Pharmacie Voisine', phone: '0770 77 88 99', payment_status: 'paid', created_at: '2026-12-02T09:00:00.000Z' },
];

/**
 * Replaces the customers but keeps the same keys and commissions whichever customers are passed,
 * so a test with its own customers still has the revenue of the shared commissions.
 */
function seed(clients: Row[] = CLIENTS) {
  resetBackoffice((data) => {
    data.collections.clients = clients;
    // Two keys for customer 21 make the "2 Clés" of its row.
    data.collections.activation_keys = [
      { id: 1, client_id: 21 },
      { id: 2, client_id: 21 },
      { id: 3, client_id: 22 },
    ];
    // For vendor 1 this leaves 2200 dinars and 25 euros, the pending one included. Counting the
    // rejected 1500, which has no currency and so would be dinars, would give 3 700; counting
    // vendor 2's 99999 would give 102 199.
    data.collections.vendor_commissions = [
      { id: 1, vendor_id: 1, type: 'registration', amount: 2200, currency: 'DZD', status: 'paid', created_at: '2026-11-03T10:00:00.000Z' },
      { id: 2, vendor_id: 1, type: 'registration', amount: '25', currency: 'EURO', status: 'pending', created_at: '2026-10-12T10:00:00.000Z' },
      { id: 3, vendor_id: 1, type: 'renewal', amount: 1500, status: 'rejected', created_at: '2026-09-01T10:00:00.000Z' },
      { id: 4, vendor_id: 2, type: 'registration', amount: 99999, currency: 'DZD', status: 'paid', created_at: '2026-12-02T10:00:00.000Z' },
    ];
  });
  signInVendor(1);
}

/**
 * Queries scoped to one table row, found by a part of its accessible name. The name must match a
 * single row, since getByRole throws on none or several, and it is read as a regular expression.
 */
const row = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) }));
/**
 * Finds a figure by its data attribute, which is the same in each language, unlike the label.
 */
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`);

describe('VendorSubscriptionsPage', () => {
  it("lists the vendor's paid customers, counts them and sums per currency the commissions earned, a rejected one left out", async () => {
    seed();
    const requests = recordRequests();
    renderWithLanguage(<VendorSubscriptionsPage />);
    // Asserted without waiting: the loading text must be there on the first render, before an
    // answer can arrive.
    expect(screen.getByText('Chargement de la liste des abonnements...')).toBeInTheDocument();
    await screen.findByText('Superette Es-Salam');
    expect(screen.queryByText('Boucherie Impayée')).toBeNull();
    expect(screen.queryByText('Pharmacie Voisine')).toBeNull();
    expect(figure('active')).toHaveTextContent('3');
    // The expected text has plain spaces although the page writes no-break ones: the matchers
    // collapse any whitespace to one space before comparing.
    expect(figure('revenue')).toHaveTextContent('2 200,00 DA / 25,00 €');
    expect(screen.getByText('Commissions cumulées')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Abonnements Actifs' })).toHaveAttribute('src', '/icons/ActiveSubscriptions.svg');

    const salam = row('Superette Es-Salam');
    expect(salam.getByText('3 nov. 2026')).toBeInTheDocument();
    expect(salam.getByText('2 Clés')).toBeInTheDocument();
    expect(salam.getByText('15 000,00 DA')).toBeInTheDocument();
    expect(salam.getByText('Actif')).toBeInTheDocument();
    const marseille = row('Épicerie Fine Marseille');
    expect(marseille.getByText('Aucun e-mail fourni').tagName).toBe('EM');
    expect(marseille.getByText('Ville non renseignée')).toBeInTheDocument();
    expect(marseille.getByText('120,50 €')).toBeInTheDocument();

    // Sorted because the order of the two requests doesn't matter; the exact list also proves that
    // nothing else was asked.
    expect(requests.map((request) => request.path).sort()).toEqual(['/api/vendor/commissions', '/api/vendor/subscriptions']);
    expect(requests.every((request) => request.headers.get('Authorization') === 'Bearer test-token-1')).toBe(true);
  });

  it('writes the Arabic symbols, a row without a currency in dinars as the totals count it', async () => {
    seed();
    renderWithLanguage(<VendorSubscriptionsPage />, 'ar');
    await screen.findByText('Superette Es-Salam');
    expect(screen.getByRole('heading', { name: 'اشتراكات العملاء' })).toBeInTheDocument();
    expect(row('Superette Es-Salam').getByText('15.000,00 د.ج')).toBeInTheDocument();
    // This customer was stored without a currency or a country, so both the dinar symbol and the
    // country name are defaults.
    expect(row('Kiosque Sans Devise').getByText('900,00 د.ج')).toBeInTheDocument();
    expect(row('Kiosque Sans Devise').getByText('الجزائر')).toBeInTheDocument();
    expect(figure('revenue')).toHaveTextContent('2.200,00 د.ج / 25,00 يورو');
  });

  it('shows the English texts with the French forms of numbers and dates', async () => {
    seed();
    renderWithLanguage(<VendorSubscriptionsPage />, 'en');
    await screen.findByText('Superette Es-Salam');
    expect(screen.getByRole('heading', { name: 'Client Subscriptions' })).toBeInTheDocument();
    expect(row('Superette Es-Salam').getByText('15 000,00 DA')).toBeInTheDocument();
    expect(row('Superette Es-Salam').getByText('3 nov. 2026')).toBeInTheDocument();
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
  });

  it('pages eleven matches at five a page and hides the pager when nothing matches, leaving the count as it was', async () => {
    // Padding the day to two digits keeps the dates valid ISO text, from 2026-11-01 to 2026-11-11.
    seed(Array.from({ length: 11 }, (_, index) => ({ id: 40 + index, vendor_id: 1, name: `Client Payé ${index + 1}`, phone: `06600000${index}`, payment_status: 'paid', created_at: `2026-11-${String(index + 1).padStart(2, '0')}T09:00:00.000Z` })));
    const { user } = renderWithLanguage(<VendorSubscriptionsPage />);
    // Eleven rows at five a page make pages of 5, 5 and 1.
    await screen.findByText('Page 1 sur 3');
    const next = screen.getByRole('button', { name: 'Page suivante' });
    await user.click(next);
    await user.click(next);
    expect(screen.getByText('Page 3 sur 3')).toBeInTheDocument();
    expect(next).toBeDisabled();
    // Chosen while on page 3, which no longer exists at ten a page (10 and 1): the list must go
    // back to page 1.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Afficher éléments' }), '10');
    expect(screen.getByText('Page 1 sur 2')).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'Tamanrasset');
    expect(screen.getByText(/Aucun abonnement ne correspond/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
    // The figure counts the vendor's customers, not the matches of the search.
    expect(figure('active')).toHaveTextContent('11');
  });

  // One route fails while the other still answers normally, yet both figures must stay at zero, as
  // the lists are only taken together. The 503 carries a message, which the banner repeats; the
  // 500 has no body, so the page's own text stands in.
  it.each([
    ['the subscriptions', '/api/vendor/subscriptions', () => HttpResponse.json({ message: 'Abonnements indisponibles' }, { status: 503 }), 'Abonnements indisponibles'],
    ['the commissions', '/api/vendor/commissions', () => new HttpResponse(null, { status: 500 }), 'Erreur lors du chargement des abonnements.'],
  ])('keeps both lists empty when %s fail, in a banner without a close control', async (_case, path, answer, text) => {
    seed();
    useRoutes(http.get(path, answer));
    renderWithLanguage(<VendorSubscriptionsPage />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(within(alert).queryByRole('button')).toBeNull();
    // The description for a vendor without paid customers, not the one for a search without
    // matches.
    expect(screen.getByText(/Les clients ayant un statut payé/)).toBeInTheDocument();
    expect(figure('active')).toHaveTextContent('0');
    expect(figure('revenue')).toHaveTextContent('0,00 DA');
  });

  // Each field has a wrong type or an unusable value. The null key count gives way to the licence
  // count "2", and "1e400" overflows to infinity when read as a number, so the amount is "-". The
  // euro commission adds 0 but still opens its currency, hence "0,00 €" ahead of the 300 dinars.
  it('shows a subscription of faulty values with the fallbacks of each column and sums only sensible commissions', async () => {
    signInVendor(1);
    useRoutes(
      http.get('/api/vendor/subscriptions', () =>
        HttpResponse.json([
          { id: 31, name: 'Kiosque Hoggar', email: { to: 'k@h.dz' }, phone: 550, state: ['Oran'], country: null, activity: { a: 1 }, activation_keys_count: null, licenses_count: '2', collected_amount: '1e400', currency: { code: 'EUR' }, created_at: 20261103 },
        ]),
      ),
      http.get('/api/vendor/commissions', () =>
        HttpResponse.json([
          { id: 1, amount: 'beaucoup', currency: 'EURO', status: 'paid' },
          { id: 2, amount: 300, status: { s: 'rejected' } },
          { id: 3, amount: '1e400', status: 'paid' },
        ]),
      ),
    );
    const { user } = renderWithLanguage(<VendorSubscriptionsPage />);
    await screen.findByText('Kiosque Hoggar');
    // Name and e-mail fallback share a cell, so their texts run together. Unlike the matchers,
    // toEqual doesn't normalise whitespace, so the no-break spaces are replaced by hand.
    const cells = within(screen.getByRole('row', { name: /Kiosque Hoggar/ }))
      .getAllByRole('cell')
      .map((cell) => cell.textContent?.replace(/[\u202f\u00a0]/g, ' '));
    expect(cells).toEqual(['Kiosque HoggarAucun e-mail fourni', '550', 'Ville non renseignéeAlgérie', 'N/A', '2 Clés', '-', 'Actif']);
    expect(document.body).not.toHaveTextContent(/\[object Object\]|NaN|null|undefined|Infinity/);
    // A status that is not a text is no refusal: its amount counts; the others are no numbers and add nothing.
    expect(figure('revenue')?.textContent?.replace(/[\u202f\u00a0]/g, ' ')).toBe('0,00 € / 300,00 DA');
    // The phone came as a number, and the search must find it as text all the same.
    await user.type(screen.getByRole('searchbox'), '550');
    expect(screen.getByText('Kiosque Hoggar')).toBeInTheDocument();
  });

  it('asks for both lists at once and shows neither before both have come', async () => {
    seed();
    useRoutes(
      http.get('/api/vendor/subscriptions', async () => {
        // Holds back the subscriptions while the commissions answer at once, so there is a moment
        // when only one list has come.
        await delay(200);
        return HttpResponse.json([CLIENTS[0]]);
      }),
    );
    const requests = recordRequests();
    renderWithLanguage(<VendorSubscriptionsPage />);
    await waitFor(() => expect(requests.map((request) => request.path).sort()).toEqual(['/api/vendor/commissions', '/api/vendor/subscriptions']));
    // Long enough for the commissions to arrive, well short of the 200 ms the subscriptions take.
    // The revenue must still read zero then.
    await delay(50);
    expect(screen.getByText('Chargement de la liste des abonnements...')).toBeInTheDocument();
    expect(figure('revenue')).toHaveTextContent('0,00 DA');
    await screen.findByText('Superette Es-Salam');
    expect(figure('revenue')).toHaveTextContent('2 200,00 DA / 25,00 €');
  });

  // An object around a list counts as no list, and entries that are not records are dropped. The
  // remaining commission has no currency, so its 10 is read as dinars.
  it('reads answers that are not lists as empty lists', async () => {
    signInVendor(1);
    useRoutes(
      http.get('/api/vendor/subscriptions', () => HttpResponse.json({ data: [] })),
      http.get('/api/vendor/commissions', () => HttpResponse.json(['texte', null, { amount: 10 }])),
    );
    renderWithLanguage(<VendorSubscriptionsPage />);
    expect(await screen.findByText(/Les clients ayant un statut payé/)).toBeInTheDocument();
    expect(figure('revenue')).toHaveTextContent('10,00 DA');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the four demo subscriptions and 19 400 dinars without calling anything', async () => {
    // Demo mode hangs on this stored token alone, so the test neither seeds nor signs in.
    localStorage.setItem('vendor_token', 'gzel_mivdm');
    const requests = recordRequests();
    renderWithLanguage(<VendorSubscriptionsPage />);
    // One header row and four customers, queried without waiting because the samples are ready on
    // the first render.
    expect(screen.getAllByRole('row')).toHaveLength(1 + 4);
    expect(figure('active')).toHaveTextContent('4');
    // The sum of the sample commissions, not of the amounts the four customers paid, which come to
    // 42 000.
    expect(figure('revenue')).toHaveTextContent('19 400,00 DA');
    expect(row('Client Démo D').getByText('12 000,00 DA')).toBeInTheDocument();
    expect(row('Client Démo D').getByText('4 Clés')).toBeInTheDocument();
    expect(screen.queryByText('Client Démo E')).toBeNull();
    expect(requests).toEqual([]);
  });
});
