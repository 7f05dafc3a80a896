import { useQuery } from '@tanstack/react-query';
import { asList, isRecord, vendorApi } from '../../shell/api';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { commissionRow } from '../listFormat';
import { portalKeys } from '../queryKeys';

/** Each commission read once into its row as the list arrives. */
const loadCommissions = (signal: AbortSignal) =>
  vendorApi.get('/api/vendor/commissions', { signal }).then(({ data }) => (asList<VendorCommission>(data).filter(isRecord) as VendorCommission[]).map(commissionRow));

/** The vendor's commissions; the demo shows its samples and asks nothing (`enabled` false). */
export const useVendorCommissions = (enabled: boolean) => useQuery({ queryKey: portalKeys.commissions, queryFn: ({ signal }) => loadCommissions(signal), enabled });
