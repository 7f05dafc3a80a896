/*
 * Exercises the software updates page through what a user sees and does, and checks the screen,
 * the requests and the stored rows. A test first seeds the store or overrides a route, then
 * renders the page, because the list is fetched as soon as the page appears. Spies, request
 * recorders and held answers are set up before the action they watch. Slow calls are modelled by
 * promises that the test itself releases, so the state in between can be checked without timers.
 * The small lookups at the top query the screen afresh at every call, since rows and dialogs come
 * and go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { adminApi } from '../../../shell/api';
import type { SoftwareUpdate } from '../../../shell/records/publishing';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../../test/backoffice';
import { recordForms } from '../../../test/requestData';
import { renderWithLanguage } from '../../../test/render';
import { SlowUpload, slowUploads } from '../../../test/slowUpload';
import SoftwareUpdatesPage from './SoftwareUpdatesPage';

/**
 * Shown by the page as "5.00 MB", so sizes there are counted in units of 1024 × 1024 bytes. It
 * also serves as the total in the cancelled upload.
 */
const MB5 = 5 * 1024 * 1024;

/**
 * Builds a row whose visible parts all follow from the id: 3 gives version 26.3.0, a link ending
 * in 26-3.exe and the date 2026-03-10. The id doubles as the month, so it must stay between 1 and
 * 12. Fields in `change` are spread last and win.
 */
function version(id: number, change: Partial<SoftwareUpdate> = {}): SoftwareUpdate {
  return {
    id,
    version: `26.${id}.0`,
    download_url: `https://downloads.vantrel.dz/Vantrel26-${id}.exe`,
    changelog: `Changements ${id}`,
    is_critical: 0,
    status: 'active',
    file_path: '',
    file_size: 0,
    // Newest first in the list: a higher id is more recent.
    created_at: `2026-${String(id).padStart(2, '0')}-10T09:00:00.000Z`,
    ...change,
  };
}

/**
 * A version whose file lies on the server. The filled `file_path` and `file_size` set it apart
 * from the plain rows, and the last part of the path is the file name the page shows as link text.
 * Its `is_critical` stays 0 from the factory, which the editing test relies on when it ticks the
 * box.
 */
const HOSTED = version(3, {
  version: '26.3.1',
  file_path: 'software_updates/Vantrel26-Setup-26.3.1.exe',
  file_size: MB5,
  download_url: 'http://localhost:3000/storage/software_updates/Vantrel26-Setup-26.3.1.exe',
});

/**
 * Must run before `renderPage`, or the first load misses the rows. The rows are cloned because the
 * store changes them on an edit, and a shared constant such as `HOSTED` would carry that change
 * into later tests. Without `activity`, both statistics tables start empty.
 */
function seedVersions(rows: SoftwareUpdate[], activity: { installs?: object[]; clicks?: object[] } = {}) {
  resetBackoffice((data) => {
    data.collections.software_updates = structuredClone(rows) as never;
    data.collections.software_update_installations = (activity.installs ?? []) as never;
    data.collections.software_update_clicks = (activity.clicks ?? []) as never;
  });
}

/**
 * Waits for the table, so a test can read rows straight after it. The table is expected after an
 * empty or failed answer too; without one this wait would time out.
 */
async function renderPage() {
  const utils = renderWithLanguage(<SoftwareUpdatesPage />, 'fr');
  await screen.findByRole('table');
  return utils;
}

/**
 * Finds a row by a text that must match exactly and stand in one single paragraph: `getByText`
 * throws on no match or on two. The `p` selector keeps the same text in other elements, such as a
 * link, out of the search.
 */
const rowOf = (text: string) => screen.getByText(text, { selector: 'p' }).closest('tr')!;
/**
 * The version numbers of the rows on the current page, top to bottom, read from the element just
 * before each caption. The `queryAll` form gives an empty array for an empty table instead of
 * throwing, so it can also be polled inside `waitFor`.
 */
