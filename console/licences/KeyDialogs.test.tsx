/*
 * Drives the keys page from the outside: a test seeds rows, renders the whole page, clicks a
 * button in a row and checks the dialog, request, alert, clipboard text, printed document or CSV
 * that comes of it. The order matters: clock, data and most spies are put in place before
 * rendering, because the page loads its rows as it mounts. Later route overrides replace single
 * answers, and promises held open by a test decide when a late answer lands. The shared clean-up
 * after a test gives back real timers and the spied functions, so that neither leaks into the next
 * one.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';

/**
 * Months count from zero, so 11 is December: this is 10 December 2026, 09:00 in the local zone of
 * the machine running the tests.
 */
const NOW = new Date(2026, 11, 10, 9, 0, 0).getTime();
const SECOND = 1000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A negative offset lies before NOW and a positive one after it. It counts from the constant, not
 * from the running clock, so it gives the same text whether or not the clock is frozen.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Builds a used yearly key, ten days into its term with a hundred to go. The overrides are spread
 * last, so an explicit null wins over a default. A higher id is created earlier: key 1 is one hour
 * old at NOW and key 7 is seven hours old. Without a frozen clock these dates are measured against
 * the real one, so such tests should not assert an amount of time left.
 */
function keyRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id,
    activation_key: `V26-KEY-${id}`,
    client_id: 1,
    license_type: 'Yearly',
    status: 'Used',
    category: 'Commercial',
    created_at: at(-id * HOUR),
    activated_at: at(-10 * DAY),
    expires_at: at(100 * DAY),
    hardware_id: `HWID-${id}`,
    motherboard_id: `MB-${id}`,
    disk_id: `DSK-${id}`,
    ...fields,
  };
}

/**
 * Sets up the single client whose id 1 matches the client_id that keyRow gives by default.
 */
function seed(keys: Row[], extra: Record<string, Row[]> = {}) {
  resetBackoffice((data) => {
    data.collections.clients = [{ id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null }];
    data.collections.activation_keys = keys;
    // Assigned last, so a collection named here replaces one of the same name set above.
    Object.assign(data.collections, extra);
  });
}

/** Fakes only the clock and the interval, so the stand-in's answers still arrive. */
function freezeClock() {
  // Since setTimeout is not listed, it keeps running in real time. Dates and intervals stand still
  // until a test advances them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
}

afterEach(() => {
  // Advancing time is valid only while fake timers are installed, so tests that kept the real
  // clock skip this part.
  if (vi.isFakeTimers()) {
    // jsdom runs animation frames on an interval made with the timers of the moment; let the
    // dialogs' pending frames finish while that fake interval still runs, or frames stop for good.
    cleanup();
    vi.advanceTimersByTime(1000);
  }
  vi.useRealTimers();
  // Puts back what tests spy on, such as window.open, window.alert and console.error, so a
  // silenced or counted function does not carry over.
  vi.restoreAllMocks();
});

/**
 * Waits for the table before returning, because rowOf looks rows up at once and would throw on a
 * page that is still loading.
 */
async function renderPage() {
  const view = renderWithLanguage(<ActivationKeysPage />, 'en');
  await screen.findByRole('table');
  return view;
}

/**
 * The key text must occur exactly once on the page: getByText throws on none and on several. The
 * cast hides the null that closest gives for text outside a table row.
 */
const rowOf = (keyText: string) => screen.getByText(keyText).closest('tr') as HTMLElement;
/**
 * Runs inside act so that state set by the interval is rendered before the next assertion reads
 * the boxes.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
/**
 * A box that is not rendered gives undefined instead of throwing, which lets a test assert that
 * the countdown is absent.
 */
const boxes = () => ['Jours', 'Heures', 'Min', 'Sec'].map((label) => screen.queryByLabelText(label)?.textContent);

