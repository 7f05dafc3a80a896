/*
 * Runs one scenario over two screens: a record is changed in the store while its edit dialog is
 * open, and the save that follows has to be refused. Each case supplies the page, its seed data
 * and the edit to make, while the test body drives both screens through the same labels and
 * buttons. The refusal is followed through the request header, the dialog, the store and finally
 * the reload of the current record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import BroadcastsPage from './broadcasts/BroadcastsPage';
import SoftwareUpdatesPage from './software-updates/SoftwareUpdatesPage';
import { backoffice, recordRequests, resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';

afterEach(() => vi.restoreAllMocks());

/**
 * The first value of elsewhere must belong to the field named in field, because the last assertion
 * compares that input with the first value. Every seed gives its record id 1, which the test body
 * uses directly.
 */
const CASES: Array<{ what: string; page: () => ReactElement; seed: (data: { collections: Record<string, unknown[]> }) => void; collection: string; row: string; field: string; typed: string; elsewhere: Record<string, string> }> = [
  {
    what: 'a broadcast',
    page: () => <BroadcastsPage />,
    seed: (data) => {
      data.collections.broadcasts = [{ id: 1, title: 'Offre de rentrée', target_link: '', cta_text: 'VOIR', display_duration: 20, display_interval: 60, is_active: true, image_path: null, created_at: '2026-09-01T09:00:00.000Z' }];
    },
    collection: 'broadcasts',
    row: 'Offre de rentrée',
    field: 'Advertisement Title',
    typed: 'Offre de rentrée 2026',
    elsewhere: { title: 'Offre de septembre' },
  },
  {
    what: 'a software version',
    page: () => <SoftwareUpdatesPage />,
    seed: (data) => {
      data.collections.software_updates = [{ id: 1, version: '26.4.0', download_url: 'https://downloads.vantrel.dz/Vantrel26-4.exe', changelog: 'Corrections', is_critical: 0, status: 'active', file_path: '', file_size: 0, created_at: '2026-04-10T09:00:00.000Z' }];
      data.collections.software_update_installations = [];
      data.collections.software_update_clicks = [];
    },
    collection: 'software_updates',
    row: '26.4.0',
    field: 'Version Number',
    typed: '26.4.1',
    elsewhere: { version: '26.4.2' },
  },
];

describe('communications edits of a record saved meanwhile', () => {
  it.each(CASES)('$what: refused in the dialog, what was typed kept, the current record offered', async (edit) => {
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    resetBackoffice(edit.seed as never);
    const requests = recordRequests();
    const { user } = renderWithLanguage(edit.page(), 'fr');
    await screen.findByRole('table');
    const row = (await screen.findByText(edit.row, { selector: 'p' })).closest('tr') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Edit' }));
    // Written straight to the store after the page has read its list, so the screen still holds
    // version 1 when it saves.
    backoffice.store.update(edit.collection, 1, edit.elsewhere);

    const dialog = screen.getByRole('dialog');
    await user.clear(within(dialog).getByLabelText(edit.field));
    await user.type(within(dialog).getByLabelText(edit.field), edit.typed);
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    // The first request that is not a GET is the save; its quoted "1" is the version the dialog
    // was opened with, not the newer one in the store.
    expect(requests.find((request) => request.method !== 'GET')?.headers.get('If-Match')).toBe('"1"');
    expect(within(dialog).getByLabelText(edit.field)).toHaveValue(edit.typed);
    // The other change is still stored, so the refused save overwrote nothing.
    expect(backoffice.store.find(edit.collection, 1)).toMatchObject(edit.elsewhere);

    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    // The dialog is looked up again and polled, since the fields are refilled some time after the
    // click. For the broadcast, the title goes from "Offre de rentrée 2026" to "Offre de
    // septembre".
    await waitFor(() => expect(within(screen.getByRole('dialog')).getByLabelText(edit.field)).toHaveValue(Object.values(edit.elsewhere)[0]));
  });
});