const listed = () => screen.queryAllByText('Build Release').map((caption) => caption.previousElementSibling?.textContent);
/**
 * Throws unless exactly one dialog is open, so checks that a dialog has closed use `queryByRole`
 * instead.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * One button under three labels: publishing, editing and sending. Matching all three lets a test
 * hold on to it by role while its text changes.
 */
const submitButton = () => within(dialog()).getByRole('button', { name: /Publish Version|Save Changes|Uploading/ });
const binaryInput = () => within(dialog()).getByLabelText('Software Binary (.exe / .zip)');
/**
 * Holds real bytes, because the dialog shows the size of the file itself: the default 3 × 1024 ×
 * 1024 bytes read "3.00 MB".
 */
const binary = (name = 'Vantrel26-Setup-26.9.0.exe', bytes = 3 * 1024 * 1024) => new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' });

// Spies on `alert`, `confirm`, `console.error` and `adminApi` would otherwise stay in place and
// answer for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('version list', () => {
  // The answer is given directly, past the store, so that the rows can differ in shape: the
  // critical flag comes once as `true` and once as 1, and the draft has no `download_count` at
  // all.
  it('shows each version with its badge, status, type, link, clicks and date; a missing count reads 0', async () => {
    useRoutes(
      http.get('/api/software-updates', () =>
        HttpResponse.json([
          { ...version(1, { version: '2.4.1', is_critical: true, download_count: 12 }) },
          { ...version(2, { version: '.9', status: 'draft' }) },
          { ...HOSTED, is_critical: 1, download_count: 3 },
        ]),
      ),
    );
    await renderPage();
    const first = rowOf('2.4.1');
    // The badge is the part before the first dot: "2.4.1" gives v2.
    expect(within(first).getByText('v2')).toBeInTheDocument();
    expect(within(first).getByText('active')).toBeInTheDocument();
    expect(within(first).getByText('Critical')).toBeInTheDocument();
    expect(within(first).getByRole('link', { name: 'External Link' })).toHaveAttribute('href', 'https://downloads.vantrel.dz/Vantrel26-1.exe');
    expect(within(first).getByRole('link', { name: 'External Link' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(within(first).getByText('12')).toBeInTheDocument();
    // The expected date is formatted by the same call as on the runner's machine, so the check
    // holds in any locale or time zone.
    expect(within(first).getByText(new Date('2026-01-10T09:00:00.000Z').toLocaleDateString())).toBeInTheDocument();

    // Nothing stands before the dot in ".9", so there is no major number to show and the badge
    // falls back to v1.
    const draft = rowOf('.9');
    expect(within(draft).getByText('v1')).toBeInTheDocument();
    expect(within(draft).getByText('draft')).toBeInTheDocument();
    expect(within(draft).getByText('Standard')).toBeInTheDocument();
    // Cell 4 counts from zero and holds the clicks. The anchored pattern accepts a lone 0, where
    // plain text "0" would also match 10 or 120.
    expect(within(draft).getAllByRole('cell')[4]).toHaveTextContent(/^0$/);

    // For a hosted file the link text is the file name taken from the path, while the target
    // remains the stored `download_url`.
    const hosted = rowOf('26.3.1');
    expect(within(hosted).getByText('Local Host')).toBeInTheDocument();
    expect(within(hosted).getByRole('link', { name: 'Vantrel26-Setup-26.3.1.exe' })).toHaveAttribute('href', HOSTED.download_url);
    expect(within(hosted).getByText('5.00 MB')).toBeInTheDocument();
    expect(within(hosted).getByText('Critical')).toBeInTheDocument();
  });

  // A `javascript:` address in a link would run as script when clicked. The row keeps its
  // "External Link" label, but as plain text.
  it('never links an address that is not a web address', async () => {
    useRoutes(http.get('/api/software-updates', () => HttpResponse.json([version(1, { download_url: 'javascript:alert(1)' })])));
    await renderPage();
    expect(within(rowOf('26.1.0')).queryByRole('link')).not.toBeInTheDocument();
    expect(within(rowOf('26.1.0')).getByText('External Link')).toBeInTheDocument();
  });

  // The typed "beta" has to find "26.2.0-BETA", and "27." matches neither row. With no rows left
  // there is no further page, hence the disabled Next button.
  it('filters by version in any letter case; a filter that matches nothing shows the empty row', async () => {
    seedVersions([version(1), version(2, { version: '26.2.0-BETA' })]);
    const { user } = await renderPage();
    const filter = screen.getByRole('searchbox', { name: 'Filter by version...' });
    await user.type(filter, 'beta');
    expect(listed()).toEqual(['26.2.0-BETA']);
    await user.clear(filter);
    await user.type(filter, '27.');
    expect(screen.getByText('No updates found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  // Seven rows at five a page give two pages: 7 to 3, then 2 and 1. Both the filter and the size
  // are changed from page 2, since from page 1 a missing reset would go unnoticed.
  it('a filter goes back to page 1, so a match on a later page shows at once; a new size shows page 1', async () => {
    seedVersions(Array.from({ length: 7 }, (_, i) => version(i + 1)));
    const { user } = await renderPage();
    expect(listed()).toEqual(['26.7.0', '26.6.0', '26.5.0', '26.4.0', '26.3.0']);
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(listed()).toEqual(['26.2.0', '26.1.0']);

    await user.type(screen.getByRole('searchbox', { name: 'Filter by version...' }), '26.4');
    // One match makes one page. If the page number stayed at 2, the table would be empty although
    // a match exists.
    expect(listed()).toEqual(['26.4.0']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: '2' })).not.toBeInTheDocument();

    // Clearing the filter brings the second page back, and the click moves there again so that the
    // new size has a page to leave. At ten a page all seven rows fit on page 1.
    await user.clear(screen.getByRole('searchbox', { name: 'Filter by version...' }));
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Display entries' }), '10');
    expect(listed()).toHaveLength(7);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
  });

  // Two ways to get no usable list: the request fails, or it succeeds with an object where an
  // array is expected. The second must not reach the code that draws rows, so it is handled as an
  // error as well.
  it.each([
    ['a failed answer', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })],
    ['an answer that is not a list', () => HttpResponse.json({ updates: [] })],
  ])('%s is logged and leaves the table empty', async (_label, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/software-updates', answer));
    await renderPage();
    expect(screen.getByText('No updates found')).toBeInTheDocument();
    // `expect.anything()` accepts whatever is not null or undefined, so the cause has to be logged
    // along with the text.
    expect(error).toHaveBeenCalledWith('Error fetching updates:', expect.anything());
  });
});

describe('publishing and editing', () => {
  // The link is filled first, which leaves the version as the sole reason for the disabled button.
  // The later typing adds to the spaces, so the field then holds three spaces and "26.5", enough
  // to enable it.
  it('a version of spaces alone keeps the button disabled, whatever else is filled', async () => {
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Or Use External Link (Fallback)'), 'https://downloads.vantrel.dz/a.exe');
    await user.type(within(dialog()).getByLabelText('Version Number'), '   ');
    expect(submitButton()).toBeDisabled();
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.5');
    expect(submitButton()).toBeEnabled();
  });

  // The recorder starts before the form is sent, and its entries are promises, hence the `await`
  // on `forms[0]`.
  it('publishes a version with a link: the button waits for a number and a link, then the list shows it', async () => {
    seedVersions([version(1)]);
    const forms = recordForms();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    expect(dialog()).toHaveAccessibleName('Push New Software Update');
    expect(within(dialog()).getByText('Drop the software binary here')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.5.0');
    expect(submitButton()).toBeDisabled();
    await user.type(within(dialog()).getByLabelText('Or Use External Link (Fallback)'), 'https://downloads.vantrel.dz/Vantrel26-Setup-26.5.0.exe');
    await user.selectOptions(within(dialog()).getByLabelText('Update Status'), 'draft');
    await user.click(submitButton());

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Compared as ordered pairs, so a missing, extra or moved field fails. Form fields travel as
    // text, which is why the critical flag is "0", and the empty changelog is sent rather than
    // left out. A new version carries no `_method`.
    expect(await forms[0]).toEqual([
      ['version', '26.5.0'],
      ['changelog', ''],
      ['is_critical', '0'],
      ['status', 'draft'],
      ['download_url', 'https://downloads.vantrel.dz/Vantrel26-Setup-26.5.0.exe'],
    ]);
    // The row arrives with the reload that follows the save, which may end after the dialog has
    // closed, so the list is waited for separately. The newest version comes first.
    await waitFor(() => expect(listed()).toEqual(['26.5.0', '26.1.0']));
    expect(within(rowOf('26.5.0')).getByText('draft')).toBeInTheDocument();
  });

  // Both fields are filled, so the button is enabled and the click really reaches the check of the
  // address. The text has a space and no scheme, and the empty `forms` shows that the refusal
  // happened in the browser.
  it('refuses a link that is not an address before anything is sent', async () => {
    seedVersions([]);
    const forms = recordForms();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.5.0');
    await user.type(within(dialog()).getByLabelText('Or Use External Link (Fallback)'), 'downloads vantrel');
    await user.click(submitButton());
    expect(within(dialog()).getByLabelText('Or Use External Link (Fallback)')).toBeInvalid();
    expect(forms).toEqual([]);
  });

  // The dialog describes the file already stored, with a size line different from the one for a
  // newly chosen file. The critical box starts unticked, so a single click turns the sent flag
  // into "1".
  it('edits a hosted version without a new file: the stored link, the method last, no file', async () => {
    seedVersions([HOSTED]);
    const forms = recordForms();
    const { user } = await renderPage();
    await user.click(within(rowOf('26.3.1')).getByRole('button', { name: 'Edit' }));
    expect(dialog()).toHaveAccessibleName('Edit Version Update');
    expect(within(dialog()).getByText('Vantrel26-Setup-26.3.1.exe')).toBeInTheDocument();
    expect(within(dialog()).getByText('5.00 MB • SECURELY ON SERVER')).toBeInTheDocument();
    expect(within(dialog()).getByText('Or leave as is to keep the current file')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Or Use External Link (Fallback)')).toHaveValue(HOSTED.download_url);
    await user.click(within(dialog()).getByLabelText('Mark as Critical Update'));
    await user.click(within(dialog()).getByRole('button', { name: 'Save Changes' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // An edit is told apart by the `_method` field after all the others. No `update_file` entry
    // appears, as no new file was chosen.
    expect(await forms[0]).toEqual([
      ['version', '26.3.1'],
      ['changelog', 'Changements 3'],
      ['is_critical', '1'],
      ['status', 'active'],
      ['download_url', HOSTED.download_url],
      ['_method', 'PUT'],
    ]);
    // The store still has the old `file_path`: saving without a file must leave the hosted one
    // attached to the version.
    expect(backoffice.store.find('software_updates', 3)).toMatchObject({ is_critical: 1, file_path: HOSTED.file_path });
  });

  // Choosing a file takes the link field off the screen, but its value has to live on in the form,
  // or removing the file would bring back an empty field and the stored link would be lost on
  // saving.
  it('a chosen file hides the link without clearing it and goes instead of the link; removing it brings the link back', async () => {
    seedVersions([version(1)]);
    const forms = recordForms();
    const { user } = await renderPage();
    await user.click(within(rowOf('26.1.0')).getByRole('button', { name: 'Edit' }));
    await user.upload(binaryInput(), binary('Vantrel26-Setup-26.1.1.exe'));
    expect(within(dialog()).getByText('Vantrel26-Setup-26.1.1.exe')).toBeInTheDocument();
    expect(within(dialog()).getByText('3.00 MB • READY TO REPLACE')).toBeInTheDocument();
    expect(within(dialog()).queryByLabelText('Or Use External Link (Fallback)')).not.toBeInTheDocument();

    await user.click(within(dialog()).getByRole('button', { name: 'Remove Selection' }));
    expect(within(dialog()).getByLabelText('Or Use External Link (Fallback)')).toHaveValue('https://downloads.vantrel.dz/Vantrel26-1.exe');

    // A file dropped on the zone is taken whatever its type.
    fireEvent.drop(within(dialog()).getByText('Drop the software binary here').closest('[data-dropzone]')!, {
      dataTransfer: { files: [new File(['notes'], 'notes-de-version.pdf', { type: 'application/pdf' })] },
    });
    expect(within(dialog()).getByText('notes-de-version.pdf')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(forms).toHaveLength(1));
    // Reduces each entry to its name, except that a file is marked as such. This checks the order
    // and shows `update_file` standing where `download_url` would be, without depending on how the
    // recorder describes the file.
    expect((await forms[0]).map(([name, value]) => (value.startsWith('file:') ? `${name}=file` : name))).toEqual([
      'version',
      'changelog',
      'is_critical',
      'status',
      'update_file=file',
      '_method',
    ]);
  });

  // The sending call itself is replaced, so the test decides both when progress is reported and
  // when the answer comes. `release` is set at once, as a promise runs its executor immediately;
  // `report` exists only after the form has been submitted.
  it('shows the upload progress on the button and in the bar, and the submit cannot be sent twice', async () => {
    seedVersions([]);
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    let report!: (loaded: number, total: number) => void;
    const post = vi.spyOn(adminApi, 'postForm').mockImplementation(async (_path, _form, options) => {
      report = (loaded, total) => options?.onUploadProgress?.({ loaded, total });
      await answered;
      return { data: { success: true } } as never;
    });
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.9.0');
    await user.upload(binaryInput(), binary());
    await user.click(submitButton());
    expect(screen.getByLabelText('Loading versions')).toBeInTheDocument();

    // 1 of 8 is 12.5 %, which is rounded to 13 both in the text and in the value given to
    // assistive technology.
    report(1, 8);
    expect(await within(dialog()).findByText('13%')).toBeInTheDocument();
    expect(within(dialog()).getByText('Uploading Binary...')).toBeInTheDocument();
    expect(within(dialog()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '13');
    expect(submitButton()).toHaveTextContent('Uploading...');
    expect(submitButton()).toBeDisabled();
    // Submitting the form directly goes round the disabled button, as pressing Enter in a field
    // might. The count of one call shows that the submit handler refuses a second run by itself.
    fireEvent.submit(within(dialog()).getByLabelText('Version Number').closest('form')!);
    expect(post).toHaveBeenCalledTimes(1);

    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // A cancelled upload is the user's own choice, so it must look different from a failed one: no
  // alert, no logged error and no message in the dialog, while the typed text and the file remain.
  it('a running release upload can be cancelled: the call stops, nothing is reported, the form and file stay and can be sent again', async () => {
    seedVersions([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.9.0');
    await user.type(within(dialog()).getByLabelText("Changelog / What's New"), 'Caisse plus rapide');
    // Replaces the upload mechanism until `restore` runs. The `finally` block puts it back even
    // when a check fails, so later tests do not inherit it.
    const restore = slowUploads();
    try {
      await user.upload(binaryInput(), binary());
      await user.click(submitButton());
      await waitFor(() => expect(SlowUpload.last).toBeDefined());
      // Kept because `SlowUpload.last` moves on to the next upload when the form is sent again,
      // and the two have to be told apart.
      const first = SlowUpload.last!;
      // The percentage follows the numbers of the progress event, a quarter of the total, and not
      // the 3 MB size of the chosen file. `act` lets React finish the update before the checks.
      act(() => first.progress(MB5 / 4, MB5));
      expect(within(dialog()).getByRole('progressbar', { name: 'Uploading Binary...' })).toHaveAttribute('aria-valuenow', '25');
      expect(within(dialog()).getByText('25%')).toBeInTheDocument();

      await user.click(within(dialog()).getByRole('button', { name: 'Cancel upload' }));
      expect(first.aborted).toBe(true);
      await waitFor(() => expect(submitButton()).toHaveTextContent('Publish Version'));
      expect(within(dialog()).queryByRole('progressbar')).toBeNull();
      expect(within(dialog()).queryByRole('alert')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalledWith('Error saving update:', expect.anything());
      expect(within(dialog()).getByLabelText('Version Number')).toHaveValue('26.9.0');
      expect(within(dialog()).getByLabelText("Changelog / What's New")).toHaveValue('Caisse plus rapide');
      expect(within(dialog()).getByText('Vantrel26-Setup-26.9.0.exe')).toBeInTheDocument();

      await user.click(submitButton());
      // The second upload has to exist before it is answered; otherwise the answer would go to the
      // one already aborted and the dialog would stay open.
      await waitFor(() => expect(SlowUpload.last).not.toBe(first));
      act(() => SlowUpload.last!.answer(201, { success: true }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    } finally {
      restore();
    }
  });

  // The message of the answer is shown when there is one, and a fixed text stands in for it when
  // the body is empty. In the first case `answer` is null, so the default route itself refuses
  // 26.1.0, which was seeded just before.
  it.each([
    { label: 'a version already published', typed: '26.1.0', answer: null, text: 'The given data was invalid.' },
    { label: 'a refusal with a message', typed: '26.9.0', answer: () => HttpResponse.json({ message: 'Payload Too Large' }, { status: 413 }), text: 'Payload Too Large' },
    { label: 'a refusal without a message', typed: '26.9.0', answer: () => HttpResponse.json({}, { status: 500 }), text: 'Failed to save update. Check file size (Max 1GB) and server limits.' },
  ])('$label alerts its text and shows it in the dialog, keeps the form and file, and clears the progress and the placeholder', async ({ typed, answer, text }) => {
    seedVersions([version(1)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    if (answer) useRoutes(http.post('/api/software-updates', answer));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), typed);
    await user.upload(binaryInput(), binary());
    await user.click(submitButton());

    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(error).toHaveBeenCalledWith('Error saving update:', expect.anything());
    expect(within(dialog()).getByLabelText('Version Number')).toHaveValue(typed);
    expect(within(dialog()).getByText('Vantrel26-Setup-26.9.0.exe')).toBeInTheDocument();
    expect(within(dialog()).queryByText('Uploading Binary...')).not.toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Publish Version');
    // The list gives way to a placeholder while a new version is being sent, so the table being
    // present shows that the failure ended that state too.
    expect(screen.getByRole('table')).toBeInTheDocument();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(text);

    // The next try clears it while it runs; cancelling and reopening starts clean.
    useRoutes(http.post('/api/software-updates', () => new Promise<never>(() => undefined)));
    await user.click(submitButton());
    expect(within(dialog()).queryByRole('alert')).not.toBeInTheDocument();
  });

  /** Sends version 26.9.0 with a link, cancels while the call runs, and opens the dialog again. */
  async function saveThenReopen(user: Awaited<ReturnType<typeof renderPage>>['user']) {
    // Relies on the caller to hold the answer of the POST. If the call ended first, the dialog
    // would already be closed and the Cancel button gone. Cancel closes the dialog here while the
    // save runs on.
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.9.0');
    await user.type(within(dialog()).getByLabelText('Or Use External Link (Fallback)'), 'https://downloads.vantrel.dz/a.exe');
    await user.click(submitButton());
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
  }

  // The alert still appears, since the user has to learn that the save failed, but the new dialog
  // belongs to another attempt and must not show the old one's message.
  it('a failure that ends after its dialog was closed is not shown in the dialog opened since', async () => {
    seedVersions([version(1)]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/software-updates', async () => {
        await held;
        return HttpResponse.json({ message: 'Payload Too Large' }, { status: 413 });
      }),
    );
    const { user } = await renderPage();
    await saveThenReopen(user);

    release();
    // Waiting for the alert first gives the check below its meaning: before the failure arrives,
    // the dialog would have no message in either case.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Payload Too Large'));
    expect(within(dialog()).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a save that ends after its dialog was closed reloads the list but leaves the dialog opened since', async () => {
    seedVersions([version(1)]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/software-updates', async () => {
        // Only delays the request: a handler that returns nothing passes it to the next matching
        // one, so the version is really stored and turns up in the reload.
        await held;
      }),
    );
    const { user } = await renderPage();
    await saveThenReopen(user);
    expect(within(dialog()).getByLabelText('Version Number')).toHaveValue('');
    await user.type(within(dialog()).getByLabelText('Version Number'), '27.0.0');

    release();
    await waitFor(() => expect(listed()).toEqual(['26.9.0', '26.1.0']));
    // A dialog on its way out would no longer take typing.
    await user.type(within(dialog()).getByLabelText('Version Number'), '.1');
    expect(within(dialog()).getByLabelText('Version Number')).toHaveValue('27.0.0.1');
  });
});

describe('reloads', () => {
  // After a save the old rows stay readable until the new ones arrive; after a deletion they are
  // replaced by the placeholder, so the deleted row is not offered any longer.
  it('the reload after a save runs behind the old list; the reload after a deletion shows the placeholder', async () => {
    seedVersions([version(1), version(2)]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { user } = await renderPage();
    // Assigned anew by every held request, so calling it frees the latest reload alone. That is
    // why each `release()` below follows a wait for the matching number of reloads.
    let release: () => void = () => undefined;
    useRoutes(
      http.get('/api/software-updates', async () => {
        await new Promise<void>((resolve) => (release = resolve));
      }),
    );
    // Started after the page has loaded, so the first load is not counted: 1 means the reload
    // after the save, 2 the one after the deletion.
    const requests = recordRequests();
    const reloads = () => requests.filter((r) => r.method === 'GET' && r.path === '/api/software-updates').length;

    await user.click(screen.getByRole('button', { name: 'Push New Version' }));
    await user.type(within(dialog()).getByLabelText('Version Number'), '26.5.0');
    await user.type(within(dialog()).getByLabelText('Or Use External Link (Fallback)'), 'https://downloads.vantrel.dz/a.exe');
    await user.click(submitButton());
    await waitFor(() => expect(reloads()).toBe(1));
    expect(screen.queryByLabelText('Loading versions')).not.toBeInTheDocument();
    expect(listed()).toEqual(['26.2.0', '26.1.0']);
    release();
    await waitFor(() => expect(listed()).toEqual(['26.5.0', '26.2.0', '26.1.0']));

    await user.click(within(rowOf('26.2.0')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(reloads()).toBe(2));
    expect(screen.getByLabelText('Loading versions')).toBeInTheDocument();
    release();
    await waitFor(() => expect(listed()).toEqual(['26.5.0', '26.1.0']));
  });
});

describe('deleting', () => {
  it('asks first; cancelling sends nothing, confirming deletes and reloads', async () => {
    seedVersions([version(1), version(2)]);
    // The first question is answered with no and the second with yes, so the same row serves for
    // both halves of the test.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = await renderPage();
    const requests = recordRequests();
    await user.click(within(rowOf('26.2.0')).getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this update version?');
    expect(requests.some((r) => r.method === 'DELETE')).toBe(false);

    await user.click(within(rowOf('26.2.0')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(listed()).toEqual(['26.1.0']));
    // The full list of requests in order: the reload comes after the deletion, and the refused
    // first click has left no trace.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/software-updates/2', 'GET /api/software-updates']);
  });

  // The answer has no message, and the alert shows a fixed text. The row must remain, because the
  // version still exists on the server.
  it('a failed deletion is logged, said in an alert, and the list stays', async () => {
    seedVersions([version(1)]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.delete('/api/software-updates/:id', () => HttpResponse.json({}, { status: 500 })));
    const { user } = await renderPage();
    await user.click(within(rowOf('26.1.0')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error deleting update:', expect.anything()));
    expect(alert).toHaveBeenCalledWith('Failed to delete the update.');
    expect(listed()).toEqual(['26.1.0']);
  });
});

describe('statistics', () => {
  // Tied to version 2 through `update_id`, which leaves version 1 without any activity.
  // Installations are dated by `updated_at`, clicks by `created_at`.
  const installs = [{ id: 1, update_id: 2, client_name: 'Boulangerie Ennour', machine_id: 'HWID-104E', ip_address: '41.111.204.87', updated_at: '2026-11-18T13:40:00.000Z' }];
  // The second click has an empty client and machine, the case shown as "Anonymous" and "N/A"; its
  // address is still listed.
  const clicks = [
    { id: 1, update_id: 2, client_name: 'Boulangerie Ennour', machine_id: 'HWID-104E', ip_address: '41.111.204.87', created_at: '2026-11-18T13:31:00.000Z' },
    { id: 2, update_id: 2, client_name: '', machine_id: '', ip_address: '41.96.118.3', created_at: '2026-11-19T21:14:00.000Z' },
  ];

  // The answer is held so that the opening state can be seen: both the collecting text and a tab
  // count of 0, before any figures are in.
  it('collects, then lists installations and clicks; the chosen tab stays for the next opening', async () => {
    seedVersions([version(1), version(2)], { installs, clicks });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      // Answering nothing hands the request on to the stand-in.
      http.get('/api/software-updates/:id/stats', async () => {
        await held;
      }),
    );
    const { user } = await renderPage();
    await user.click(within(rowOf('26.2.0')).getByRole('button', { name: 'View Statistics' }));
    const stats = screen.getByRole('dialog', { name: 'Update Intelligence' });
    expect(within(stats).getByText('Tracking Version 26.2.0')).toBeInTheDocument();
    expect(within(stats).getByText('Collecting analytics...')).toBeInTheDocument();
    expect(within(stats).getByRole('tab', { name: 'Successfully Installed (0)' })).toHaveAttribute('aria-selected', 'true');

    release();
    const installed = await within(stats).findByText('Boulangerie Ennour');
    const line = installed.closest('tr')!;
    expect(within(line).getByText('HWID-104E')).toBeInTheDocument();
    // Many locales put a comma between date and time, as in "11/18/2026, 1:40:00 PM"; the page
    // shows the two without it, so it is removed here before comparing.
    expect(within(line).getByText(new Date(installs[0].updated_at).toLocaleString().replace(',', ''))).toBeInTheDocument();

    await user.click(within(stats).getByRole('tab', { name: 'Clicks / Started (2)' }));
    const anonymous = within(stats).getByText('Anonymous').closest('tr')!;
    expect(within(anonymous).getByText('N/A')).toBeInTheDocument();
    expect(within(anonymous).getByText('41.96.118.3')).toBeInTheDocument();

    await user.click(within(stats).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Opens a different version on purpose: the tab choice is carried over from version 2, but its
    // two clicks are not, and the count reads 0.
    await user.click(within(rowOf('26.1.0')).getByRole('button', { name: 'View Statistics' }));
    const again = screen.getByRole('dialog', { name: 'Update Intelligence' });
    expect(within(again).getByRole('tab', { name: 'Clicks / Started (0)' })).toHaveAttribute('aria-selected', 'true');
    expect(await within(again).findByText('No download clicks recorded for this version.')).toBeInTheDocument();
  });

  // Both cases end in the same empty view, and `logged` tells them apart: an answer that merely
  // lacks `clicks` counts as none recorded, without an error, while a failed request is logged.
  it.each([
    ['an answer without clicks', () => HttpResponse.json({ installed: installs }), 'Clicks / Started (0)', false],
    ['a failed answer', () => HttpResponse.json({}, { status: 500 }), 'Clicks / Started (0)', true],
  ])('%s shows the clicks count 0 and the empty text', async (_label, answer, tabName, logged) => {
    seedVersions([version(2)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/software-updates/:id/stats', answer));
    const { user } = await renderPage();
    await user.click(within(rowOf('26.2.0')).getByRole('button', { name: 'View Statistics' }));
    const stats = screen.getByRole('dialog', { name: 'Update Intelligence' });
    await waitFor(() => expect(within(stats).queryByText('Collecting analytics...')).not.toBeInTheDocument());
    await user.click(within(stats).getByRole('tab', { name: tabName }));
    expect(within(stats).getByText('No download clicks recorded for this version.')).toBeInTheDocument();
    // Searches the calls for this one text and compares the result with the expected flag, so a
    // single line covers both cases and other console errors do not affect it.
    expect(error.mock.calls.some(([text]) => text === 'Error fetching stats:')).toBe(logged);
  });
});
