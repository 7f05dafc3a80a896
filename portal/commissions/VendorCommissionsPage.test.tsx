/*
 * Renders the commissions page over mocked HTTP answers and checks what the vendor reads in the
 * cards, rows, badges and banner. `seed` fills the collection and signs in vendor 1, while tests
 * about odd answers put their own reply in place with `useRoutes`. Either must happen before the
 * render, because the page reads the token and sends its request as it mounts. `row` and `figures`
 * read the document as it stands at the call, so a test with a request first waits for a text that
 * only the answer can bring.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { VendorCommissionsPage } from './VendorCommissionsPage';
import { renderWithLanguage } from '../../test/render';
import { recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';

/**
 * Four commissions of vendor 1 and one of vendor 2, stored oldest first, so neither the
 * newest-first order nor the hiding of the last one can come from the stored list as it is.
 * Between them they cover an amount sent as text, a missing customer, a type other than the two
 * labelled ones, empty notes and a second currency.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.vendor_commissions = [
      { id: 1, vendor_id: 1, client: { name: 'Supérette El Baraka', phone: '0550 34 12 87' }, type: 'registration', amount: 2200, status: 'paid', notes: 'Inscription : 1 poste', created_at: '2026-11-03T10:00:00.000Z' },
      { id: 2, vendor_id: 1, client: { name: 'Pharmacie Ibn Sina' }, type: 'renewal', amount: '1500.50', status: 'approved', notes: '', created_at: '2026-12-01T10:00:00.000Z' },
      { id: 3, vendor_id: 1, client: null, type: 'bonus', amount: 800, status: 'rejected', notes: null, created_at: '2026-12-10T10:00:00.000Z' },
      { id: 4, vendor_id: 1, client: { name: 'Épicerie Marseille' }, type: 'registration', amount: 25, currency: 'EURO', status: 'pending', created_at: '2026-12-12T10:00:00.000Z' },
      { id: 5, vendor_id: 2, client: { name: 'Chez un autre vendeur' }, type: 'registration', amount: 99999, status: 'paid', created_at: '2026-12-13T10:00:00.000Z' },
    ];
  });
  // The sign-in comes after the reset and picks the owner of the first four records.
  signInVendor(1);
}

/**
 * The name is matched as a pattern anywhere in the row's accessible name, so it must occur in one
 * row only; `getByRole` throws on two.
 */
