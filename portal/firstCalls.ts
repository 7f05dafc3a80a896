// Loaded with the first menu tap (see beginEarly).
import { beginEarly, type EarlyCall } from '../shell/api/early';
import type { ViewId } from './viewTypes';

/**
 * The first call of each long list's view, as it sends it at mount (the first of its chain): it sets out at the
 * menu tap, and travels while the view's code loads.
 */
export const FIRST_CALLS: Partial<Record<ViewId, readonly EarlyCall[]>> = {
  clients: ['/api/vendor/clients'],
  requests: ['/api/vendor/clients'],
};

export function beginFirstCalls(view: ViewId): void {
  beginEarly('vendor', FIRST_CALLS[view] ?? []);
}
