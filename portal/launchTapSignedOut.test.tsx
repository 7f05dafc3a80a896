import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { VendorPortalApp } from './VendorPortalApp';
import { renderWithLanguage } from '../test/render';
import { resetBackoffice } from '../test/backoffice';

// Like the real plugins, a tap that opened the app is delivered as soon as its listener is added, which happens
// once per page life: this file starts from a page that has added none yet, with nobody signed in.
const held = vi.hoisted(() => ({ tap: { screen: 'wallet' } as unknown }));

vi.mock('../shell/bridge', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));
vi.mock('@capacitor/push-notifications', async () => (await import('../test/pushLaunch')).pluginDeliveringAtLaunch(held));

describe('a notification tapped while the app was closed and nobody signed in', () => {
  it('is taken at once and dropped: the next sign-in opens on its dashboard', async () => {
    resetBackoffice((data) => {
      data.collections.vendors = [{ id: 1, name: 'Atlas Informatique', email: 'atlas@example.dz', password: 'Atlas2026!', account_type: 'silver', is_active: true }];
    });
    const { user } = renderWithLanguage(<VendorPortalApp />);
    await user.type(await screen.findByLabelText('Email'), 'atlas@example.dz');
    expect(held.tap).toBeNull();
    await user.type(screen.getByLabelText('Mot de passe'), 'Atlas2026!');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('button', { name: 'Tableau de bord' })).toHaveAttribute('aria-current', 'page');
    expect(document.querySelector('[data-screen="VendorWalletPage"]')).toBeNull();
    expect(localStorage.getItem('vendor_wallet_seen')).toBeNull();
  });
});
