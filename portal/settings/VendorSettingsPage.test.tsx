/*
 * Exercises the vendor settings page through what a user sees: the hub, its four sub-views and
 * their addresses. A typical test first writes a vendor record and token to local storage, then
 * renders the page, acts on it and reads the DOM, the storage or the recorded requests. Server
 * answers come from the shared back office helpers or from handlers a test installs before
 * rendering. Some tests switch to fake timers for timed messages, and a shared hook puts the real
 * ones back. Expected texts are mostly French because that is the default language of the render
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { VendorSettingsPage, type VendorSettingsPageProps } from './VendorSettingsPage';
import { withBoldParts } from './PlansView';
import { FALLBACK_VENDOR_EMAIL, FALLBACK_VENDOR_PHONE } from '../../shell/config';
import { LanguageProvider } from '../../shell/language';
import { renderWithLanguage } from '../../test/render';
import { recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';

/**
 * Has no email, phone or creation date, which is what the account tests rely on when they expect
 * empty contact fields and the default date.
 */
const DEMO_VENDOR = { id: 'demo', name: 'Demo Account', is_demo: true, account_type: 'silver', total_clients: 5 };

function renderSettings(props: VendorSettingsPageProps = {}, language = 'fr') {
  return renderWithLanguage(<VendorSettingsPage {...props} />, language);
}

/** New props for the screen already shown, inside the same server-state client. */
function rerenderSettings(view: ReturnType<typeof renderSettings>, props: VendorSettingsPageProps) {
  // Reusing the client of the first render keeps its cached answers, so the page sees changed
  // props and not a fresh start. The providers must be wrapped again because rerender replaces the
  // whole tree.
  view.rerender(
    <QueryClientProvider client={view.queryClient}>
      <LanguageProvider>
        <VendorSettingsPage {...props} />
      </LanguageProvider>
    </QueryClientProvider>,
  );
}

/**
 * Reads the sub-view from the DOM at each call, so it can be asked again after every navigation.
 */
const subView = () => document.querySelector('[data-screen="VendorSettingsPage"]')?.getAttribute('data-sub-view');
/**
 * Looks inside one plan's card, because both plans can carry the same button text, as with the
 * unknown account types below.
 */
const planButton = (plan: string) => within(document.querySelector(`[data-plan="${plan}"]`) as HTMLElement).getByRole('button');
/**
 * The text 'null' stands in for a missing entry, so parsing gives null instead of failing.
 */
const storedVendor = () => JSON.parse(localStorage.getItem('vendor_data') ?? 'null') as Record<string, unknown> | null;
/**
 * Narrows the log to the payment method calls, so other requests the page makes do not disturb the
 * counts.
 */
const methodCalls = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.path === '/api/vendor/system-payment-methods');

// A test that fails halfway would otherwise leave its fake clock on, and later tests that wait for
// the screen could hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes the record exactly as given. JSON.stringify drops undefined fields, so an undefined
 * account type is stored as a missing one. Call it before rendering, and before any test that
 * makes storage refuse writes.
 */
function setVendor(record: Record<string, unknown>, token = 'tok') {
  localStorage.setItem('vendor_token', token);
  localStorage.setItem('vendor_data', JSON.stringify(record));
}

