import { useQuery } from '@tanstack/react-query';
import { adminApi, asRecords, isRecord } from '../../shell/api';
import type { Vendor, VendorCommission } from '../../shell/records/vendors';
import { listedVendor, type ListedVendor } from './commissions';
import { vendorKeys } from './keys';

/** Every vendor and every recorded commission; a failure leaves both lists empty. */
async function loadVendorPayouts(signal: AbortSignal): Promise<{ vendors: ListedVendor[]; commissions: VendorCommission[] }> {
  try {
    const { data } = await adminApi.get('/api/vendor-payments', { signal });
    const answer = isRecord(data) ? data : {};
    return { vendors: asRecords<Vendor>(answer.vendors).map(listedVendor), commissions: asRecords<VendorCommission>(answer.commissions) };
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching payments data:', error);
    throw error;
  }
}

/** Loaded once per opening: the screen only reads. */
export const useVendorPayouts = () => useQuery({ queryKey: vendorKeys.commissions, queryFn: ({ signal }) => loadVendorPayouts(signal) });
