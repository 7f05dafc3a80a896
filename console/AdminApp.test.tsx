/*
 * Renders the console's root against values placed in `localStorage` and checks which screen
 * appears, and what start-up does to the stored administrator address. `readAdminUser` is then
 * tested on its own, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { AdminApp } from './AdminApp';
import { DEFAULT_ADMIN_EMAIL, FORMER_ADMIN_EMAIL } from '../shell/config';
import { readAdminUser } from '../shell/adminUser';

describe('AdminApp', () => {
  it.each([
    ['"true"', 'true', 'admin-console'],
    ['"TRUE"', 'TRUE', 'admin-login'],
    ['"1"', '1', 'admin-login'],
    ['absent', null, 'admin-login'],
  ])('isAuthenticated %s shows the right screen', async (_label, flag, expected) => {
    if (flag !== null) localStorage.setItem('isAuthenticated', flag);
    const { container } = render(<AdminApp />);
    // The first render is empty until the effect has read the flag, and the console's frame loads
    // lazily, so the screen has to be waited for.
    await waitFor(() => expect(container.querySelector(`[data-screen="${expected}"]`)).not.toBeNull());
  });

  it.each([
    [FORMER_ADMIN_EMAIL, DEFAULT_ADMIN_EMAIL],
    [FORMER_ADMIN_EMAIL.toUpperCase(), FORMER_ADMIN_EMAIL.toUpperCase()],
    [`${FORMER_ADMIN_EMAIL} `, `${FORMER_ADMIN_EMAIL} `],
    ['someone@example.dz', 'someone@example.dz'],
  ])('start-up turns only an exact former address %s into the default', async (stored, expected) => {
    localStorage.setItem('saas_admin_email', stored);
    render(<AdminApp />);
    // Any labelled main region will do: it appears only after the effect has run, and that effect
    // migrates the address before it chooses a screen.
    await screen.findByLabelText(/./, { selector: 'main' });
    expect(localStorage.getItem('saas_admin_email')).toBe(expected);
  });

  it('leaves an absent address absent', async () => {
    render(<AdminApp />);
    await screen.findByLabelText(/./, { selector: 'main' });
    expect(localStorage.getItem('saas_admin_email')).toBeNull();
  });
});

describe('readAdminUser', () => {
  // Valid JSON is not enough: a list or a bare text reads as an empty user, just like broken JSON
  // or no entry.
  it.each([
    ['absent', null, {}],
    ['broken JSON', '{"email":', {}],
    ['a JSON list', '[1,2]', {}],
    ['a JSON text', '"admin"', {}],
    ['a record', '{"email":"a@b.dz","role":"support","permissions":["clients"]}', { email: 'a@b.dz', role: 'support', permissions: ['clients'] }],
  ])('reads %s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem('admin_user', stored);
    expect(readAdminUser()).toEqual(expected);
  });
});