/** A stand-in for the print window: its document and print call. */
function fakeWindow() {
  // The document is a real, detached one, so tests can query what the page wrote into it. The
  // window's own setTimeout is a bare mock: a callback handed to it is recorded and not run.
  const target = { opener: {}, document: document.implementation.createHTMLDocument(''), focus: vi.fn(), print: vi.fn(), setTimeout: vi.fn(), addEventListener: vi.fn() };
  const open = vi.spyOn(window, 'open').mockReturnValue(target as unknown as Window);
  return { target, open };
}

describe('device dialog', () => {
  it('shows an unactivated key without identifiers, time left or diagnostics, and still copies its N/A lines', async () => {
    // The status and the empty identifiers go together here; the test on a used key without an
    // activation date covers the mixed case.
    seed([keyRow(1, { status: 'Not Used', hardware_id: null, motherboard_id: null, disk_id: null, activated_at: null })]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    const dialog = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    expect(within(dialog).getByTestId('hardware-id')).toHaveTextContent('Not activated yet');
    expect(within(dialog).queryByText('Motherboard ID')).toBeNull();
    expect(within(dialog).queryByTestId('remaining')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Smart Diagnostics' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Copier les Infos Hardware' }));
    // Each missing identifier is copied as N/A under its own label, so the text keeps its three
    // lines.
    expect(await navigator.clipboard.readText()).toBe('ID Hardware: N/A\nMotherboard: N/A\nDisk: N/A');
    expect(alert).toHaveBeenCalledWith('Toutes les infos hardware ont été copiées !');
  });

  it('counts a used key down every second with its validity bar', async () => {
    freezeClock();
    // The term runs from one day ago to 3 days, 4 hours and 2 seconds ahead, 360,002 seconds in
    // total. Of these 273,602 are left, which is 76 percent, the value expected of the meter
    // below.
    seed([keyRow(1, { activated_at: at(-DAY), expires_at: at(3 * DAY + 4 * HOUR + 2 * SECOND) })]);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    const dialog = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    expect(within(dialog).getByText('MB-1')).toBeInTheDocument();
    expect(within(dialog).getByText('DSK-1')).toBeInTheDocument();
    expect(within(dialog).getByText('3 jours restants')).toBeInTheDocument();
    expect(boxes()).toEqual(['03', '04', '00', '02']);
    expect(within(dialog).getByRole('meter')).toHaveAttribute('aria-valuenow', '76');
    await tick(SECOND);
    expect(boxes()).toEqual(['03', '04', '00', '01']);
    // Two seconds taken from 3 days, 4 hours and 1 second cross the hour, so hours, minutes and
    // seconds must all change together: 04:00:01 becomes 03:59:59.
    await tick(2 * SECOND);
    expect(boxes()).toEqual(['03', '03', '59', '59']);
  });

  // Columns are the case name, row overrides, remaining text, four boxes, meter tone, meter value
  // and end label. The table is evaluated while tests are being collected, which works because
  // formatEnd is a hoisted function declaration and at is already defined. A lifetime key has no
  // boxes and a full meter; an expired one stops at zero instead of going negative and keeps the
  // active tone.
  it.each([
    ['a lifetime key', { license_type: 'Lifetime', expires_at: null }, 'Illimité', [undefined, undefined, undefined, undefined], 'lifetime', '100', '∞'],
    ['a key past its expiry', { expires_at: at(-HOUR) }, '0h 0m restants', ['00', '00', '00', '00'], 'active', '0', formatEnd(at(-HOUR))],
  ])('%s', async (_case, fields, remaining, shown, tone, filled, end) => {
    // Frozen before the page renders, so its first reading of the clock is already NOW.
    freezeClock();
    seed([keyRow(1, fields)]);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    const dialog = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    expect(within(dialog).getByText(remaining)).toBeInTheDocument();
    expect(boxes()).toEqual(shown);
    expect(within(dialog).getByRole('meter')).toHaveAttribute('data-tone', tone);
    expect(within(dialog).getByRole('meter')).toHaveAttribute('aria-valuenow', filled);
    expect(within(dialog).getByTestId('bar-end')).toHaveTextContent(end);
  });

  it('shows the identifiers of a used key without an activation date, but no time left', async () => {
    // The status stays Used and the identifiers stay filled. Only the start of the term is gone,
    // and without it no time left is shown.
    seed([keyRow(1, { activated_at: null })]);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    const dialog = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    expect(within(dialog).getByText('MB-1')).toBeInTheDocument();
    expect(within(dialog).queryByTestId('remaining')).toBeNull();
  });
});

