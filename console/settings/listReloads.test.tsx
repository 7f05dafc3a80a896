/*
 * Makes one change on the settings page per case and compares the full list of requests that
 * follows with the expected one. Each case supplies the user action and its calls: the change
 * first, then a single reload of the same list. The page is rendered and both lists are awaited
 * before recording starts, so the opening loads stay out of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import SystemSettingsPage from './SystemSettingsPage';
import { recordRequests } from '../../test/backoffice';
import { rowWith, section } from '../../test/queries';
import { renderWithLanguage } from '../../test/render';

const confirmDelete = async (user: UserEvent) => {
  const ask = screen.getByRole('dialog', { name: 'Delete' });
  // Takes the last match because several buttons in the dialog may carry this name. getAllByRole
  // throws when there is none, so the cast never hides an undefined.
  await user.click(within(ask).getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement);
};

// A change reloads the list it changed, once, after its own call; the other lists of the screen stay as loaded.
describe('the lists reloaded after a change', () => {
  it.each([
    {
      change: 'a method switched',
      // A string name has to match in full, so 'Active' does not also find a button called
      // 'Inactive'.
      act: (user: UserEvent) => user.click(within(rowWith(section('Payment Methods'), 'BaridiMob')).getByRole('button', { name: 'Active' })),
      calls: ['POST /api/system-payment-methods/2/toggle', 'GET /api/system-payment-methods'],
    },
    {
      change: 'a method deleted',
      act: async (user: UserEvent) => {
        await user.click(within(section('Payment Methods')).getByRole('button', { name: 'Delete Espèces au siège' }));
        await confirmDelete(user);
      },
      calls: ['DELETE /api/system-payment-methods/4', 'GET /api/system-payment-methods'],
    },
    {
      change: 'an account switched',
      act: (user: UserEvent) => user.click(within(rowWith(section('Support Accounts'), 'Yacine Boudiaf')).getByRole('button', { name: 'Inactive' })),
      calls: ['PUT /api/support-accounts/3', 'GET /api/support-accounts'],
    },
    {
      change: 'an account deleted',
      act: async (user: UserEvent) => {
        await user.click(within(section('Support Accounts')).getByRole('button', { name: 'Delete Yacine Boudiaf' }));
        await confirmDelete(user);
      },
      calls: ['DELETE /api/support-accounts/3', 'GET /api/support-accounts'],
    },
  ])('$change', async ({ act, calls }) => {
    const { user } = renderWithLanguage(<SystemSettingsPage />);
    await within(await screen.findByRole('region', { name: 'Payment Methods' })).findByText('BaridiMob');
    await within(await screen.findByRole('region', { name: 'Support Accounts' })).findByText('Yacine Boudiaf');
    const requests = recordRequests();
    await act(user);
    // Comparing the whole array checks order and count together: a reload sent before the change,
    // or a request for another list, fails it.
    await waitFor(() => expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(calls));
    // Nothing follows once the reload has answered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // waitFor stops at the first match, so a second reload sent just afterwards would only show up
    // in this repeated check.
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(calls);
  });
});
