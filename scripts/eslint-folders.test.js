/*
 * Checks the folder table by calling importProblem directly, without running ESLint. Each row
 * gives the importing file, its target, whether the import is type only and whether it should be
 * allowed, and the same four values fill the test's title. The paths are only split and compared
 * as text, so the files they name need not exist.
 */
import { describe, expect, it } from 'vitest';
import { importProblem } from './eslint-folders.js';

describe('folder import rule', () => {
  // Some rows depend on the order of the checks: console/overview/DashboardOverview.tsx and
  // console/screens both fall in the zone 'console', yet the import is refused, because the screen
  // list is checked before equal zones are let through.
  it.each([
    ['console/licences/CustomersPage.tsx', 'shell/api/index.ts', false, true],
    ['console/licences/CustomersPage.tsx', 'console/licences/types.ts', false, true],
    ['console/licences/CustomersPage.tsx', 'console/types.ts', true, true],
    ['console/licences/CustomersPage.tsx', 'console/AdminConsole.tsx', false, false],
    ['console/licences/CustomersPage.tsx', 'console/vendors/VendorRequestsPage.tsx', false, false],
    ['console/AdminConsole.tsx', 'console/licences/CustomersPage.tsx', false, true],
    ['console/AdminConsole.tsx', 'portal/VendorPortalApp.tsx', false, false],
    ['shell/format.ts', 'console/AdminConsole.tsx', false, false],
    ['shell/mount.tsx', 'portal/VendorPortalApp.tsx', false, true],
    ['portal/requests/ActivationRequestsPage.tsx', 'portal/listFormat.ts', false, true],
    ['portal/requests/ActivationRequestsPage.tsx', 'portal/wallet/VendorWalletPage.tsx', false, false],
    ['portal/VendorPortalShell.tsx', 'portal/requests/ActivationRequestsPage.tsx', false, true],
    ['portal/listFormat.ts', 'portal/requests/ActivationRequestsPage.tsx', false, false],
    ['shell/AdminApp.tsx', 'console/AdminConsole.tsx', false, false],
    ['console/AdminApp.tsx', 'console/AdminConsole.tsx', false, true],
    ['console/AdminApp.tsx', 'shell/signedInFrame.tsx', false, true],
    ['console/AdminConsole.tsx', 'console/screens', false, true],
    ['console/overview/DashboardOverview.tsx', 'console/screens', true, false],
    ['console/communications/tickets/SupportTicketsPage.tsx', 'console/screens.tsx', true, false],
    ['console/communications/tickets/SupportTicketsPage.tsx', 'console/screenProps', true, true],
    ['console/screens.tsx', 'console/licences/CustomersPage', false, true],
    ['backoffice/routes/licences.ts', 'shell/records/licences.ts', true, true],
    ['backoffice/routes/licences.ts', 'shell/api/index.ts', false, false],
    ['console/licences/CustomersPage.test.tsx', 'test/backoffice.ts', false, true],
  ])('%s → %s (type only: %s) allowed: %s', (from, target, typeOnly, allowed) => {
    // An allowed import gives null and a refused one a reason, so the wording of the reasons can
    // change without touching the rows.
    expect(importProblem(from, target, typeOnly) === null).toBe(allowed);
  });
});
