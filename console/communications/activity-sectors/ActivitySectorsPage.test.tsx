/*
 * Exercises the activity sector screen through its visible controls, with the test back office
 * answering its requests. Helpers at the top seed rows, render the page and wait for its first
 * load, and look up the table and dialog afresh on each call. Spies and recorders are set before
 * rendering or before the action they watch, and are read afterwards. Where a test needs a
 * refusal, a malformed answer or a delay, useRoutes supplies another handler for that one route.
 * The three groups cover reading the list, adding a sector with its file, and deleting one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { adminApi } from '../../../shell/api';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import ActivitySectorsPage, { DELETE_QUESTION } from './ActivitySectorsPage';

/**
 * Call it before renderPage, because the page loads its list on mounting. Ids start at 1 and
 * numbers are padded to two digits: seedSectors(12) gives Secteur 01 to Secteur 12, so the text
 * "secteur 0" picks out exactly the first nine.
 */
function seedSectors(count: number) {
  resetBackoffice((data) => {
    data.collections.activity_sectors = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Secteur ${String(i + 1).padStart(2, '0')}`,
      created_at: '2026-11-02T09:00:00.000Z',
    }));
  });
}

/**
 * A handler that awaits `opened` stays pending until the test calls `release`. The promise runs
 * its executor at once, so `release` is already assigned when it is returned, which is what the
 * `!` tells the compiler.
 */
function gate() {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

/**
 * The page shows its loading rows while a fetch runs, so their absence means the table has
 * settled, whether filled or empty. Without this wait the row lookups would race the first answer.
 */
async function renderPage() {
  const view = renderWithLanguage(<ActivitySectorsPage />, 'fr');
  await waitFor(() => expect(screen.queryByLabelText('Loading activity sectors')).not.toBeInTheDocument());
  return view;
}

/**
 * queryAll gives an empty array instead of throwing, so a table without matches can be compared
 * too. The pattern fits the names made by seedSectors.
 */
const names = () => screen.queryAllByText(/^Secteur \d+$/).map((cell) => cell.textContent);
/**
 * Only labels made wholly of digits count, which leaves out Next and the row buttons.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);
/**
 * Every row has the same Delete and Download File labels, so tests narrow the search to one row
 * first.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * A function rather than a held element, because the dialog closes and reopens within a test.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Add New Activity Sector' });
/**
 * Accepts both labels, since the button's text changes while an upload runs.
 */
const saveButton = () => within(dialog()).getByRole('button', { name: /Save Sector|Uploading\.\.\./ });
/** The parts handed to the HTTP client (the test transport drops file names on the way). */
function recordForms() {
  // No replacement is given to the spy, so the real request still goes out. The returned function
  // reads the calls at the moment it is used, so use it after submitting; a file shows up as, for
  // example, "file:epicerie.xlsx", in the order the parts were appended.
  const post = vi.spyOn(adminApi, 'postForm');
  return () =>
    post.mock.calls
      .map(([, body]) => body)
      .map((form) => [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`]));
}

const spreadsheet = (name = 'produits.xlsx') => new File(['PK'], name, { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });

