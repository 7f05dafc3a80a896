import { useQuery } from '@tanstack/react-query';
import { asList, isRecord, vendorApi } from '../../shell/api';
import type { Client } from '../../shell/records/licences';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { commissionRow, type CommissionRow } from '../listFormat';
import { portalKeys } from '../queryKeys';
import { subscriptionRow, type SubscriptionRow } from './subscriptionFormat';

export interface Lists {
  subscriptions: SubscriptionRow[];
  commissions: CommissionRow[];
}

const records = <T,>(data: unknown) => asList<T>(data).filter(isRecord) as T[];

/** fetchVendorSubscriptions: both lists asked at once, and taken together only when both have come; each record is read once into its row. */
const fetchVendorSubscriptions = (signal: AbortSignal): Promise<Lists> =>
  Promise.all([vendorApi.get('/api/vendor/subscriptions', { signal }), vendorApi.get('/api/vendor/commissions', { signal })]).then(([subscriptions, commissions]) => ({
    subscriptions: records<Client>(subscriptions.data).map(subscriptionRow),
    commissions: records<VendorCommission>(commissions.data).map(commissionRow),
  }));

/** Both lists; the demo shows its samples and asks nothing (`enabled` false). */
export const useVendorSubscriptions = (enabled: boolean) => useQuery({ queryKey: portalKeys.subscriptions, queryFn: ({ signal }) => fetchVendorSubscriptions(signal), enabled });