const row = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) }));
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`);
/**
 * The three figures in card order. The no-break spaces that hold an amount together become
 * ordinary ones, so expectations can be typed plainly.
 */
const figures = () => ['totalEarnings', 'pendingBalance', 'paidBalance'].map((name) => figure(name)?.textContent?.replace(/[\u202f\u00a0]/g, ' '));

describe('VendorCommissionsPage', () => {
  it("lists the vendor's commissions newest first with their badges, and totals them by status", async () => {
    seed();
    const requests = recordRequests();
    renderWithLanguage(<VendorCommissionsPage />);
    // Checked before the first await, while the request is still open; later the text is gone.
    expect(screen.getByText('Chargement des commissions...')).toBeInTheDocument();
    await screen.findByText('Supérette El Baraka');
    expect(screen.queryByText('Chez un autre vendeur')).toBeNull();
    // Comparing the whole list proves a single request as well as its token: a second fetch would
    // fail here.
    expect(requests.map((request) => [request.path, request.headers.get('Authorization')])).toEqual([['/api/vendor/commissions', 'Bearer test-token-1']]);

    // The first row holds the column headings, so the destructuring skips it.
    const [, newest] = screen.getAllByRole('row');
    expect(within(newest).getByText('Épicerie Marseille')).toBeInTheDocument();
    expect(within(newest).getByText('25,00 €')).toBeInTheDocument();

    const baraka = row('Supérette El Baraka');
    expect(baraka.getByText('0550 34 12 87')).toBeInTheDocument();
    expect(baraka.getByText('Inscription')).toBeInTheDocument();
    expect(baraka.getByText('Retiré')).toBeInTheDocument();
    expect(baraka.getByText('2 200,00 DZD')).toBeInTheDocument();
    // The empty notes give the lone "-". `getByText` compares the whole text of an element, so a
    // dash inside another cell would not match.
    const ibnSina = row('Pharmacie Ibn Sina');
    expect(ibnSina.getByText('Renouvellement')).toBeInTheDocument();
    expect(ibnSina.getByText('Approuvé')).toBeInTheDocument();
    expect(ibnSina.getByText('-')).toBeInTheDocument();
    // Every seeded date is valid, so "N/A" can only be the missing customer of commission 3. Its
    // stored type is "bonus", which reads as a renewal because only "registration" has the other
    // label.
    const orphan = row('N/A');
    expect(orphan.getByText('Renouvellement')).toBeInTheDocument();
    expect(orphan.getByText('Rejeté')).toBeInTheDocument();
    expect(orphan.queryByText('En attente')).toBeNull();

    // 2200 + 1500.50 gives 3 700,50, and the rejected 800 is in no card. Euros lead because the
    // newest commission is in euros and a sum lists its currencies in the order they first occur.
    expect(figures()).toEqual(['25,00 € / 3 700,50 DZD', '25,00 € / 1 500,50 DZD', '2 200,00 DZD']);
    expect(screen.getByRole('img', { name: 'Payé / Retiré' })).toHaveAttribute('src', '/Withdrawn.svg');
  });

  it('filters by customer, notes or stored type, back on page 1, with its own empty text', async () => {
    seed();
    const { user } = renderWithLanguage(<VendorCommissionsPage />);
    await screen.findByText('Supérette El Baraka');
    // "renew" is in the stored word "renewal" but not in the label "Renouvellement", so this hit
    // comes from the stored type.
    await user.type(screen.getByRole('searchbox'), 'renew');
    // One heading row and one match.
    expect(screen.getAllByRole('row')).toHaveLength(1 + 1);
    expect(screen.getByText('Pharmacie Ibn Sina')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'tlemcen');
    expect(screen.getByRole('heading', { name: 'Aucune commission trouvée' })).toBeInTheDocument();
    expect(screen.getByText(/Aucun enregistrement ne correspond/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
    // The cards keep the sums of the whole list although the search leaves no row.
    expect(figures()[0]).toBe('25,00 € / 3 700,50 DZD');
  });

  // A message sent by the server is shown as it is; a broken connection carries none, so the
  // page's own text stands in.
  it.each([
    ['with a message', () => HttpResponse.json({ message: 'Commissions indisponibles' }, { status: 503 }), 'Commissions indisponibles'],
    ['without one', () => HttpResponse.error(), 'Erreur lors du chargement des commissions.'],
  ])('shows a failed load %s in a banner without a close control, over empty totals', async (_case, answer, text) => {
    signInVendor(1);
    useRoutes(http.get('/api/vendor/commissions', answer));
    renderWithLanguage(<VendorCommissionsPage />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(within(alert).queryByRole('button')).toBeNull();
    // The search is empty, so the list explains itself with the general text and not with the one
    // for a search without hits.
    expect(screen.getByText(/Les commissions s'enregistreront automatiquement/)).toBeInTheDocument();
    expect(figures()).toEqual(['0,00 DZD', '0,00 DZD', '0,00 DZD']);
  });

  it('shows an empty list with zero totals in Arabic, and an answer that is not a list as empty', async () => {
    signInVendor(1);
    // A list wrapped in an object is not unwrapped: had its 5 been read, the cards would show it.
    useRoutes(http.get('/api/vendor/commissions', () => HttpResponse.json({ commissions: [{ amount: 5 }] })));
    renderWithLanguage(<VendorCommissionsPage />, 'ar');
    expect(await screen.findByText(/سيتم تسجيل العمولات تلقائياً/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'العمولات' })).toBeInTheDocument();
    expect(figures()).toEqual(['0,00 د.ج', '0,00 د.ج', '0,00 د.ج']);
  });

  // The first record has a wrong kind of value in nearly every field, the second has a bare text
  // as customer and a word as date. The page must still draw both rows, since one bad record may
  // not cost the vendor the whole list.
  it('shows a commission of faulty values with the fallbacks of each column, counts none of it, and finds it by what it holds', async () => {
    signInVendor(1);
    useRoutes(
      http.get('/api/vendor/commissions', () =>
        HttpResponse.json([
          { id: { n: 1 }, client: { name: 77, phone: ['0550'] }, type: ['registration'], amount: '1e400', currency: 9, status: { paid: true }, notes: 12, created_at: 20261103 },
          { id: 2, client: 'Boutique', type: 'renewal', amount: 500, status: 'paid', notes: 'Renouvellement', created_at: 'hier' },
        ]),
      ),
    );
    const { user } = renderWithLanguage(<VendorCommissionsPage />);
    await screen.findByText('77');
    // Full rows are compared, heading row dropped, so a value landing in the wrong column fails
    // too.
    const cells = screen.getAllByRole('row').slice(1).map((line) => within(line).getAllByRole('cell').map((cell) => cell.textContent?.replace(/[\u202f\u00a0]/g, ' ')));
    // "1e400" overflows to infinity and reads as "-". The status object gets the pending badge,
    // and the number 20261103 is not taken for a date. The notes 12 and the name 77 are numbers,
    // yet they are shown as text.
    expect(cells).toEqual([
      ['77', 'N/A', 'Renouvellement', '-', 'En attente', '12'],
      ['N/A', 'N/A', 'Renouvellement', '500,00 DZD', 'Retiré', 'Renouvellement'],
    ]);
    expect(document.body).not.toHaveTextContent(/\[object Object\]|NaN|null|undefined|Infinity/);
    // Only the readable 500 counts, once as earned and once as paid out.
    expect(figures()).toEqual(['500,00 DZD', '0,00 DZD', '500,00 DZD']);
    // The notes arrived as a number, so finding them shows that the search works on the converted
    // text.
    await user.type(screen.getByRole('searchbox'), '12');
    expect(screen.getAllByRole('row')).toHaveLength(1 + 1);
    expect(screen.getByText('77')).toBeInTheDocument();
  });

  it('badges a rejected commission as rejected in Arabic too, and a status it does not know as pending', async () => {
    // Signs the vendor in; the route set next then answers in place of the seeded list.
    seed();
    useRoutes(
      http.get('/api/vendor/commissions', () =>
        HttpResponse.json([
          { id: 3, client: { name: 'Refusé' }, amount: 800, status: 'rejected', created_at: '2026-12-10T10:00:00.000Z' },
          { id: 6, client: { name: 'Inconnu' }, amount: 10, status: 'on_hold', created_at: '2026-12-11T10:00:00.000Z' },
        ]),
      ),
    );
    renderWithLanguage(<VendorCommissionsPage />, 'ar');
    await screen.findByText('Refusé');
    expect(row('Refusé').getByText('مرفوض')).toBeInTheDocument();
    // "on_hold" has no badge of its own and falls back to the pending one.
    expect(row('Inconnu').getByText('معلق')).toBeInTheDocument();
  });

  it('shows the French texts and forms in English', async () => {
    seed();
    renderWithLanguage(<VendorCommissionsPage />, 'en');
    await screen.findByText('Supérette El Baraka');
    expect(screen.getByRole('heading', { name: 'Commissions' })).toBeInTheDocument();
    expect(screen.getByText('Gains Totaux')).toBeInTheDocument();
    // The pattern stops after the year because the hour depends on the time zone of the machine
    // running the test.
    expect(row('Supérette El Baraka').getByText(/^3 nov\. 2026/)).toBeInTheDocument();
    expect(screen.getByText('Page 1 sur 1')).toBeInTheDocument();
  });

  it('shows the nine demo commissions on two pages in their own order, with their totals, and calls nothing', async () => {
    // Must be stored before the render: the page reads the token once, in the initializer of its
    // state.
    localStorage.setItem('vendor_token', 'gzel_mivdm');
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorCommissionsPage />);
    const notes = () => screen.getAllByRole('row').slice(1).map((line) => line.lastElementChild?.textContent);
    // No await is needed, as the samples are there on the first render. Five rows fill page 1 and
    // the other four follow on page 2.
    expect(notes()).toEqual([
      'Commission inscription Client A',
      'Commission inscription Client B',
      'Commission inscription Client C',
      'Commission inscription Client D',
      'Commission renouvellement Client A',
    ]);
    expect(screen.getByText('Page 1 sur 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Page suivante' }));
    expect(notes()).toEqual(['Commission renouvellement Client B', 'Commission renouvellement Client C', 'Commission renouvellement Client D', 'Commission renouvellement Client A']);
    // 6 000 pending and 13 400 paid make up the 19 400 earned, over both pages and not just the
    // one shown.
    expect(figures()).toEqual(['19 400,00 DZD', '6 000,00 DZD', '13 400,00 DZD']);
    expect(requests).toEqual([]);
  });
});
