// Loaded with the first menu tap (see beginEarly).
import { beginEarly, type EarlyChain } from '../shell/api/early';
import type { ViewId } from './viewTypes';

/**
 * The first calls of each long list's view, as it sends them at mount, one after another (the long lists at the
 * head of its chain; the small calls after them are left to the view): they set out at the menu tap, and travel
 * while the view's code loads.
 */
export const FIRST_CALLS: Partial<Record<ViewId, readonly EarlyChain[]>> = {
  clients: [['/api/vendor/clients']],
  requests: [['/api/vendor/clients', '/api/vendor/activation-requests']],
};

export function beginFirstCalls(view: ViewId): void {
  beginEarly('vendor', FIRST_CALLS[view] ?? []);
}
