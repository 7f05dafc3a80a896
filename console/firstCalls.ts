// The console's first calls, begun by the frame at each menu click (see beginEarly).
import { beginEarly, type EarlyChain } from '../shell/api/early';
import { CUSTOMER_CHOICE_FIELDS } from './licences/customerChoices';
import type { TabId } from './tabs';

/**
 * The first calls of each long list's screen, exactly as it sends them at mount: each chain is sent one call after
 * another, the chains side by side. They set out at the menu click, and travel while the screen's code loads.
 */
export const FIRST_CALLS: Partial<Record<TabId, readonly EarlyChain[]>> = {
  licenses: [['/api/activation-keys'], [['/api/clients', CUSTOMER_CHOICE_FIELDS]]],
  clients: [['/api/clients']],
  payments: [['/api/payments'], [['/api/clients', CUSTOMER_CHOICE_FIELDS]]],
  tickets: [['/api/support-tickets']],
  expenses: [['/api/expenses'], ['/api/expenses/categories'], ['/api/expenses/stats']],
  'vendor-requests': [['/api/vendors', '/api/activation-requests', '/api/vendor-wallets']],
};

export function beginFirstCalls(tab: string): void {
  beginEarly('admin', FIRST_CALLS[tab as TabId] ?? []);
}
