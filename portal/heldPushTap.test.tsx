import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { VendorPortalApp } from './VendorPortalApp';
import { renderWithLanguage } from '../test/render';
import { resetBackoffice, signInVendor } from '../test/backoffice';

// Like the real plugins, a tap that opened the app is delivered as soon as its listener is added,
// which happens once per page life: this file starts from a page that has added none yet.
const held = vi.hoisted(() => ({ tap: { screen: 'notifications' } as unknown }));

vi.mock('../shell/bridge', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));
vi.mock('@capacitor/push-notifications', async () => (await import('../test/pushLaunch')).pluginDeliveringAtLaunch(held));

describe('a notification tapped while the app was closed', () => {
  it('opens its view once the frame has loaded', async () => {
    resetBackoffice((data) => {
      data.collections.vendors = [{ id: 1, name: 'Atlas Informatique', email: 'atlas@example.dz', account_type: 'silver', is_active: true }];
    });
    signInVendor(1);
    renderWithLanguage(<VendorPortalApp />);
    await waitFor(() => expect(document.querySelector('[data-screen="VendorNotificationsPage"]')).not.toBeNull());
    expect(held.tap).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toHaveAttribute('aria-current', 'page');
  });
});
