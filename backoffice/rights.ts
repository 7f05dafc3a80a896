/** Every signed-in account reaches these: the frame's own polls and search, whatever its tabs. */
export const FRAME = 'frame';

/**
 * Which console tabs each administration route serves ("METHOD path" as the route is registered). A support
 * account reaches a route only when it holds one of its tabs; a route missing here is the super administrator's
 * alone, and so is every settings route. The keys tab opens for the customers permission too, so its routes name
 * both.
 */
export const ROUTE_TABS: Readonly<Record<string, readonly string[]>> = {
  'GET /api/dashboard/stats': [FRAME],
  'GET /api/dashboard/notifications': [FRAME],
  'GET /api/vendor-support/unread-count': [FRAME],
  'GET /api/activation-requests': [FRAME],
  'GET /api/search': [FRAME],

  'GET /api/dashboard/geographics': ['overview'],

  'GET /api/activation-keys': ['licenses', 'clients', 'backups'],
  'POST /api/activation-keys': ['licenses', 'clients'],
  'DELETE /api/activation-keys/:id': ['licenses', 'clients'],
  'GET /api/diagnostics/:hardwareId': ['licenses', 'clients'],
  'GET /api/backup/info/:key': ['licenses', 'clients'],

  'GET /api/clients': ['clients', 'licenses', 'payments'],
  'POST /api/clients/store': ['clients', 'licenses'],
  'PUT /api/clients/:id': ['clients'],
  'DELETE /api/clients/:id': ['clients'],

  'GET /api/payments': ['payments'],
  'POST /api/payments': ['payments'],
  'PUT /api/payments/:id': ['payments'],
  'DELETE /api/payments/:id': ['payments'],

  'GET /api/broadcasts': ['broadcast'],
  'POST /api/broadcasts': ['broadcast'],
  'PUT /api/broadcasts/:id': ['broadcast'],
  'DELETE /api/broadcasts/:id': ['broadcast'],

  'GET /api/software-updates': ['updates', 'software'],
  'POST /api/software-updates': ['updates', 'software'],
  'POST /api/software-updates/:id': ['updates', 'software'],
  'DELETE /api/software-updates/:id': ['updates', 'software'],
  'GET /api/software-updates/:id/stats': ['updates', 'software'],

  'GET /api/support-tickets': ['tickets', 'support'],
  'POST /api/support-tickets/:id/mark-read-admin': ['tickets', 'support'],
  'PUT /api/support-tickets/:id': ['tickets', 'support'],
  'POST /api/support-tickets/:id/messages': ['tickets', 'support'],

  'GET /api/activation-support/chats': ['activation-support'],
  'GET /api/activation-support/chats/:id': ['activation-support'],
  'POST /api/activation-support/chats/:id/reply': ['activation-support'],
  'DELETE /api/activation-support/chats/:id': ['activation-support'],

  'GET /api/expenses': ['expenses'],
  'GET /api/expenses/categories': ['expenses'],
  'GET /api/expenses/stats': ['expenses'],
  'POST /api/expenses': ['expenses'],
  'POST /api/expenses/categories': ['expenses'],
  'DELETE /api/expenses/:id': ['expenses'],

  'POST /api/backup/search': ['backups'],
  'GET /api/backup/history/:key': ['backups'],
  'GET /api/backup/download/:key': ['backups'],

  'GET /api/activity-sectors': ['activity-sectors'],
  'POST /api/activity-sectors': ['activity-sectors'],
  'DELETE /api/activity-sectors/:id': ['activity-sectors'],

  'GET /api/vendors': ['vendor-accounts', 'vendor-requests'],
  'POST /api/vendors': ['vendor-accounts'],
  'PUT /api/vendors/:id': ['vendor-accounts'],
  'DELETE /api/vendors/:id': ['vendor-accounts'],
  'GET /api/vendors/:id/policy': ['vendor-accounts'],
  'POST /api/vendors/:id/impersonate': ['vendor-accounts'],

  'GET /api/vendor-payments': ['vendor-payments'],

  'GET /api/vendor-wallets': ['vendor-requests'],
  'POST /api/activation-requests/:id/approve': ['vendor-requests'],
  'POST /api/activation-requests/:id/reject': ['vendor-requests'],
  'PUT /api/activation-requests/:id': ['vendor-requests'],
  'POST /api/vendor-wallet/add-coins': ['vendor-requests'],
  'PUT /api/vendor-wallet/:id/balance': ['vendor-requests'],
  'DELETE /api/vendor-wallet/:id': ['vendor-requests'],

  'GET /api/vendor-support/conversations': ['vendor-support'],
  'GET /api/vendor-support/messages/:vendorId': ['vendor-support'],
  'POST /api/vendor-support/send/:vendorId': ['vendor-support'],
};

