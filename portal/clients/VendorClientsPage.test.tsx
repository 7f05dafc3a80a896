/*
 * Drives the vendor's customer page as a user would, through roles, labels and visible texts,
 * against a simulated back office. Each test prepares its data and session before rendering,
 * because the page asks for its list as soon as it appears. Replaced routes then give the answers
 * the back office would not give by itself, such as faulty values, refusals, delays and silence.
 * Where a test checks what was sent, it starts recording before the action and reads the recorded
 * requests at the end. The last group covers demo mode, where the same page must work without a
 * single request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { VendorClientsPage } from './VendorClientsPage';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';
import type { Row } from '../../backoffice/store';

/**
 * Ages are counted back from the moment of the call, so the tests do not depend on the day they
 * run. Fractions work too: 30.5 gives 30 min 30 s ago.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The customer with every column filled: 5 minutes old, so still open to correction, and with the
 * one payment status that counts as paid.
 */
const BARAKA = { id: 11, vendor_id: 1, name: 'Supérette El Baraka', email: 'baraka@example.dz', phone: '0550 34 12 87', state: 'Alger', country: 'Algeria', activity: 'Alimentation générale', payment_status: 'paid', created_at: minutesAgo(5) };
/**
 * The opposite case: no e-mail, city or country, 90 minutes old and so too late to correct, and a
 * payment status other than "paid".
 */
const FADJR = { id: 12, vendor_id: 1, name: 'Librairie El Fadjr', phone: '0662 09 57 31', payment_status: 'Partial', licenses_count: 3, created_at: minutesAgo(90) };

/**
 * Fills the back office with the given customers and signs in vendor 1. A customer of vendor 2 is
 * added every time, even for seed([]), so an empty list on the page also shows that other vendors'
 * customers are kept out.
 */
function seed(clients: Row[] = [BARAKA, FADJR]) {
  resetBackoffice((data) => {
    data.collections.clients = [...clients, { id: 13, vendor_id: 2, name: 'Pharmacie Cirta', phone: '0770 77 88 99', created_at: minutesAgo(1) }];
    // Both keys belong to customer 11, so El Baraka must show 2 and El Fadjr 0.
    data.collections.activation_keys = [
      { id: 1, client_id: 11, license_type: 'annual' },
      { id: 2, client_id: 11, license_type: 'annual' },
    ];
  });
  signInVendor(1);
}

/**
 * A row's accessible name is made of the text of its cells, so part of it is enough to find it.
 * The name becomes a regular expression and must fit exactly one row, since getByRole throws on
 * none or several. Calling it again after a reload gives the current row.
 */
const row = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) }));
/**
 * The two dialogs are told apart by their titles. Each helper throws when its own dialog is not
 * open, so using one also asserts which dialog is showing.
 */
const addDialog = () => within(screen.getByRole('dialog', { name: 'Ajouter un nouveau client' }));
const editDialog = () => within(screen.getByRole('dialog', { name: 'Modifier les détails du client' }));
const EDIT = 'Modifier le client (disponible pendant 30 min après la création)';

/**
 * The page's button and the dialog's submit button have the same name. The result is therefore
 * bound to the dialog, and tests press the submit button through it rather than through screen.
 */
async function openAdd(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Ajouter un client' }));
  return addDialog();
}

