/*
 * Mounts the application on a fresh `app` element for several paths and checks that the expected
 * one appears and the other does not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { isPortalPath, mountApplication } from './mount';

afterEach(() => {
  document.body.innerHTML = '';
  window.history.pushState({}, '', '/');
});

describe('mountApplication', () => {
  // The match is a case-sensitive prefix at the start of the path, which is why '/vendorportalx'
  // counts.
  it.each([
    ['/', false],
    ['/vendorportal', true],
    ['/vendorportal/', true],
    ['/vendorportalx', true],
    ['/VendorPortal', false],
    ['/clients/vendorportal', false],
    ['/admin', false],
  ])('path %s mounts the portal: %s', async (path, portal) => {
    expect(isPortalPath(path)).toBe(portal);
    window.history.pushState({}, '', path);
    document.body.innerHTML = '<div id="app"></div>';
    mountApplication();
    // The application arrives through a dynamic import, so it is not in the page yet when
    // `mountApplication` returns.
    await waitFor(() => expect(document.querySelector(`[data-app="${portal ? 'portal' : 'console'}"]`)).not.toBeNull());
    expect(document.querySelector(`[data-app="${portal ? 'console' : 'portal'}"]`)).toBeNull();
  });

  it('mounts nothing without an app element', () => {
    document.body.innerHTML = '<div id="other"></div>';
    expect(() => mountApplication()).not.toThrow();
    expect(document.body.innerHTML).toBe('<div id="other"></div>');
  });
});