/** Routes of the settings tab: the super administrator's alone, listed so that none is left out by mistake. */
export const SUPER_ADMIN_ROUTES: readonly string[] = [
  'GET /api/auth/security-logs',
  'DELETE /api/auth/security-logs/:id',
  'POST /api/auth/ban-ip',
  'POST /api/auth/fix-ip',
  'POST /api/auth/unfix-ip',
  'POST /api/auth/logout-session',
  'POST /api/auth/logout-all-sessions',
  'POST /api/auth/change-password',
  'POST /api/auth/change-email',
  'GET /api/system-payment-methods',
  'POST /api/system-payment-methods',
  'PUT /api/system-payment-methods/:id',
  'POST /api/system-payment-methods/:id/toggle',
  'DELETE /api/system-payment-methods/:id',
  'GET /api/support-accounts',
  'GET /api/support-accounts/sections',
  'POST /api/support-accounts',
  'PUT /api/support-accounts/:id',
  'DELETE /api/support-accounts/:id',
];

/**
 * The part of an account row that the rights check reads. Both fields are unknown because a stored
 * row may lack them or hold another type, so the functions below test the value before relying on
 * it.
 */
export interface Account {
  /**
   * Compared by exact value: 'super_admin' has full rights and so does an account with no role,
   * while any other string, 'Super_Admin' included, is limited to its tabs.
   */
  role?: unknown;
  /**
   * Expected to be an array of tab names spelled as in ROUTE_TABS, such as 'clients' or
   * 'vendor-requests'. It has no effect on a super administrator.
   */
  permissions?: unknown;
}

/**
 * Decides whether the tab table applies to the account at all, since mayCall returns early on
 * true.
 */
export function isSuperAdmin(account: Account): boolean {
  // A role that is absent, null or empty counts as super administrator, so an account meant to be
  // limited must be stored with a non-empty role of its own. The sign-in answer in console.ts
  // likewise reports a missing role as 'super_admin'.
  return account.role === undefined || account.role === null || account.role === '' || account.role === 'super_admin';
}

/** Whether an account may call the route registered as `method path`. */
export function mayCall(account: Account, method: string, path: string): boolean {
  // This test comes before the table lookup because the settings routes have no entry in
  // ROUTE_TABS; with the order reversed, the super administrator would be refused them too.
  if (isSuperAdmin(account)) return true;
  // The key needs the method in capitals and the registered pattern, not the requested address:
  // 'PUT /api/clients/:id' is found, 'PUT /api/clients/7' is not.
  const tabs = ROUTE_TABS[`${method} ${path}`];
  // No entry means refusal, so a newly added route stays closed to support accounts until it is
  // given its tabs in ROUTE_TABS.
  if (!tabs) return false;
  // Anything but an array is read as holding no tabs, which still leaves the FRAME routes open.
  const held = Array.isArray(account.permissions) ? account.permissions : [];
  // One shared tab is enough. An account holding only 'payments' may call 'GET /api/clients',
  // whose tabs are clients, licenses and payments, but not 'PUT /api/clients/:id', which names
  // clients alone. A FRAME route passes even with an empty list.
  return tabs.some((tab) => tab === FRAME || held.includes(tab));
}
