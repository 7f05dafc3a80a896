/*
 * Opens a record's edit dialog on the settings page, changes that record directly in the test
 * store, then saves the dialog, once for a payment method and once for a support account. The save
 * must fail without losing the typed text or overwriting the stored change. Loading the current
 * record then has to put the stored value in the field. The order matters: the dialog must be open
 * before the store changes, or it would not be holding an outdated record.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import SystemSettingsPage from './SystemSettingsPage';
import { backoffice, recordRequests, resetBackoffice } from '../../test/backoffice';
import { section } from '../../test/queries';
import { renderWithLanguage } from '../../test/render';

// Each settings list's edit, opened, then saved elsewhere before this dialog saves.
const CASES = [
  {
    what: 'a payment method',
    region: 'Payment Methods',
    collection: 'system_payment_methods',
    shown: 'CCP (Algérie Poste)',
    edit: 'Edit CCP (Algérie Poste)',
    dialog: 'Edit Payment Method',
    field: 'Description',
    typed: 'Virement au compte CCP',
    elsewhere: { description: 'Changé dans un autre onglet' },
  },
  {
    what: 'a support account',
    region: 'Support Accounts',
    collection: 'admins',
    shown: 'Amina Haddad',
    edit: 'Edit Amina Haddad',
    dialog: 'Edit Support Account',
    field: 'Full Name *',
    typed: 'Amina Haddad-Benali',
    elsewhere: { name: 'Amina H.' },
  },
] as const;

describe('settings edits of a record saved meanwhile', () => {
  it.each(CASES)('$what: refused in the dialog, what was typed kept, the current record offered', async (edit) => {
    resetBackoffice();
    const requests = recordRequests();
    const { user } = renderWithLanguage(<SystemSettingsPage />);
    const list = await screen.findByRole('region', { name: edit.region });
    await within(list).findByText(edit.shown);
    await user.click(within(section(edit.region)).getByRole('button', { name: edit.edit }));
    // Looked up before the update because the support account case changes the name itself: once
    // it is 'Amina H.', a search for 'Amina Haddad' finds nothing.
    const row = backoffice.store.list(edit.collection).find((record) => record.name === edit.shown);
    backoffice.store.update(edit.collection, row?.id, edit.elsewhere);

    const dialog = screen.getByRole('dialog', { name: edit.dialog });
    await user.clear(within(dialog).getByLabelText(edit.field));
    await user.type(within(dialog).getByLabelText(edit.field), edit.typed);
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    // The double quotes belong to the header value, as in any entity tag. The save has to name the
    // version the dialog was opened on.
    expect(requests.find((request) => request.method === 'PUT')?.headers.get('If-Match')).toBe('"1"');
    expect(within(dialog).getByLabelText(edit.field)).toHaveValue(edit.typed);
    expect(backoffice.store.find(edit.collection, row?.id)).toMatchObject(edit.elsewhere);

    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    // Each case changes one field elsewhere, the one the dialog edits, so the first value is what
    // the input must show, such as 'Amina H.'.
    const [value] = Object.values(edit.elsewhere);
    await waitFor(() => expect(within(screen.getByRole('dialog', { name: edit.dialog })).getByLabelText(edit.field)).toHaveValue(value));
  });
});