describe('activity sector list', () => {
  it('shows every sector as an Excel list, with a plain download link that carries no key', async () => {
    await renderPage();
    const row = rowOf('Superette');
    // The seeded Superette list is a CSV file.
    expect(within(row).getByText('Excel (XLSX)')).toBeInTheDocument();
    expect(within(row).getByText('Product List Available')).toBeInTheDocument();
    const link = within(row).getByRole('link', { name: 'Download File' });
    expect(link).toHaveAttribute('href', '/api/software/activity-sectors/1/download');
    expect(link).toHaveAttribute('target', '_blank');
    // Sorted so that the order of the two words in the attribute does not matter.
    expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    // Fetches the address with no headers added, as a plain link does, and expects the list itself
    // rather than a refusal.
    const file = await backoffice.app.request(link.getAttribute('href')!);
    expect(file.status).toBe(200);
    expect(await file.text()).toContain('Lait Candia');
  });

  it('filters by name in any letter case; page sizes go back to page 1', async () => {
    seedSectors(12);
    const { user } = await renderPage();
    // Twelve rows at the starting size of 5 make pages of 5, 5 and 2.
    expect(pageButtons()).toEqual(['1', '2', '3']);
    await user.click(screen.getByRole('button', { name: '3' }));
    expect(names()).toEqual(['Secteur 11', 'Secteur 12']);
    // Chosen while on page 3, which no longer exists at 10 per page: 12 rows now fill two pages.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Display entries' }), '10');
    expect(pageButtons()).toEqual(['1', '2']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(names()).toHaveLength(10);

    // Typed in capitals to show that case is ignored. Secteur 10 to 12 hold no "secteur 0", so
    // nine rows are left and fit on one page of 10.
    await user.type(screen.getByRole('searchbox', { name: 'Filter by sector name...' }), 'SECTEUR 0');
    expect(names()).toEqual(['Secteur 01', 'Secteur 02', 'Secteur 03', 'Secteur 04', 'Secteur 05', 'Secteur 06', 'Secteur 07', 'Secteur 08', 'Secteur 09']);
    // Adds to the text already there, making "SECTEUR 0x", which no name contains.
    await user.type(screen.getByRole('searchbox'), 'x');
    expect(screen.getByText('No activity sectors found')).toBeInTheDocument();
    expect(pageButtons()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('a new filter text goes back to page 1, so its matches show from the first', async () => {
    seedSectors(12);
    const { user } = await renderPage();
    // Starts from the last page on purpose: the nine matches fill only two pages, so page 3 would
    // have nothing to show.
    await user.click(screen.getByRole('button', { name: '3' }));
    await user.type(screen.getByRole('searchbox'), 'secteur 0');
    expect(names()).toEqual(['Secteur 01', 'Secteur 02', 'Secteur 03', 'Secteur 04', 'Secteur 05']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(names()).toEqual(['Secteur 06', 'Secteur 07', 'Secteur 08', 'Secteur 09']);
    // Clearing is a filter change as well, so it leaves page 2 for page 1.
    await user.clear(screen.getByRole('searchbox'));
    expect(names()).toEqual(['Secteur 01', 'Secteur 02', 'Secteur 03', 'Secteur 04', 'Secteur 05']);
  });

  it('a failed or malformed load logs and keeps the table empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare array is refused even though its row looks usable, because the page expects an object
    // with the rows under `data`.
    useRoutes(http.get('/api/activity-sectors', () => HttpResponse.json([{ id: 1, name: 'Superette' }])));
    await renderPage();
    expect(screen.getByText('No activity sectors found')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Error fetching sectors:', expect.anything());
  });
});

describe('adding a sector', () => {
  // All four combinations of name and file, so neither one alone can enable the button.
  it.each([
    { label: 'no name and no file', withName: false, withFile: false },
    { label: 'a name only', withName: true, withFile: false },
    { label: 'a file only', withName: false, withFile: true },
    { label: 'a name and a file', withName: true, withFile: true },
  ])('with $label the submit button is enabled only when both are given', async ({ withName, withFile }) => {
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    if (withName) await user.type(screen.getByLabelText('Sector Name'), 'Quincaillerie');
    if (withFile) await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet());
    if (withName && withFile) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('sends the name and the file in that order, closes, reloads, and opens empty again', async () => {
    // Both recorders start before rendering, so they miss no request.
    const forms = recordForms();
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    await user.type(screen.getByLabelText('Sector Name'), 'Épicerie fine');
    await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet('epicerie.xlsx'));
    expect(within(dialog()).getByText('epicerie.xlsx')).toBeInTheDocument();
    expect(within(dialog()).getByText('File selected. Ready to upload.')).toBeInTheDocument();
    await user.click(saveButton());

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Waits again after the dialog has gone, because closing does not wait for the list to reload.
    expect(await screen.findByText('Épicerie fine')).toBeInTheDocument();
    // Comparing the whole array also proves that exactly one form was sent.
    expect(forms()).toEqual([
      [
        ['name', 'Épicerie fine'],
        ['file', 'file:epicerie.xlsx'],
      ],
    ]);
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.headers.get('X-SaaS-Admin')).toBe(TEST_ADMIN_KEY);
    // Only the start is matched, as a multipart type also carries a boundary.
    expect(post.headers.get('Content-Type')).toMatch(/^multipart\/form-data/);

    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    expect(screen.getByLabelText('Sector Name')).toHaveValue('');
    expect(within(dialog()).getByText('Click or drag to upload')).toBeInTheDocument();
  });

  // Three spaces are a non-empty string, so the button is enabled and the name goes out untrimmed;
  // the server's own message is then shown. The second answer has no message, so the page's
  // fallback text appears instead.
  it.each([
    { label: "the stand-in's refusal of a name of spaces, sent as typed", name: '   ', answer: null, text: 'The name field is required.' },
    { label: 'a failure without a message', name: 'Quincaillerie', answer: () => HttpResponse.json({}, { status: 500 }), text: 'Failed to save sector.' },
  ])('$label alerts its text, tells it in the dialog and keeps the name and file', async ({ name, answer, text }) => {
    const forms = recordForms();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // With a null answer the back office replies by itself.
    if (answer) useRoutes(http.post('/api/activity-sectors', answer));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    await user.type(screen.getByLabelText('Sector Name'), name);
    await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet());
    await user.click(saveButton());

    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    // First form, first part: the name exactly as typed.
    expect(forms()[0][0]).toEqual(['name', name]);
    expect(error).toHaveBeenCalledWith('Error saving sector:', expect.anything());
    expect(screen.getByLabelText('Sector Name')).toHaveValue(name);
    expect(within(dialog()).getByText('produits.xlsx')).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('Save Sector');
    expect(saveButton()).toBeEnabled();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(text);

    // Cancelling empties the form along with its failure text, so the reopened dialog starts
    // without the old alert.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    expect(within(dialog()).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a file dropped on the zone replaces the one chosen before, whatever its type', async () => {
    const forms = recordForms();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    await user.type(screen.getByLabelText('Sector Name'), 'Librairie');
    await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet('premier.xlsx'));
    const dropped = new File(['a;b'], 'liste.csv', { type: 'text/csv' });
    // Two files are dropped, and only the first in the list may be taken.
    fireEvent.drop(screen.getByTestId('sector-drop-zone'), { dataTransfer: { files: [dropped, spreadsheet('autre.xlsx')] } });
    expect(within(dialog()).getByText('liste.csv')).toBeInTheDocument();
    expect(within(dialog()).queryByText('premier.xlsx')).not.toBeInTheDocument();
    await user.click(saveButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Second part of the first form: the dropped CSV, not the spreadsheet picked earlier.
    expect(forms()[0][1]).toEqual(['file', 'file:liste.csv']);
  });

  it('the chooser is emptied after each pick, so the file a drop replaced can be chosen again', async () => {
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    const chooser = screen.getByLabelText<HTMLInputElement>('Excel Product List');
    const first = spreadsheet('premier.xlsx');
    await user.upload(chooser, first);
    // A browser sends no change for the file the chooser already holds.
    expect(chooser.files).toHaveLength(0);
    fireEvent.drop(screen.getByTestId('sector-drop-zone'), { dataTransfer: { files: [new File(['a;b'], 'liste.csv', { type: 'text/csv' })] } });
    // The very same File object as in the first pick, after the drop has replaced it.
    await user.upload(chooser, first);
    expect(within(dialog()).getByText('premier.xlsx')).toBeInTheDocument();
  });

  it('an upload still running keeps the submit blocked in a reopened dialog and never clears what was typed since', async () => {
    const upload = gate();
    const posts: string[] = [];
    // Notes each arrival, holds it at the gate, then passes it to the back office, so the sector
    // really is stored and shows up in the reloaded list.
    useRoutes(
      http.post('/api/activity-sectors', async ({ request }) => {
        posts.push(request.url);
        await upload.opened;
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    await user.type(screen.getByLabelText('Sector Name'), 'Boucherie Halal');
    await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet());
    await user.click(saveButton());
    // Once the handler has noted the request, the upload is certainly under way and stays so until
    // the gate opens.
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(saveButton()).toHaveTextContent('Uploading...');
    expect(saveButton()).toBeDisabled();
    expect(within(dialog()).getByText('Uploading file...')).toBeInTheDocument();
    // A second press during the upload must send nothing; the count of posts further down is still
    // 1.
    await user.click(saveButton());

    // Cancel closes and empties the form but does not stop the request.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    expect(within(dialog()).getByText('Uploading file...')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Sector Name'), 'Poissonnerie');
    await user.upload(screen.getByLabelText('Excel Product List'), spreadsheet('poissons.xlsx'));
    // Name and file are both given here, so only the running upload can be what blocks the button.
    expect(saveButton()).toBeDisabled();

    upload.release();
    expect(await screen.findByText('Boucherie Halal')).toBeInTheDocument();
    expect(posts).toHaveLength(1);
    // The finished upload belonged to the form closed earlier, so its success may not empty this
    // one.
    expect(screen.getByLabelText('Sector Name')).toHaveValue('Poissonnerie');
    expect(within(dialog()).getByText('poissons.xlsx')).toBeInTheDocument();
    // Waited for separately, because the list's reload and the end of the upload reach the screen
    // independently.
    await waitFor(() => expect(saveButton()).toHaveTextContent('Save Sector'));
    expect(saveButton()).toBeEnabled();
  });

  it('closes on Escape, emptying the form, but not on a click beside it', async () => {
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    await user.type(screen.getByLabelText('Sector Name'), 'Café');
    // The parent element is the area around the dialog, where a press might otherwise count as
    // closing it.
    fireEvent.mouseDown(dialog().parentElement!);
    expect(dialog()).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Add New Sector' }));
    expect(screen.getByLabelText('Sector Name')).toHaveValue('');
  });
});

describe('deleting a sector', () => {
  it('asks first; no sends nothing, yes deletes and reloads', async () => {
    const requests = recordRequests();
    // Answers no to the first question and yes to the second.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = await renderPage();
    await user.click(within(rowOf('Pharmacie')).getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith(DELETE_QUESTION);
    expect(requests.some((r) => r.method === 'DELETE')).toBe(false);

    await user.click(within(rowOf('Pharmacie')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Pharmacie')).not.toBeInTheDocument());
    // The exact list shows that the refused attempt sent nothing and the accepted one sent a
    // single request, for id 2.
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/activity-sectors/2']);
    expect(backoffice.store.find('activity_sectors', 2)).toBeUndefined();
  });

  it('a failed deletion logs, says it in an alert and leaves the list as it was', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Carries a message, so the alert shows "Erreur" and not the page's fallback.
    useRoutes(http.delete('/api/activity-sectors/:id', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })));
    const { user } = await renderPage();
    await user.click(within(rowOf('Pharmacie')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error deleting sector:', expect.anything()));
    expect(alert).toHaveBeenCalledWith('Erreur');
    // The row leaves the table only through a reload after success, so a failure has nothing to
    // restore.
    expect(screen.getByText('Pharmacie')).toBeInTheDocument();
  });
});