/**
 * Date and time are joined without a separator, to match the text of the bar's end. For one hour
 * before NOW this gives 10/12/202608:00. It formats in the local zone, like NOW itself, so the
 * result does not depend on where the tests run.
 */
function formatEnd(iso: string): string {
  const date = new Date(iso);
  return `${new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date)}${new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' }).format(date)}`;
}

describe('diagnostics dialog', () => {
  it('loads the report of the machine, its identifier encoded in the path', async () => {
    // The slash, the space and the hash would each change the meaning of a path if sent raw. The
    // row and the report must carry the same identifier, or the lookup finds nothing.
    seed([keyRow(1, { hardware_id: 'HW/42 #1' })], {
      device_diagnostics: [
        { id: 1, hardware_id: 'HW/42 #1', windows_edition: '', os: 'Windows_NT 10.0.19045', model: 'Intel(R) Core(TM) i5-10400 CPU @ 2.90GHz', cpus: 12, totalMem: '15.84 GB', freeMem: '7.21 GB', version: '26.4.2' },
      ],
    });
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    // The button sits in the device dialog's head, beside its close button.
    const head = screen.getByRole('heading', { name: 'Hardware ID & License' }).parentElement!;
    await user.click(within(head).getByRole('button', { name: 'Smart Diagnostics' }));
    const dialog = screen.getByRole('dialog', { name: 'Smart Diagnostics' });
    // Waiting for the processor name means the report has arrived, so the request list and the
    // cells can be read without further waiting.
    await within(dialog).findByText('Intel(R) Core(TM) i5-10400 CPU @ 2.90GHz');
    // The slash becomes %2F, the space %20 and the hash %23, so the identifier stays one path
    // segment.
    expect(requests.map((request) => request.path)).toContain('/api/diagnostics/HW%2F42%20%231');
    const cells = within(dialog)
      .getAllByRole('definition')
      .map((cell) => cell.textContent);
    // The cells are compared in order, so moving a field in the dialog breaks this line. The
    // thread count gains its unit and the version its leading v.
    expect(cells).toEqual(['Windows_NT 10.0.19045', '12 Processor Threads', 'Intel(R) Core(TM) i5-10400 CPU @ 2.90GHz', '15.84 GB', '7.21 GB', 'v26.4.2']);
    expect(within(dialog).getByText('Windows_NT 10.0.19045')).toHaveAttribute('title', 'Windows_NT 10.0.19045');
    await user.click(within(dialog).getByRole('button', { name: 'Close Frame' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Smart Diagnostics' })).toBeNull());
    // The diagnostics dialog lies over the device dialog, and closing it must not take the one
    // beneath with it.
    expect(screen.getByRole('dialog', { name: 'Hardware ID & License' })).toBeInTheDocument();
  });

  // The middle case has an edition and a memory size but no processor, which shows that a partly
  // filled record counts as none. The answers are functions, so a fresh response is built for each
  // request.
  it.each([
    ['an empty record', () => HttpResponse.json({})],
    ['a record without a processor', () => HttpResponse.json({ windows_edition: 'Windows 11', totalMem: '8 GB' })],
    ['a failed call', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
  ])('shows "No Diagnostics Found" for %s', async (_case, answer) => {
    seed([keyRow(1)]);
    useRoutes(http.get('/api/diagnostics/:id', answer));
    // Discards what is logged during the failing call, so the expected error does not clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    await user.click(screen.getByRole('button', { name: 'Smart Diagnostics' }));
    expect(await screen.findByText('No Diagnostics Found')).toBeInTheDocument();
  });
});

describe('diagnostics loading', () => {
  const report = (hardwareId: string, model: string) => ({ hardware_id: hardwareId, windows_edition: 'Windows 11', model, cpus: 8, totalMem: '16 GB', freeMem: '9 GB', version: '26.1.0' });

  it('each opening loads again behind the loading view', async () => {
    seed([keyRow(1)]);
    const requests = recordRequests();
    // The handler reads this variable when it answers, so changing it later changes the next
    // answer without a new route.
    let model = 'Ryzen 5 5600';
    useRoutes(
      http.get('/api/diagnostics/:id', async () => {
        // Holds the answer back long enough for the loading text to be seen by an assertion that
        // does not wait.
        await delay(30);
        return HttpResponse.json(report('HWID-1', model));
      }),
    );
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    await user.click(screen.getByRole('button', { name: 'Smart Diagnostics' }));
    expect(await screen.findByText('Ryzen 5 5600')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close Frame' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Smart Diagnostics' })).toBeNull());

    // Changed before the second opening, so an old report shown again can be told from a newly
    // loaded one.
    model = 'Core i7-12700';
    await user.click(screen.getByRole('button', { name: 'Smart Diagnostics' }));
    const dialog = screen.getByRole('dialog', { name: 'Smart Diagnostics' });
    // Read straight after the click: the loading view must be there at once, with the previous
    // model already gone.
    expect(within(dialog).getByText('Loading diagnostic data...')).toBeInTheDocument();
    expect(within(dialog).queryByText('Ryzen 5 5600')).toBeNull();
    expect(await within(dialog).findByText('Core i7-12700')).toBeInTheDocument();
    // Two openings must make two requests, which rules out an answer kept from the first.
    expect(requests.filter((request) => request.path === '/api/diagnostics/HWID-1')).toHaveLength(2);
  });

  it('never shows the late answer for a machine in the dialog opened for another', async () => {
    seed([keyRow(1), keyRow(2)]);
    // The promise executor runs synchronously, so the real resolver has replaced this empty
    // function before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first machine's answer hangs until release is called, while the second one's comes at
    // once. That forces the answers to arrive in the opposite order to the requests.
    useRoutes(
      http.get('/api/diagnostics/HWID-1', async () => {
        await held;
        return HttpResponse.json(report('HWID-1', 'Machine Une'));
      }),
      http.get('/api/diagnostics/HWID-2', () => HttpResponse.json(report('HWID-2', 'Machine Deux'))),
    );
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Hardware ID' }));
    await user.click(screen.getByRole('button', { name: 'Smart Diagnostics' }));
    await user.click(screen.getByRole('button', { name: 'Close Frame' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Smart Diagnostics' })).toBeNull());
    // A string name must match in full, so Close does not match the Close Frame button of the
    // diagnostics dialog.
    await user.click(within(screen.getByRole('dialog', { name: 'Hardware ID & License' })).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(rowOf('V26-KEY-2')).getByRole('button', { name: 'Hardware ID' }));
    await user.click(screen.getByRole('button', { name: 'Smart Diagnostics' }));
    expect(await screen.findByText('Machine Deux')).toBeInTheDocument();
    // Let go only after the second report is on screen, so the first answer is certain to be the
    // later one.
    release();
    // Gives the late answer real time to reach the page. Without this pause the checks below would
    // pass simply because nothing had arrived yet.
    await act(() => delay(20));
    expect(screen.getByText('Machine Deux')).toBeInTheDocument();
    expect(screen.queryByText('Machine Une')).toBeNull();
  });
});

describe('backup dialog', () => {
  // Keyed by the activation key text, which must equal the one keyRow builds for id 1.
  const backups = { database_backups: [{ id: 1, activation_key: 'V26-KEY-1', designation: 'superette_baraka', today_count: 142, created_at: at(-HOUR) }] };

  it('shows the latest copy and opens its download in a new tab with the administration key in the query', async () => {
    seed([keyRow(1)], backups);
    // A null result is also what browsers return for a window opened with noopener, so the page
    // has to cope without a handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await renderPage();
    // Read when the link is made; the stand-in's check on this key is not what is tested here.
    useRoutes(http.get('/api/backup/info/:key', () => HttpResponse.json({ success: true, designation: 'superette_baraka', today_count: 142, activation_key: 'V26-KEY-1' })));
    // The value holds an ampersand, an equals sign and a space, which would split or alter the
    // query if they were not encoded. They are expected as %26, %3D and %20.
    window.saas_admin_key = 'k&y=1 2';
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' }));
    const dialog = screen.getByRole('dialog', { name: 'Détails de la Sauvegarde' });
    expect(await within(dialog).findByText('superette_baraka')).toBeInTheDocument();
    expect(within(dialog).getByText('142 Ventes')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Télécharger le fichier .DB' }));
    expect(open).toHaveBeenCalledWith('/api/backup/download/V26-KEY-1?saas_admin_key=k%26y%3D1%202', '_blank', 'noopener,noreferrer');
  });

  it('says nothing could be read when the server answers without success', async () => {
    // No backup rows are seeded, so the lookup has nothing to give for this key. This is an
    // answer, not a failed call: the message appears in the dialog and no alert is raised.
    seed([keyRow(1)]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' }));
    expect(await screen.findByText("Aucune information n'a pu être extraite.")).toBeInTheDocument();
    expect(alert).not.toHaveBeenCalled();
  });

  // With a message in the body the alert repeats it; with an empty body there is nothing to
  // repeat, and a fixed sentence is used instead.
  it.each([
    [{ success: false, message: 'Base introuvable sur le serveur' }, 'Base introuvable sur le serveur'],
    [undefined, 'Erreur lors de la récupération des infos de sauvegarde.'],
  ])('a failed call alerts %j and closes the dialog', async (body, text) => {
    seed([keyRow(1)]);
    useRoutes(http.get('/api/backup/info/:key', () => (body ? HttpResponse.json(body, { status: 500 }) : new HttpResponse(null, { status: 500 }))));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    // Closing is awaited separately, since the alert may be raised before the dialog has left the
    // page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a second failure for the same key is told again', async () => {
    seed([keyRow(1)]);
    const requests = recordRequests();
    useRoutes(http.get('/api/backup/info/:key', () => HttpResponse.json({ message: 'Stockage hors ligne' }, { status: 503 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    // Looked up anew for each click, so a row rendered again in between does not leave a stale
    // element behind.
    const backupButton = () => within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' });
    await user.click(backupButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The dialog must be gone before the second click, so that the click is a new opening and not
    // one made during the first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(backupButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // The count of two shows that the repeat is not swallowed as an unchanged error, even though
    // key and message are the same.
    expect(alert).toHaveBeenLastCalledWith('Stockage hors ligne');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.filter((request) => request.path === '/api/backup/info/V26-KEY-1')).toHaveLength(2);
  });

  it("does not show a late answer for one key in the dialog opened for another", async () => {
    seed([keyRow(1), keyRow(2)], {
      database_backups: [
        { id: 1, activation_key: 'V26-KEY-1', designation: 'premiere_base', today_count: 1 },
        { id: 2, activation_key: 'V26-KEY-2', designation: 'seconde_base', today_count: 2 },
      ],
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first key's route is overridden. The second is answered from the seeded rows,
    // without delay.
    useRoutes(
      http.get('/api/backup/info/V26-KEY-1', async () => {
        await held;
        return HttpResponse.json({ success: true, designation: 'premiere_base', today_count: 1, activation_key: 'V26-KEY-1' });
      }),
    );
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' }));
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    await user.click(within(rowOf('V26-KEY-2')).getByRole('button', { name: 'Détails de la sauvegarde en ligne' }));
    expect(await screen.findByText('seconde_base')).toBeInTheDocument();
    release();
    // As in the diagnostics test, the late answer needs time to arrive before its absence means
    // anything.
    await act(() => delay(20));
    expect(screen.getByText('seconde_base')).toBeInTheDocument();
    expect(screen.queryByText('premiere_base')).toBeNull();
  });
});

describe('key documents from the keys screen', () => {
  it('previews the invoice of a row and prints it, leaving the preview open', async () => {
    // The 45 days appear in the invoice's type cell as Custom (45j).
    seed([keyRow(1, { license_type: 'Custom', custom_days: 45 })]);
    const { target, open } = fakeWindow();
    const { user } = await renderPage();
    await user.click(within(rowOf('V26-KEY-1')).getByRole('button', { name: 'Générer la Facture' }));
    const dialog = screen.getByRole('dialog', { name: /Facture de Vente/ });
    expect(dialog).toHaveTextContent('FA-V26-KEY-1');
    expect(dialog).toHaveTextContent('SUPÉRETTE EL BARAKA');
    expect(dialog).toHaveTextContent('TEL: 0550 12 34 56');
    // French number formatting can use no-break spaces. The pattern matches them too, so they
    // become plain spaces and the amount can be compared with ordinary text.
    const cells = within(dialog)
      .getAllByRole('definition')
      .map((cell) => cell.textContent?.replace(/\s/g, ' '));
    expect(cells[0]).toBe('Custom (45j)');
    expect(cells[1]).toBe('Used');
    expect(cells[3]).toBe('0,00 DA');
    await user.click(within(dialog).getByRole('button', { name: 'Imprimer / Télécharger PDF' }));
    // The window opens without an address; the page then fills the document itself, which the
    // title check confirms.
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=700');
    expect(target.document.title).toBe('Facture FA-V26-KEY-1');
    expect(screen.getByRole('dialog', { name: /Facture de Vente/ })).toBeInTheDocument();
    // Uses the element found before printing, so this also relies on the preview not being mounted
    // anew.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the report and the CSV file cover every page of the filtered list, and only it', async () => {
    // Seven used keys and one unused: the filter must drop the eighth. To prove anything about
    // paging, seven must stay above the number of rows the list shows per page.
    seed([...Array.from({ length: 7 }, (_, i) => keyRow(i + 1)), keyRow(8, { status: 'Not Used' })]);
    const { target } = fakeWindow();
    let csv: Blob | undefined;
    // jsdom does not provide these two functions. The comma expression keeps the blob for the test
    // and returns a made-up address to the page.
    Object.assign(URL, { createObjectURL: (blob: Blob) => ((csv = blob), 'blob:keys'), revokeObjectURL: () => undefined });
    // Keeps jsdom from trying to follow the download link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    await user.selectOptions(screen.getByLabelText('Usage Status'), 'Used');
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    // Reads the eighth column, where the report puts the key. Rows are compared in order as well
    // as in number.
    expect([...target.document.querySelectorAll('tbody tr td:nth-child(8)')].map((cell) => cell.textContent)).toEqual(
      Array.from({ length: 7 }, (_, i) => `V26-KEY-${i + 1}`),
    );
    expect(target.document.querySelector('.filters')?.textContent).toBe('Filters: Type: All Types | Status: Used');
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    const lines = (await csv!.text()).split('\n');
    // The header line is dropped and the key is the fourth field. Splitting on bare commas holds
    // as long as the first three fields contain none, and a trailing line break would add an
    // extra, undefined entry.
    expect(lines.slice(1).map((line) => line.split(',')[3])).toEqual(Array.from({ length: 7 }, (_, i) => `V26-KEY-${i + 1}`));
  });
});
