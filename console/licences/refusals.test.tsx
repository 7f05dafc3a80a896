/*
 * Checks that two browser refusals, a rejected clipboard write and a blocked print window, reach
 * the user as a message. Each test seeds the store and renders a page through `open`, makes the
 * browser call fail with a spy and works the page by its button names. Failures met on a page are
 * expected in `window.alert`; those met in a dialog are expected in an alert element inside it,
 * which must be gone when the dialog opens again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';
import CustomersPage from './CustomersPage';
import { HARDWARE_COPY_FAILED } from './DeviceDialogs';
import { INVOICE_BLOCKED } from './InvoicePreviewDialog';
import { COPY_KEY_FAILED } from './keys';

/**
 * `client_id` 1 matches the `id` of the customer below, so the seeded key has an owner.
 */
const KEY: Row = { id: 1, activation_key: 'V26-COPY-0000-0000-0001', client_id: 1, license_type: 'Yearly', status: 'Used', hardware_id: 'HW-1', created_at: '2026-01-05T10:00:00.000Z', expires_at: '2027-01-05T10:00:00.000Z' };
const CLIENT: Row = { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null, created_at: '2026-01-03T10:00:00.000Z' };

async function open(ui: 'keys' | 'customers') {
  // The store receives clones, so a page that changes its records cannot alter the constants the
  // next test starts from.
  resetBackoffice((data) => {
    data.collections.clients = [structuredClone(CLIENT)];
    data.collections.activation_keys = [structuredClone(KEY)];
  });
  const view = renderWithLanguage(ui === 'keys' ? <ActivationKeysPage /> : <CustomersPage />, 'en');
  // The tests look their buttons up without waiting, so the table has to be on screen before this
  // returns.
  await screen.findByRole('table');
  return view;
}

/** The browser's clipboard refuses every write from now on. */
const refuseClipboard = () => vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'));

describe('a refused clipboard is told, never announced as done', () => {
  it('a key copied from its row: nothing is said when it works, the refusal when it does not', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await open('keys');
    await user.click(screen.getByRole('button', { name: 'Copy Key' }));
    // Reading the clipboard back proves the first copy took place; it must come before the refusal
    // is installed, as later writes store nothing.
    expect(await navigator.clipboard.readText()).toBe('V26-COPY-0000-0000-0001');
    expect(alert).not.toHaveBeenCalled();
    refuseClipboard();
    await user.click(screen.getByRole('button', { name: 'Copy Key' }));
    // The rejection arrives asynchronously, hence the wait. Exactly one call also confirms that
    // the earlier, successful copy added none.
    await waitFor(() => expect(alert).toHaveBeenCalledExactlyOnceWith(COPY_KEY_FAILED));
  });

  it('the hardware lines of the device dialog, inside it until it opens again', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await open('keys');
    refuseClipboard();
    await user.click(screen.getByRole('button', { name: 'Hardware ID' }));
    const dialog = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    await user.click(within(dialog).getByRole('button', { name: 'Copier les Infos Hardware' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(HARDWARE_COPY_FAILED);
    // The message belongs to the dialog alone; the page's own alert must stay silent.
    expect(alert).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The old dialog has to leave the page first, otherwise the lookup after reopening could find
    // it instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Hardware ID' }));
    expect(within(screen.getByRole('dialog', { name: 'Hardware ID & License' })).queryByRole('alert')).toBeNull();
  });
});

describe('a print window the browser blocks is told', () => {
  it.each([
    ['the keys report', 'keys' as const, 'The report window was blocked by the browser. Allow pop-ups for this site, then try again.'],
    ['the customers report', 'customers' as const, 'The report window was blocked by the browser. Allow pop-ups for this site, then try again.'],
  ])('%s, in an alert', async (_case, ui, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // `window.open` returns null when the browser blocks the window, so this stands for a pop-up
    // blocker.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await open(ui);
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(alert).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('the invoice, inside its preview, until the preview closes', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await open('keys');
    await user.click(screen.getByRole('button', { name: 'Générer la Facture' }));
    const preview = screen.getByRole('dialog', { name: /Facture de Vente/ });
    // A starting check: without it, an alert that was there from the beginning would satisfy the
    // later assertion.
    expect(within(preview).queryByRole('alert')).toBeNull();
    await user.click(within(preview).getByRole('button', { name: 'Imprimer / Télécharger PDF' }));
    // Shows that the message follows a real attempt to open the window.
    expect(windowOpen).toHaveBeenCalledOnce();
    expect(within(preview).getByRole('alert')).toHaveTextContent(INVOICE_BLOCKED);
    await user.click(within(preview).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Générer la Facture' }));
    expect(within(screen.getByRole('dialog', { name: /Facture de Vente/ })).queryByRole('alert')).toBeNull();
  });
});