describe('VendorClientsPage', () => {
  // Some tests switch to a fake clock. Restoring it here, and not at the end of those tests, also
  // covers a test that fails halfway, which would otherwise leave the next ones on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it("lists the vendor's own customers with the fallbacks of each column", async () => {
    seed();
    renderWithLanguage(<VendorClientsPage />);
    // Read before anything is awaited, because the loading text is there only until the answer
    // arrives.
    expect(screen.getByText('Chargement des clients...')).toBeInTheDocument();
    await screen.findByText('Supérette El Baraka');
    // Checked only once the list has loaded; before that, the absence would prove nothing.
    expect(screen.queryByText('Pharmacie Cirta')).toBeNull();

    const baraka = row('Supérette El Baraka');
    expect(baraka.getByText('baraka@example.dz')).toBeInTheDocument();
    expect(baraka.getByText('Alimentation générale')).toBeInTheDocument();
    expect(baraka.getByText('2 Clés')).toBeInTheDocument();
    expect(baraka.getByText('Payé')).toBeInTheDocument();
    expect(baraka.getByRole('button', { name: EDIT })).toBeInTheDocument();

    const fadjr = row('Librairie El Fadjr');
    expect(fadjr.getByText('Aucun e-mail fourni').tagName).toBe('EM');
    expect(fadjr.getByText('Ville non renseignée')).toBeInTheDocument();
    expect(fadjr.getByText('Algérie')).toBeInTheDocument();
    // The stand-in counts the keys it issued.
    expect(fadjr.getByText('0 Clés')).toBeInTheDocument();
    // "Partial" is not "paid", so a partly paid customer falls under the unpaid badge.
    expect(fadjr.getByText('Non payé')).toBeInTheDocument();
    expect(fadjr.queryByRole('button', { name: EDIT })).toBeNull();
  });

  // The limit lies between the first two rows: at 30 min 30 s the button is still offered, at 31
  // min it is gone. The times are fixed when the tests are collected, so the first case has about
  // 30 s to spare before it would reach 31 min.
  it.each([
    ['30 min 30 s ago', true, minutesAgo(30.5)],
    ['31 min ago', false, minutesAgo(31)],
    ['at no known time', false, undefined],
  ])('offers the correction of a customer created %s: %s', async (_case, editable, created_at) => {
    // An undefined created_at is dropped when the answer is turned into JSON, so the third case is
    // a customer without that field.
    useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json([{ id: 5, name: 'Cafétéria Le Méridien', phone: '0558 02 96 47', created_at }])));
    signInVendor(1);
    renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Cafétéria Le Méridien');
    // Turning presence into a boolean lets one assertion serve both the offered and the withheld
    // button.
    expect(screen.queryByRole('button', { name: EDIT }) !== null).toBe(editable);
  });

  // Only the exact lower-case "paid" counts. Another spelling, another status and a missing field
  // all give the unpaid badge.
  it.each([
    ['paid', 'Payé'],
    ['Paid', 'Non payé'],
    ['pending', 'Non payé'],
    [undefined, 'Non payé'],
  ])('shows the payment status %s as %s', async (payment_status, badge) => {
    useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json([{ id: 5, name: 'Cafétéria Le Méridien', phone: '0558 02 96 47', payment_status }])));
    signInVendor(1);
    renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Cafétéria Le Méridien');
    expect(row('Cafétéria Le Méridien').getByText(badge)).toBeInTheDocument();
  });

  it('shows a customer of faulty values with the fallbacks of each column, never as "[object Object]", and finds it by what it holds', async () => {
    // One wrong value per column: a list as e-mail, an object as city and as payment status,
    // numbers as phone and country. The key count "1e400" is too large for a number and becomes
    // Infinity when converted; the page must then show 0, and not take the 3 from licenses_count.
    const faulty = { id: 5, name: 'Kiosque Hoggar', email: ['k@h.dz'], phone: 550, state: { city: 'Oran' }, country: 7, activity: null, activation_keys_count: '1e400', licenses_count: 3, payment_status: { paid: true }, created_at: minutesAgo(1) };
    useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json([faulty, { id: 6, name: 'Boutique Sahel', phone: '0661', created_at: 20260101 }])));
    signInVendor(1);
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Kiosque Hoggar');
    const kiosque = row('Kiosque Hoggar');
    expect(kiosque.getByText('Aucun e-mail fourni').tagName).toBe('EM');
    expect(kiosque.getByText('550')).toBeInTheDocument();
    expect(kiosque.getByText('Ville non renseignée')).toBeInTheDocument();
    expect(kiosque.getByText('7')).toBeInTheDocument();
    expect(kiosque.getByText('0 Clés')).toBeInTheDocument();
    expect(kiosque.getByText('Non payé')).toBeInTheDocument();
    expect(kiosque.getByRole('button', { name: EDIT })).toBeInTheDocument();
    // A creation time sent as a number is no date: that customer cannot be corrected.
    expect(row('Boutique Sahel').queryByRole('button', { name: EDIT })).toBeNull();
    expect(document.body).not.toHaveTextContent(/\[object Object\]|NaN|null|undefined/);
    // The phone number 550 arrived as a number, yet the search finds "55" in it. Boutique Sahel's
    // 0661 does not contain it, so the header and one customer are left.
    await user.type(screen.getByRole('searchbox'), '55');
    expect(screen.getAllByRole('row')).toHaveLength(1 + 1);
    expect(screen.getByText('Kiosque Hoggar')).toBeInTheDocument();
  });

  it('searches and pages through the list, and goes back to page 1 on each new search or page size', async () => {
    // Twelve customers at five to a page make pages of 5, 5 and 2. Eleven are in Oran and one in
    // Blida, so a search for the city changes the number of matches but not the number of pages.
    seed(Array.from({ length: 12 }, (_, index) => ({ id: 100 + index, vendor_id: 1, name: `Boutique ${String(index + 1).padStart(2, '0')}`, phone: `055000000${index}`, state: index < 11 ? 'Oran' : 'Blida', created_at: minutesAgo(200 + index) })));
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Page 1 sur 3');
    const previous = screen.getByRole('button', { name: 'Page précédente' });
    const next = screen.getByRole('button', { name: 'Page suivante' });
    expect(previous).toBeDisabled();
    await user.click(next);
    await user.click(next);
    expect(screen.getByText('Page 3 sur 3')).toBeInTheDocument();
    // The header row plus the last two customers: 12 - 2 × 5 = 2.
    expect(screen.getAllByRole('row')).toHaveLength(1 + 2);
    expect(next).toBeDisabled();

    // Typed while page 3 is open. The 11 matches still fill three pages (5, 5 and 1), so page 3
    // would remain valid, and only a real reset can bring "Page 1 sur 3". Lower case also shows
    // that the search ignores case.
    await user.type(screen.getByRole('searchbox'), 'oran');
    expect(screen.getByText('Page 1 sur 3')).toBeInTheDocument();
    await user.click(next);
    // Chosen from page 2, which would still exist afterwards: 11 matches at ten to a page make two
    // pages. Seeing page 1 therefore proves the reset and not just a page number cut down to fit.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Afficher éléments' }), '10');
    expect(screen.getByText('Page 1 sur 2')).toBeInTheDocument();

    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'Tipaza');
    expect(screen.getByRole('heading', { name: 'Aucun client trouvé' })).toBeInTheDocument();
    expect(screen.getByText(/Aucun client ne correspond/)).toBeInTheDocument();
    // With no match the paging buttons are gone altogether, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
  });

  it('sends the six fields as typed, announces the addition, reloads and starts the next addition afresh', async () => {
    seed([]);
    // Recording starts before rendering, so that the first load is among the requests counted
    // below.
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText(/Commencez par ajouter votre premier client/);
    const dialog = await openAdd(user);
    // The country is filled in from the start, which is why it is sent below although the test
    // never types it.
    expect(dialog.getByLabelText('Pays')).toHaveValue('Algeria');
    await user.type(dialog.getByLabelText('Nom complet *'), ' Boulangerie Amine ');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0661 72 05 43');
    await user.type(dialog.getByLabelText('Ville'), 'Blida');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));

    expect(await screen.findByText('Client ajouté avec succès !')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByText('Boulangerie Amine');
    // What is sent as city comes back in the list as state, the field the location cell reads.
    expect(row('Boulangerie Amine').getByText('Blida')).toBeInTheDocument();
    const post = requests.find((request) => request.method === 'POST');
    expect(post?.headers.get('Authorization')).toBe('Bearer test-token-1');
    // The spaces around the name are sent as typed, and fields left empty go out as empty strings
    // rather than being left out.
    expect(JSON.parse((await post?.body) ?? '')).toEqual({ name: ' Boulangerie Amine ', email: '', phone: '0661 72 05 43', country: 'Algeria', city: 'Blida', activity: '' });
    // One load on opening the page and one after the addition.
    expect(requests.filter((request) => request.method === 'GET')).toHaveLength(2);

    const again = await openAdd(user);
    // A successful addition empties the form; closing the dialog without one keeps the draft, as a
    // later test shows.
    expect(again.getByLabelText('Nom complet *')).toHaveValue('');
    expect(again.getByLabelText('Ville')).toHaveValue('');
  });

  it('keeps a dialog open on a click beside it and closes it on Escape', async () => {
    seed([]);
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await openAdd(user);
    // The click lands on the element around the dialog, which stands for the backdrop. A stray
    // click there must not close a form that is being filled in, while Escape still does.
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'Ajouter un nouveau client' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens a form on its first field, takes the keyboard to a refused field and gives focus back on closing', async () => {
    seed();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Supérette El Baraka');
    const opener = screen.getByRole('button', { name: 'Ajouter un client' });
    const dialog = await openAdd(user);
    expect(dialog.getByLabelText('Nom complet *')).toHaveFocus();
    // Typed without clicking a field first, so the spaces go wherever the focus is: into the name
    // field, which then counts as blank.
    await user.keyboard('   ');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0550');
    await user.type(dialog.getByLabelText('Adresse e-mail'), 'a@b');
    // The click moves the focus from the e-mail field to the button. That matters, because the
    // form leaves the keyboard alone while the user is in one of its inputs. Name and e-mail are
    // both wrong, and the name comes first.
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    expect(dialog.getByLabelText('Nom complet *')).toHaveFocus();
    // The server's refusal of the phone number takes the keyboard there too.
    await user.clear(dialog.getByLabelText('Nom complet *'));
    await user.type(dialog.getByLabelText('Nom complet *'), 'El Baraka 2');
    await user.clear(dialog.getByLabelText('Adresse e-mail'));
    await user.clear(dialog.getByLabelText('Numéro de téléphone *'));
    // El Baraka's own number without its spaces. The form's checks let it through and the back
    // office refuses it as already registered, so the message below comes from the server.
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0550341287');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    await dialog.findByText("Ce numéro de téléphone est déjà enregistré pour l'un de vos clients.");
    await waitFor(() => expect(dialog.getByLabelText('Numéro de téléphone *')).toHaveFocus());

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waited for separately, since the focus may return to the opening button a moment after the
    // dialog has gone.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("checks the form itself: blanks and an address without a full stop are refused, and typing clears that field's message", async () => {
    seed([]);
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    const dialog = await openAdd(user);
    // Three spaces fill the field but count as no name, so the form's own check has to catch them.
    await user.type(dialog.getByLabelText('Nom complet *'), '   ');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0550');
    await user.type(dialog.getByLabelText('Adresse e-mail'), 'a@b');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    expect(dialog.getByText('Le nom complet est obligatoire')).toBeInTheDocument();
    expect(dialog.getByText('Adresse e-mail invalide')).toBeInTheDocument();
    expect(dialog.getByLabelText('Nom complet *')).toHaveAttribute('aria-invalid', 'true');
    // Refused by the form itself, so nothing reached the server.
    expect(requests.filter((request) => request.method === 'POST')).toEqual([]);

    // One character in the name field removes that field's message only; the e-mail message stays
    // until that field is changed. The edit dialog behaves differently and keeps its messages
    // while the user types.
    await user.type(dialog.getByLabelText('Nom complet *'), 'x');
    expect(dialog.queryByText('Le nom complet est obligatoire')).toBeNull();
    expect(dialog.getByText('Adresse e-mail invalide')).toBeInTheDocument();
  });

  it("shows the server's field messages and keeps them, with what was typed, when the dialog is closed and opened again", async () => {
    seed();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Supérette El Baraka');
    let dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'El Baraka 2');
    // El Baraka's number without its spaces, so the back office refuses it with a message for the
    // phone field.
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0550341287');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    const message = "Ce numéro de téléphone est déjà enregistré pour l'un de vos clients.";
    expect(await dialog.findByText(message)).toBeInTheDocument();

    // Cancelling discards neither the draft nor the field messages, so the vendor can pick up the
    // addition where it stopped.
    await user.click(dialog.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openAdd(user);
    expect(dialog.getByLabelText('Nom complet *')).toHaveValue('El Baraka 2');
    expect(dialog.getByText(message)).toBeInTheDocument();
  });

  // The server's message is shown when there is one; an empty 500 answer and a failed connection
  // get the page's fixed text. In the last case the only field message is for the country, which
  // the form draws without a place for messages, so the text must appear in the alert or it would
  // be lost.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Quota de clients atteint' }, { status: 409 }), 'Quota de clients atteint'],
    ['a refusal without a body', () => new HttpResponse(null, { status: 500 }), "Erreur lors de l'ajout du client."],
    ['no answer at all', () => HttpResponse.error(), "Erreur lors de l'ajout du client."],
    ['field messages only where the form has no place for them', () => HttpResponse.json({ message: 'Pays non desservi', errors: { country: ['Pays non desservi'] } }, { status: 422 }), 'Pays non desservi'],
  ])('keeps the dialog open with what was typed and shows the failure after %s', async (_case, answer, text) => {
    seed([]);
    useRoutes(http.post('/api/vendor/clients', answer));
    const { user } = renderWithLanguage(<VendorClientsPage />);
    const dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'Pâtisserie La Corniche');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0775906214');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent(text);
    expect(dialog.getByLabelText('Nom complet *')).toHaveValue('Pâtisserie La Corniche');
    // Guards against a success message appearing next to the failure.
    expect(screen.queryByText('Client ajouté avec succès !')).toBeNull();
  });

  it("shows in each dialog only its own action's failure: never a failed load, never the other dialog's, none after reopening", async () => {
    seed();
    const { user, unmount } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Supérette El Baraka');
    // Replaced after the list has loaded, so only the addition fails and there is still a customer
    // to open in the edit dialog.
    useRoutes(http.post('/api/vendor/clients', () => HttpResponse.json({ message: 'Quota de clients atteint' }, { status: 409 })));
    let dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'Pâtisserie La Corniche');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0775906214');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Quota de clients atteint');
    await user.click(dialog.getByRole('button', { name: 'Annuler' }));
    // The page's banner keeps the refusal; the edit dialog does not show it.
    expect(screen.getByRole('alert')).toHaveTextContent('Quota de clients atteint');
    await user.click(row('Supérette El Baraka').getByRole('button', { name: EDIT }));
    expect(editDialog().queryByRole('alert')).toBeNull();
    await user.click(editDialog().getByRole('button', { name: 'Annuler' }));
    dialog = await openAdd(user);
    // The old refusal is not repeated in a reopened dialog, since nothing has been submitted from
    // it yet. The draft is still there, as the next check shows.
    expect(dialog.queryByRole('alert')).toBeNull();
    expect(dialog.getByLabelText('Nom complet *')).toHaveValue('Pâtisserie La Corniche');
    // Removes the first page before the second is rendered; screen searches the whole document and
    // would otherwise find the elements of both.
    unmount();

    // A failed load stays in the page's banner, out of the add dialog.
    useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json({ message: 'Liste indisponible' }, { status: 503 })));
    const again = renderWithLanguage(<VendorClientsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Liste indisponible');
    dialog = await openAdd(again.user);
    // The banner is still on the page, but a failed load says nothing about an addition and so
    // stays out of the dialog.
    expect(dialog.queryByRole('alert')).toBeNull();
  });

  it('sends an addition once however often the button is pressed while the call is under way', async () => {
    seed([]);
    useRoutes(
      http.post('/api/vendor/clients', async () => {
        // Holds the answer back for 150 ms, so that the second click and the Enter key fall within
        // the running call.
        await delay(150);
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    const dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'Épicerie Atlas');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0555604119');
    const submit = dialog.getByRole('button', { name: 'Ajouter un client' });
    await user.click(submit);
    // The disabled button is the visible sign of the running call, and its changed label tells the
    // vendor why.
    expect(submit).toBeDisabled();
    expect(submit).toHaveTextContent('Ajout en cours...');
    await user.click(submit);
    // Enter is a second way to submit a form, so the keyboard is tried as well as the button.
    await user.keyboard('{Enter}');
    await screen.findByText('Client ajouté avec succès !');
    // Counted after the success message, when a second request would have been recorded too.
    expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it('gives up an addition the server never answers after 20 s, with the fixed text in the dialog and what was typed kept', async () => {
    seed([]);
    useRoutes(http.post('/api/vendor/clients', () => delay('infinite')));
    // shouldAdvanceTime lets the fake clock also move with real time, so the findBy waits still
    // come to an end. user-event is given the same clock, because its own pauses between keys
    // would otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderWithLanguage(<VendorClientsPage />);
    await screen.findByText(/Commencez par ajouter votre premier client/);
    const dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'Quincaillerie Atlas');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0661 40 22 18');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    // 19 s after the click the call must still be waiting. The async form also lets promises
    // settle between timers, and act applies the page's updates before the next check.
    await act(async () => vi.advanceTimersByTimeAsync(19_000));
    expect(dialog.getByRole('button', { name: 'Ajout en cours...' })).toBeDisabled();
    // 19 s + 1.5 s = 20.5 s, just past the limit of 20 s, so the call has now been given up.
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    expect(await dialog.findByRole('alert')).toHaveTextContent("Erreur lors de l'ajout du client.");
    expect(dialog.getByLabelText('Nom complet *')).toHaveValue('Quincaillerie Atlas');
    // The form is usable again, with the name kept, so the vendor can try once more without
    // retyping.
    expect(dialog.getByRole('button', { name: 'Ajouter un client' })).toBeEnabled();
  });

  it('lets a late answer land without closing or emptying a dialog opened again meanwhile', async () => {
    seed([]);
    // The promise's executor runs at once, so release holds the real resolve before any request
    // arrives. The empty function only gives the variable a value to start with.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    useRoutes(
      http.post('/api/vendor/clients', async ({ request }) => {
        // The request waits here until the test calls release and then goes to the back office as
        // usual. The customer is really stored, and the reloaded list can show it.
        await gate;
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText(/Commencez par ajouter votre premier client/);
    let dialog = await openAdd(user);
    await user.type(dialog.getByLabelText('Nom complet *'), 'Droguerie Tassili');
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0770 12 90 44');
    await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
    // Closes the dialog while the call is still held at the gate. The addition goes on, since
    // closing does not withdraw it.
    await user.click(dialog.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openAdd(user);
    // Something typed after reopening. If the late success emptied the form as a normal one does,
    // this value would be lost.
    await user.type(dialog.getByLabelText('Ville'), 'Djanet');
    release();

    expect(await screen.findByText('Client ajouté avec succès !')).toBeInTheDocument();
    await screen.findByText('Droguerie Tassili');
    // The success message and the new row have arrived, yet the reopened dialog still holds the
    // later input.
    expect(addDialog().getByLabelText('Ville')).toHaveValue('Djanet');
    // The button must not stay disabled by a call that has ended.
    expect(addDialog().getByRole('button', { name: 'Ajouter un client' })).toBeEnabled();
  });

  it('corrects a customer: the form starts from the record, the path carries the encoded id, and the list reloads', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Supérette El Baraka');
    await user.click(row('Supérette El Baraka').getByRole('button', { name: EDIT }));
    const dialog = editDialog();
    // The record holds "Alger" as state, and the form shows it in its city field.
    expect(dialog.getByLabelText('Ville')).toHaveValue('Alger');
    expect(dialog.getByLabelText('Activité / Profession')).toHaveValue('Alimentation générale');
    await user.clear(dialog.getByLabelText('Nom complet *'));
    await user.type(dialog.getByLabelText('Nom complet *'), 'Supérette El Baraka Plus');
    await user.click(dialog.getByRole('button', { name: 'Enregistrer les modifications' }));

    expect(await screen.findByText('Détails du client mis à jour avec succès !')).toBeInTheDocument();
    await screen.findByText('Supérette El Baraka Plus');
    const put = requests.find((request) => request.method === 'PUT');
    expect(put?.path).toBe('/api/vendor/clients/11');
    // All six fields are sent, including the five that were not changed, with the state of the
    // record going out as city.
    expect(JSON.parse((await put?.body) ?? '')).toEqual({
      name: 'Supérette El Baraka Plus',
      email: 'baraka@example.dz',
      phone: '0550 34 12 87',
      country: 'Algeria',
      city: 'Alger',
      activity: 'Alimentation générale',
    });
    // The back office stores the city under state again, so a correction makes the full round
    // without losing it.
    expect(backoffice.store.find('clients', 11)?.state).toBe('Alger');
  });

  it('a correction of a customer saved meanwhile from another device is refused in the dialog, keeps what was typed and offers the current one', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await screen.findByText('Supérette El Baraka');
    await user.click(row('Supérette El Baraka').getByRole('button', { name: EDIT }));
    // Changes the stored record behind the open dialog, as a save from another device would. The
    // order matters: the form has already been filled from the older version.
    backoffice.store.update('clients', 11, { phone: '0550 99 88 77' });
    const dialog = editDialog();
    await user.clear(dialog.getByLabelText('Nom complet *'));
    await user.type(dialog.getByLabelText('Nom complet *'), 'Supérette El Baraka 2');
    await user.click(dialog.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    // The correction carries the version the form was filled from. The stored record has moved on
    // since, so the two no longer match and the save is refused instead of overwriting the new
    // phone number.
    expect(requests.find((request) => request.method === 'PUT')?.headers.get('If-Match')).toBe('"1"');
    expect(dialog.getByLabelText('Nom complet *')).toHaveValue('Supérette El Baraka 2');
    await user.click(dialog.getByRole('button', { name: 'Charger la version actuelle' }));
    // Loading the current version replaces the form's content, and the phone number saved
    // meanwhile appears in it.
    await waitFor(() => expect(editDialog().getByLabelText('Numéro de téléphone *')).toHaveValue('0550 99 88 77'));
    // The refused name never reached the store.
    expect(backoffice.store.find('clients', 11)?.name).toBe('Supérette El Baraka');
  });

  it('encodes an odd id in the path and shows a refusal of the correction in the open dialog', async () => {
    // The id contains a slash and a question mark. Unencoded, the slash would split it into two
    // path segments and the rest would be read as a query; encoded it is C%2F7%3Fx, a single
    // segment.
    useRoutes(
      http.get('/api/vendor/clients', () => HttpResponse.json([{ id: 'C/7?x', name: 'Kiosque Hoggar', phone: '0550', created_at: minutesAgo(1) }])),
      http.put('/api/vendor/clients/:id', () => HttpResponse.json({ message: 'Délai de modification dépassé' }, { status: 403 })),
    );
    signInVendor(1);
    const requests = recordRequests();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    await user.click(await screen.findByRole('button', { name: EDIT }));
    const dialog = editDialog();
    // This customer has no country, so the edit form starts with the same one as the add form.
    expect(dialog.getByLabelText('Pays')).toHaveValue('Algeria');
    await user.click(dialog.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Délai de modification dépassé');
    expect(requests.find((request) => request.method === 'PUT')?.path).toBe('/api/vendor/clients/C%2F7%3Fx');
  });

  it("keeps the correction's messages while typing until the next submission", async () => {
    seed();
    const { user } = renderWithLanguage(<VendorClientsPage />);
    // Only El Baraka is young enough to be corrected, so there is exactly one such button to find.
    await user.click(await screen.findByRole('button', { name: EDIT }));
    const dialog = editDialog();
    await user.clear(dialog.getByLabelText('Numéro de téléphone *'));
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '  ');
    await user.click(dialog.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(dialog.getByText('Le numéro de téléphone est obligatoire')).toBeInTheDocument();
    await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0550');
    // Typing does not clear the message here, unlike in the add dialog; it stands until the form
    // is submitted again.
    expect(dialog.getByText('Le numéro de téléphone est obligatoire')).toBeInTheDocument();
  });

  it.each([
    ['with a message', () => HttpResponse.json({ message: 'Service momentanément indisponible' }, { status: 503 }), 'Service momentanément indisponible'],
    ['without a body', () => new HttpResponse(null, { status: 500 }), 'Erreur lors du chargement des clients.'],
  ])('shows a failed load %s in a banner that its cross closes', async (_case, answer, text) => {
    useRoutes(http.get('/api/vendor/clients', answer));
    signInVendor(1);
    const { user } = renderWithLanguage(<VendorClientsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // After a failed load the page still shows its empty state under the banner, so the vendor can
    // start an addition.
    expect(screen.getByText(/Commencez par ajouter votre premier client/)).toBeInTheDocument();
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The list is not looked for inside a wrapping object. Such an answer gives an empty page
  // without an error, and the customer in it is not shown.
  it('reads a list answer that is not a list as no customers', async () => {
    useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json({ data: [{ id: 1, name: 'Caché' }] })));
    signInVendor(1);
    renderWithLanguage(<VendorClientsPage />);
    expect(await screen.findByText(/Commencez par ajouter votre premier client/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The page has two sets of texts, and English uses the French one. The heading reads the same in
  // both languages, so "Algérie" in the row is what settles it.
  it('shows the French texts in English and the Arabic ones in Arabic', async () => {
    seed();
    const { unmount } = renderWithLanguage(<VendorClientsPage />, 'en');
    expect(screen.getByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    await screen.findByText('Librairie El Fadjr');
    expect(row('Librairie El Fadjr').getByText('Algérie')).toBeInTheDocument();
    unmount();
    renderWithLanguage(<VendorClientsPage />, 'ar');
    expect(await screen.findByRole('heading', { name: 'العملاء' })).toBeInTheDocument();
    await screen.findByText('Librairie El Fadjr');
    expect(row('Librairie El Fadjr').getByText('الجزائر')).toBeInTheDocument();
    // Two customers fit on one page, and the paging line is still shown, as page 1 of 1.
    expect(screen.getByText('الصفحة 1 من أصل 1')).toBeInTheDocument();
  });

  describe('in demo mode', () => {
    it('lists the five samples, adds and corrects in memory, and calls nothing', async () => {
      // Demo mode hangs on the stored token, so it is set before the page is rendered.
      localStorage.setItem('vendor_token', 'gzel_mivdm');
      const requests = recordRequests();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      renderWithLanguage(<VendorClientsPage />);
      // Read without waiting: the samples are there on the first drawing, and all five are recent
      // enough to be corrected.
      expect(screen.getAllByRole('button', { name: EDIT })).toHaveLength(5);

      const dialog = await openAdd(user);
      await user.type(dialog.getByLabelText('Nom complet *'), 'Kiosque du Port');
      await user.type(dialog.getByLabelText('Numéro de téléphone *'), '0555000111');
      await user.click(dialog.getByRole('button', { name: 'Ajouter un client' }));
      // No call has to come back, so the message is there as soon as the click is done.
      expect(screen.getByText('Client ajouté avec succès !')).toBeInTheDocument();
      // The first row is the header. The new customer comes right after it, ahead of the samples.
      const [, first] = screen.getAllByRole('row');
      expect(within(first).getByText('Kiosque du Port')).toBeInTheDocument();
      // No city was typed, yet the demo record shows "Alger", and the edit form below starts with
      // it too.
      expect(within(first).getByText('Alger')).toBeInTheDocument();
      expect(within(first).getByText('Aucun e-mail fourni')).toBeInTheDocument();
      expect(within(first).getByText('Non payé')).toBeInTheDocument();

      // The clock also runs on its own here, so the steps leave it some room.
      act(() => vi.advanceTimersByTime(3500));
      expect(screen.getByText('Client ajouté avec succès !')).toBeInTheDocument();
      // 3.5 s + 0.6 s = 4.1 s after the addition the message has gone by itself, while at 3.5 s it
      // was still there.
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByText('Client ajouté avec succès !')).toBeNull();

      await user.click(within(first).getByRole('button', { name: EDIT }));
      expect(editDialog().getByLabelText('Ville')).toHaveValue('Alger');
      await user.clear(editDialog().getByLabelText('Ville'));
      await user.type(editDialog().getByLabelText('Ville'), 'Annaba');
      await user.click(editDialog().getByRole('button', { name: 'Enregistrer les modifications' }));
      expect(screen.getByText('Détails du client mis à jour avec succès !')).toBeInTheDocument();
      expect(row('Kiosque du Port').getByText('Annaba')).toBeInTheDocument();
      // Neither opening the page nor the addition nor the correction sent anything.
      expect(requests).toEqual([]);
    });
  });
});