describe('VendorSettingsPage hub', () => {
  it('opens each card on its sub-view and comes back to the hub', async () => {
    signInVendor(1);
    const { user } = renderSettings();
    expect(screen.getByRole('heading', { level: 1, name: 'Paramètres (Settings)' })).toBeInTheDocument();
    // The cards are told from other buttons by the image they hold; the sources also pin their
    // order.
    const cards = screen.getAllByRole('button').filter((button) => button.querySelector('img'));
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual(['/AccountType.svg', '/PaymentMethods.svg', '/AccountInfos.svg', '/contract01.svg']);

    for (const [image, opened, heading] of [
      ['Type de compte', 'account_type', 'Plans & Commissions'],
      ['Méthodes de paiement', 'payment_methods', 'Méthodes de paiement'],
      ['Informations du compte', 'account_infos', 'Informations du compte'],
      ["Politique de l'entreprise", 'company_policy', "Politique de l'entreprise"],
    ]) {
      // Each round starts and ends on the hub, since the next card can be clicked only there.
      await user.click(screen.getByRole('img', { name: image }));
      expect(subView()).toBe(opened);
      expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Retour aux paramètres' }));
      expect(subView()).toBe('hub');
    }
  });

  it('opens on the plans it is handed, tells the frame once, and goes back to the hub', async () => {
    signInVendor(1);
    const onSubViewConsumed = vi.fn();
    const { user } = renderSettings({ initialSubView: 'account_type', onSubViewConsumed });
    expect(screen.getByRole('heading', { level: 1, name: 'Plans & Commissions' })).toBeInTheDocument();
    expect(onSubViewConsumed).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Retour aux paramètres' }));
    expect(subView()).toBe('hub');
    // The count is checked again after going back: returning to the hub must not report the same
    // handed-over id a second time.
    expect(onSubViewConsumed).toHaveBeenCalledOnce();
  });

  it('shows the hub for an id it does not know, and follows an id handed over while it is shown', () => {
    signInVendor(1);
    const onSubViewConsumed = vi.fn();
    const view = renderSettings({ initialSubView: 'billing', onSubViewConsumed });
    expect(subView()).toBe('hub');
    // The null in between stands for the parent clearing its request. Two ids are handed over
    // across the three renders, the unknown one included, so two calls are expected at the end.
    rerenderSettings(view, { initialSubView: null, onSubViewConsumed });
    rerenderSettings(view, { initialSubView: 'payment_methods', onSubViewConsumed });
    expect(subView()).toBe('payment_methods');
    expect(onSubViewConsumed).toHaveBeenCalledTimes(2);
  });

  it('mirrors its arrows in Arabic', () => {
    signInVendor(1);
    renderSettings({}, 'ar');
    const forward = [...document.querySelectorAll('[data-forward-arrow]')];
    // In a right-to-left page a forward arrow points left. The check on every arrow would also
    // pass for an empty list, so the count of four after it is what proves the arrows were found.
    expect(forward.every((arrow) => arrow.classList.contains('lucide-arrow-left'))).toBe(true);
    expect(forward).toHaveLength(4);
    expect(document.querySelector('[data-screen="VendorSettingsPage"]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('plans', () => {
  // The second column only names the case. A missing type counts as silver, while "Golden" with a
  // capital matches neither plan, so both buttons read as unavailable.
  it.each([
    ['golden', 'Plan Actuel', 'Non disponible', 'Plan Actuel'],
    ['silver', 'Plan Actuel', 'Plan Actuel', 'Non disponible'],
    [undefined, 'missing', 'Plan Actuel', 'Non disponible'],
    ['Golden', 'letter case', 'Non disponible', 'Non disponible'],
    ['bronze', 'unknown', 'Non disponible', 'Non disponible'],
  ])('with account type %s (%s) reads silver %s and golden %s', (accountType, _label, silver, golden) => {
    setVendor({ id: 1, name: 'Atlas', account_type: accountType });
    renderSettings({ initialSubView: 'account_type' });
    expect([planButton('silver').textContent, planButton('golden').textContent]).toEqual([silver, golden]);
    // Both buttons stay disabled whatever the type, the current plan's included.
    expect(planButton('silver')).toBeDisabled();
    expect(planButton('golden')).toBeDisabled();
  });

  it('follows the refreshed vendor record at the next draw', () => {
    setVendor({ id: 1, name: 'Atlas', account_type: 'silver' });
    const view = renderSettings({ initialSubView: 'account_type' });
    // Writing to storage does not redraw the page by itself. The rerender with the same sub-view
    // is what makes it read the record again, so silver gives way to golden without a remount.
    localStorage.setItem('vendor_data', JSON.stringify({ id: 1, name: 'Atlas', account_type: 'golden' }));
    rerenderSettings(view, { initialSubView: 'account_type' });
    expect(planButton('golden')).toHaveTextContent('Plan Actuel');
  });

  it('draws the amounts of the benefits in bold, as text', () => {
    setVendor({ id: 1, name: 'Atlas' });
    renderSettings({ initialSubView: 'account_type' }, 'en');
    // The query treats a non-breaking space as a plain one, so this finds the amount even though
    // its parts are joined to stay on one line.
    const amount = screen.getByText('2,200 DZD');
    expect(amount.tagName).toBe('STRONG');
    expect(amount.parentElement).toHaveTextContent('Each confirmed registration on Vantrel 26 earns you a 2,200 DZD reward');
    // Tags shown literally would turn up in the text content, so this proves they were turned into
    // elements.
    expect(document.body.textContent).not.toContain('<strong>');
  });

  // A bold part becomes an element with its spaces made non-breaking, and the text around it stays
  // as strings. "Renouvellement par <strong>1 500 DZD</strong>" gives the leading text, the bold
  // amount and an empty string for what follows the closing tag. Inner markup is kept as plain
  // characters and creates no image.
  it.each([
    ['a text without tags', 'Renouvellement', ['Renouvellement']],
    ['one amount, kept on one line', 'Renouvellement par <strong>1 500 DZD</strong>', ['Renouvellement par ', 'STRONG:1\u00a0500\u00a0DZD', '']],
    ['markup inside the tags stays text', 'a <strong><img src=x></strong>', ['a ', 'STRONG:<img\u00a0src=x>', '']],
  ])('splits %s at its bold parts', (_label, value, parts) => {
    // Flattens the mixed result for comparison: strings stay, and an element becomes "STRONG:"
    // plus its child text.
    const drawn = withBoldParts(value).map((part) => (typeof part === 'string' ? part : `STRONG:${(part as { props: { children: string } }).props.children}`));
    expect(drawn).toEqual(parts);
  });
});

describe('payment methods', () => {
  it('lists the offered methods in the answer order, with "-" for an empty description and the active badge', async () => {
    // The stored order differs from the sort order on purpose. Sort values 1, 2 and 3 put the
    // second entry first, and the inactive method is left out although its value 0 would place it
    // at the top.
    resetBackoffice((data) => {
      data.collections.system_payment_methods = [
        { id: 1, name: 'BaridiMob', type: 'Baridimob', description: 'RIP 00799999002345678942', is_active: true, sort_order: 2 },
        { id: 2, name: 'CCP (Algérie Poste)', type: 'CCP', description: 'CCP 0023456789 clé 42', is_active: true, sort_order: 1 },
        { id: 3, name: 'Espèces au siège', type: 'Cash', description: '', is_active: true, sort_order: 3 },
        { id: 4, name: 'Binance Pay', type: 'Binance', description: 'USDT', is_active: false, sort_order: 0 },
      ];
    });
    signInVendor(1);
    renderSettings({ initialSubView: 'payment_methods' }, 'en');
    const table = screen.getByRole('table');
    expect(within(table).getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['Type', 'Name', 'Description', 'Status']);
    // Four rows are the header and three methods. While loading there are only two, header and
    // spinner, so waiting for four also waits for the answer.
    await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(4));
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['CCP', 'CCP (Algérie Poste)', 'CCP 0023456789 clé 42', 'Active'],
      ['Baridimob', 'BaridiMob', 'RIP 00799999002345678942', 'Active'],
      ['Cash', 'Espèces au siège', '-', 'Active'],
    ]);
  });

  it('lists methods with fields of the wrong type with blanks and "-", never garbage', async () => {
    signInVendor(1);
    useRoutes(
      http.get('/api/vendor/system-payment-methods', () =>
        HttpResponse.json([{ id: { n: 1 }, name: { fr: 'CCP' }, type: 1e308, description: null }, { id: 2, name: 'Espèces', type: ['Cash'], description: 5 }]),
      ),
    );
    renderSettings({ initialSubView: 'payment_methods' }, 'en');
    await screen.findByText('Espèces');
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['', '', '-', 'Active'],
      ['', 'Espèces', '5', 'Active'],
    ]);
    // Searches the whole page, not just the table, for the usual traces of a wrong value turned
    // into text.
    expect(document.body.textContent).not.toMatch(/\[object Object\]|null|undefined|NaN|Infinity|1e\+308/);
  });

  it('shows the spinner until the answer arrives, also when the load started on the hub', async () => {
    signInVendor(1);
    // The promise runs its executor at once, so the real resolver replaces this placeholder before
    // anything calls it. The starting value lets the compiler accept the later call.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    useRoutes(
      http.get('/api/vendor/system-payment-methods', async () => {
        // Holds the answer until the test releases it, so the spinner can be checked without
        // depending on timing.
        await gate;
        return HttpResponse.json([{ id: 9, name: 'CCP', type: 'CCP' }]);
      }),
    );
    const { user } = renderSettings();
    await user.click(screen.getByRole('img', { name: 'Méthodes de paiement' }));
    // The page was rendered on the hub, so the request may already be under way when the sub-view
    // opens; it must still show as loading.
    expect(document.querySelector('[data-loading-row]')).not.toBeNull();
    release();
    await waitFor(() => expect(document.querySelector('[data-loading-row]')).toBeNull());
    // The header and the single method of the answer.
    expect(screen.getAllByRole('row')).toHaveLength(2);
  });

  // Four answers that hold no usable method list. A record with a "data" list inside is not
  // unwrapped, so it too ends in the empty text.
  it.each([
    ['an error status', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })],
    ['no body', () => new HttpResponse(null, { status: 200 })],
    ['a record instead of a list', () => HttpResponse.json({ data: [{ id: 1 }] })],
    ['an empty list', () => HttpResponse.json([])],
  ])('shows the empty-list text, silently, on %s', async (_label, answer) => {
    signInVendor(1);
    // The spy only watches, and is set before rendering so that errors logged during the first
    // draw count as well.
    const errors = vi.spyOn(console, 'error');
    useRoutes(http.get('/api/vendor/system-payment-methods', answer));
    renderSettings({ initialSubView: 'payment_methods' });
    expect(await screen.findByText('Aucune méthode de paiement disponible.')).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });

  // Two ways of having no session to ask with: the demo record with its own token, and a record
  // stored with no token at all.
  it.each([
    ['the demo account', () => setVendor(DEMO_VENDOR, 'gzel_mivdm')],
    ['a vendor without a token', () => localStorage.setItem('vendor_data', JSON.stringify({ id: 1, name: 'Atlas' }))],
  ])('asks nothing for %s and shows the empty-list text', (_label, prepare) => {
    prepare();
    const requests = recordRequests();
    renderSettings({ initialSubView: 'payment_methods' }, 'ar');
    // Read without waiting: with no request to make, the empty text must be there on the first
    // draw, with no spinner before it.
    expect(screen.getByText('لا توجد طرق دفع متاحة حالياً.')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('loads the methods once per opening, whatever the sub-views visited', async () => {
    signInVendor(1);
    const requests = recordRequests();
    const { user } = renderSettings();
    // Visiting another sub-view and returning to the hub gives a repeated load the chance to
    // happen, which the count of one then rules out.
    await user.click(screen.getByRole('img', { name: 'Type de compte' }));
    await user.click(screen.getByRole('button', { name: 'Retour aux paramètres' }));
    await user.click(screen.getByRole('img', { name: 'Méthodes de paiement' }));
    await waitFor(() => expect(document.querySelector('[data-loading-row]')).toBeNull());
    expect(methodCalls(requests)).toHaveLength(1);
    expect(methodCalls(requests)[0].headers.get('Authorization')).toBe('Bearer test-token-1');
  });
});

describe('copying a method', () => {
  // One method for each rule of what gets copied: a type padded with spaces is trimmed, an empty
  // type falls back on the trimmed name, and with both empty there is nothing to copy. The last
  // description serves as the text to wait for.
  const methods = [
    { id: 1, name: 'CCP (Algérie Poste)', type: ' CCP ', description: 'Compte' },
    { id: 2, name: ' Espèces ', type: '', description: '' },
    { id: 3, name: '', type: '', description: 'Rien à copier' },
  ];

  beforeEach(() => useRoutes(http.get('/api/vendor/system-payment-methods', () => HttpResponse.json(methods))));

  async function renderCopies() {
    signInVendor(1);
    const { user } = renderSettings({ initialSubView: 'payment_methods' });
    await screen.findByText('Rien à copier');
    // Replaced before any click, so the calls can be read and a test can make the write fail later
    // with a rejected value.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    // The header is dropped, so index 0 is the first method. The row elements can be kept across
    // redraws because React reuses them for the same key.
    const rows = screen.getAllByRole('row').slice(1);
    const copyButton = (row: number) => within(rows[row]).getByRole('button');
    return { user, copyButton, writeText };
  }

  it('copies the trimmed type, else the name, and marks only that row for 2000 ms', async () => {
    const { copyButton, writeText } = await renderCopies();
    // Turned on after the list has loaded, since that wait needs real timers. Only the two
    // functions behind the mark's timer are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The async act lets the clipboard promise settle and the mark be drawn before the next line.
    // A direct event is used because user-event may wait on timers, which stand still here.
    await act(async () => fireEvent.click(copyButton(0)));
    expect(copyButton(0)).toHaveAccessibleName('Copié');
    act(() => vi.advanceTimersByTime(1500));
    await act(async () => fireEvent.click(copyButton(1)));
    expect(writeText.mock.calls).toEqual([['CCP'], ['Espèces']]);
    expect([copyButton(0), copyButton(1)].map((button) => button.getAttribute('aria-label'))).toEqual(['Copier', 'Copié']);
    // The second copy came at 1500 ms, so its mark ends at 3500. This stops at 3499, well past the
    // 2000 at which the first copy's timer would have fired; one more millisecond clears the mark.
    act(() => vi.advanceTimersByTime(1999));
    expect(copyButton(1)).toHaveAccessibleName('Copié');
    act(() => vi.advanceTimersByTime(1));
    expect(copyButton(1)).toHaveAccessibleName('Copier');
  });

  it('does nothing for a method with neither type nor name', async () => {
    const { user, copyButton, writeText } = await renderCopies();
    await user.click(copyButton(2));
    expect(writeText).not.toHaveBeenCalled();
    expect(copyButton(2)).toHaveAccessibleName('Copier');
  });

  it('falls back on the copy command when the clipboard refuses', async () => {
    const { user, copyButton, writeText } = await renderCopies();
    writeText.mockRejectedValue(new Error('denied'));
    let copied = '';
    // Reads the textarea while the command runs, the one moment it exists, since it is removed
    // straight afterwards.
    const execCommand = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    // Defined rather than spied on, because jsdom has no such command to spy on. Being
    // configurable lets another test define it again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await user.click(copyButton(0));
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toBe('CCP');
    expect(document.querySelector('textarea')).toBeNull();
    expect(copyButton(0)).toHaveAccessibleName('Copié');
  });

  // The two ways the fallback can fail, a false result and an exception, must look the same to the
  // user and leave no textarea behind.
  it.each([
    ['refuses', () => false],
    ['throws', () => {
      throw new Error('not allowed');
    }],
  ])('says the copy failed when the clipboard refuses and the copy command %s', async (_case, command) => {
    const { user, copyButton, writeText } = await renderCopies();
    writeText.mockRejectedValue(new Error('denied'));
    Object.defineProperty(document, 'execCommand', { value: vi.fn(command), configurable: true });
    await user.click(copyButton(0));
    expect(copyButton(0)).toHaveAccessibleName('La copie a échoué');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('account information', () => {
  // Finds an input through its label, so the label link is checked along with the value.
  const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

  it('shows the demo account with empty contact fields, the silver level and the default date', () => {
    setVendor(DEMO_VENDOR, 'gzel_mivdm');
    renderSettings({ initialSubView: 'account_infos' });
    expect([field('Nom Complet'), field('Adresse Email'), field('Numéro de téléphone')]).toEqual(['Demo Account', '', '']);
    expect(screen.getByText('Niveau du compte :').querySelector('strong')).toHaveTextContent('Silver');
    expect(screen.getByText('Membre depuis :').querySelector('strong')).toHaveTextContent('2026-05-10');
    expect(screen.getByLabelText('Nom Complet')).toHaveAttribute('readonly');
  });

  // Covers the date format of two languages and the default shown for text that is no date. At
  // 08:30 UTC the local day is the same from UTC-8 to UTC+14, so the result does not hang on the
  // machine's zone there.
  it.each([
    ['en', 'Member since:', '2026-09-14T08:30:00.000Z', '14/09/2026'],
    // ar-DZ's own text carries right-to-left marks after the day and the month; the page shows it without them.
    ['ar', 'عضو منذ:', '2026-09-14T08:30:00.000Z', '14/9/2026'],
    ['fr', 'Membre depuis :', 'not a date', '2026-05-10'],
  ])('in %s writes the creation date %s as %s', (language, since, createdAt, shown) => {
    setVendor({ id: 1, name: 'Atlas', account_type: 'golden', created_at: createdAt });
    renderSettings({ initialSubView: 'account_infos' }, language);
    // Compares the raw text exactly. A looser match would accept extra characters, such as the
    // direction marks the page strips.
    expect(screen.getByText(since).querySelector('strong')?.textContent).toBe(shown);
  });

  it('shows blanks, the silver level and the default date for a record with fields of the wrong type', () => {
    // Every displayed field has a wrong type, so each must fall back on its own: blanks for the
    // inputs, silver for the level and the default for the date.
    setVendor({ id: 1, name: { first: 'Atlas' }, email: null, phone: 1e308, account_type: ['golden'], created_at: { at: 1 } });
    renderSettings({ initialSubView: 'account_infos' });
    expect([field('Nom Complet'), field('Adresse Email'), field('Numéro de téléphone')]).toEqual(['', '', '']);
    expect(screen.getByText('Niveau du compte :').querySelector('strong')).toHaveTextContent('Silver');
    expect(screen.getByText('Membre depuis :').querySelector('strong')).toHaveTextContent('2026-05-10');
  });

  it('shows the fallback vendor with the placeholder contacts when the portal holds no record', () => {
    // No record is written first, so the page has to use its own fallback. Unlike the demo
    // account, which shows empty contacts, this one shows the placeholder values from the
    // configuration.
    renderSettings({ initialSubView: 'account_infos' });
    expect([field('Nom Complet'), field('Adresse Email'), field('Numéro de téléphone')]).toEqual(['Vendor', FALLBACK_VENDOR_EMAIL, FALLBACK_VENDOR_PHONE]);
    expect(screen.getByText('Niveau du compte :').querySelector('strong')).toHaveTextContent('Silver');
  });

  const picture = () => document.querySelector('[data-avatar-input]') as HTMLInputElement;
  // The declared type decides the start of the data URL that the tests match; the reader does not
  // derive it from the bytes.
  const photo = () => new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], 'moi.png', { type: 'image/png' });

  it('keeps a chosen picture in the local vendor record only and announces it for 4000 ms', async () => {
    signInVendor(1);
    const requests = recordRequests();
    const { user } = renderSettings({ initialSubView: 'account_infos' });
    // Lets the page's own load go out while the clock is still real.
    await waitFor(() => expect(methodCalls(requests)).toHaveLength(1));
    // This fake clock also moves along with real time, so the upload and the waits for the screen
    // can finish without manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.upload(picture(), photo());
    const image = await screen.findByRole('img', { name: 'Profile' });
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The fields that were there before must survive next to the new avatar, so the picture is
    // merged into the record and does not replace it.
    expect(storedVendor()).toMatchObject({ id: 1, name: 'Rayane Informatique', city: 'Alger', avatar: image.getAttribute('src') });
    expect(screen.getByRole('status')).toHaveTextContent('Photo de profil mise à jour avec succès !');
    // Stops 500 ms short, because the clock has also been running by itself since the upload. The
    // next step brings the total to at least 4000.
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
    // Any request that could send the picture would not be a GET, so an empty list shows it stayed
    // in the browser.
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('keeps a picture chosen in demo mode in the demo record', async () => {
    setVendor(DEMO_VENDOR, 'gzel_mivdm');
    const { user } = renderSettings({ initialSubView: 'account_infos' });
    await user.upload(picture(), photo());
    await screen.findByRole('img', { name: 'Profile' });
    expect(storedVendor()).toMatchObject({ ...DEMO_VENDOR, avatar: expect.stringMatching(/^data:image\/png/) });
  });

  const TOO_LARGE = 'Cette photo est trop volumineuse pour être conservée dans ce navigateur. Choisissez une image plus légère.';
  const refuseStorage = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });

  it.each([
    [
      'a file that cannot be read',
      () =>
        vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
          this.dispatchEvent(new ProgressEvent('error'));
        }),
      null,
    ],
    ['a picture the browser storage refuses', refuseStorage, TOO_LARGE],
  ])('changes nothing for %s, and says so only when the picture could not be kept', async (_label, breakIt, told) => {
    setVendor(DEMO_VENDOR, 'gzel_mivdm');
    const before = localStorage.getItem('vendor_data');
    const { user } = renderSettings({ initialSubView: 'account_infos' });
    // Broken only after the record is stored and the page is drawn, so the failure hits the upload
    // and nothing before it.
    breakIt();
    await user.upload(picture(), photo());
    // The checks that follow expect things to be absent, so there is nothing on screen to wait
    // for. The short pause gives a late picture or message time to appear and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByRole('img', { name: 'Profile' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem('vendor_data')).toBe(before);
    // The unreadable file expects null, meaning no alert at all, while the refused write expects
    // the full message.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(told);
  });

  it('keeps telling of a refused picture until closed, and a picture kept afterwards replaces the message', async () => {
    setVendor(DEMO_VENDOR, 'gzel_mivdm');
    const { user } = renderSettings({ initialSubView: 'account_infos' }, 'en');
    const refusal = refuseStorage();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.upload(picture(), photo());
    expect(await screen.findByRole('alert')).toHaveTextContent('This photo is too large to be kept in this browser. Choose a smaller image.');
    // Longer than the 4000 ms a success message lasts, so finding the alert on the next line
    // proves it does not expire.
    act(() => vi.advanceTimersByTime(5000));
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();

    await user.upload(picture(), photo());
    await screen.findByRole('alert');
    // Storage works again from here, so the third upload succeeds while the alert of the second is
    // still showing. That is what lets the test see the success message take its place.
    refusal.mockRestore();
    await user.upload(picture(), photo());
    expect(await screen.findByRole('status')).toHaveTextContent('Profile photo updated successfully!');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('img', { name: 'Profile' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png/));
  });

  it('shows the picture stored earlier and opens the chooser from the picture', async () => {
    setVendor({ ...DEMO_VENDOR, avatar: 'data:image/png;base64,AAAA' }, 'gzel_mivdm');
    const { user } = renderSettings({ initialSubView: 'account_infos' });
    expect(screen.getByRole('img', { name: 'Profile' })).toHaveAttribute('src', 'data:image/png;base64,AAAA');
    // Watches the hidden step: a click on the visible picture must be passed on to the file input.
    const click = vi.spyOn(picture(), 'click');
    await user.click(screen.getByRole('button', { name: 'Cliquez pour changer la photo de profil' }));
    expect(click).toHaveBeenCalledOnce();
    expect(picture()).toHaveAttribute('accept', 'image/*');
    // A change with no file, as when a chooser is closed without a choice, must keep the current
    // picture.
    fireEvent.change(picture(), { target: { files: [] } });
    expect(screen.getByRole('img', { name: 'Profile' })).toHaveAttribute('src', 'data:image/png;base64,AAAA');
  });
});

describe('VendorSettingsPage addresses', () => {
  const move = (step: 'back' | 'forward') =>
    act(async () => {
      // Moving through history finishes later, with a popstate event. The listener is added before
      // the move so the event cannot be missed, and act covers the wait so the redraw is done when
      // it returns.
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history[step]();
      await moved;
    });

  it('a sub-view has its address; Back goes to the hub and Forward into it again', async () => {
    signInVendor(1);
    // Sets the starting address before rendering, without adding a history entry, so Back from the
    // sub-view lands on the settings address.
    window.history.replaceState(null, '', '/vendorportal/settings');
    const { user } = renderSettings();
    await user.click(screen.getByRole('img', { name: 'Méthodes de paiement' }));
    expect(window.location.pathname).toBe('/vendorportal/settings/payment_methods');
    await move('back');
    expect(subView()).toBe('hub');
    await move('forward');
    expect(subView()).toBe('payment_methods');
  });

  // The address alone picks the sub-view here, as no props are passed. A name the page does not
  // know opens the hub, like an unknown id handed over in props.
  it.each([
    ['a sub-view opens it', '/vendorportal/settings/account_infos', 'account_infos'],
    ['anything else opens the hub', '/vendorportal/settings/billing', 'hub'],
  ])('an address naming %s', (_label, address, opened) => {
    signInVendor(1);
    window.history.replaceState(null, '', address);
    renderSettings();
    expect(subView()).toBe(opened);
  });

  it('the plans handed over replace the settings address instead of adding one', () => {
    signInVendor(1);
    window.history.replaceState(null, '', '/vendorportal/settings');
    // Taken before rendering: replacing the address keeps the history length, whereas adding an
    // entry would make it one longer and cost the user an extra Back.
    const entries = window.history.length;
    renderSettings({ initialSubView: 'account_type', onSubViewConsumed: vi.fn() });
    expect([window.location.pathname, window.history.length]).toEqual(['/vendorportal/settings/account_type', entries]);
  });
});
