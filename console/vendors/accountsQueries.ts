import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, asRecords, asText, failureText, isRecord, useCreateOnce } from '../../shell/api';
import { ifMatch } from '../../shell/api/versions';
import type { Vendor, VendorForm, VendorImpersonation } from '../../shell/records/vendors';
import type { VendorPolicy } from '../../shell/records/vendorSettings';
import { writeStored } from '../../shell/storage';
import { vendorKeys } from './keys';
import { requireId } from './recordId';
import { listedVendor, readPolicy, vendorUpdateBody, type ListedVendor, type ReadPolicy } from './vendorAccounts';

export interface PortalTab {
  go: () => void;
  cancel: () => void;
}

/** The accounts list; a failure keeps the list shown before (the query keeps its last answer). */
async function loadVendors(signal: AbortSignal): Promise<ListedVendor[]> {
  try {
    const { data } = await adminApi.get('/api/vendors', { signal });
    return asRecords<Vendor>(data).map(listedVendor);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching vendors:', error);
    throw error;
  }
}

export const useVendors = () => useQuery({ queryKey: vendorKeys.accounts, queryFn: ({ signal }) => loadVendors(signal) });

function useReloadVendors() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: vendorKeys.accounts });
}

export /** One opening of the policy dialog; each gets its own serial, so a late answer never shows under another opening. */
interface PolicyOpening {
  vendor: ListedVendor;
  serial: number;
}

/** GET the signed contract of one opening; a failure is told with an alert while `isCurrent(serial)`, and closes the dialog. */
export function useVendorPolicy(opening: PolicyOpening | null, isCurrent: (serial: number) => boolean) {
  return useQuery({
    queryKey: vendorKeys.policy(opening?.vendor.id ?? '', opening?.serial ?? 0),
    enabled: opening !== null,
    queryFn: async ({ queryKey: [, id, serial], signal }): Promise<ReadPolicy> => {
      try {
        const { data } = await adminApi.get<VendorPolicy>(apiPath`/api/vendors/${requireId(id)}/policy`, { signal });
        return readPolicy(isRecord(data) ? data : {});
      } catch (error) {
        if (!signal.aborted) {
          console.error('Error fetching vendor policy:', error);
          if (isCurrent(serial)) window.alert(failureText(error, 'Unable to load signed contract.'));
        }
        throw error;
      }
    },
  });
}

/** Creates an account (once per filled form) or saves an edit at the version shown; then the list reloads. */
export function useSaveVendor() {
  const createOnce = useCreateOnce();
  const reload = useReloadVendors();
  return useMutation({
    mutationFn: ({ submitted, update, opened: read }: { submitted: VendorForm; update: boolean; serial: number; opened: ListedVendor | null }) =>
      update ? adminApi.put(apiPath`/api/vendors/${requireId(submitted.id)}`, vendorUpdateBody(submitted), { headers: ifMatch(read?.record) }) : createOnce(submitted, (headers) => adminApi.post('/api/vendors', submitted, { headers })),
    onSuccess: reload,
  });
}

export function useToggleVendor() {
  const reload = useReloadVendors();
  return useMutation({
    // The opposite of what the row shows, however the server wrote it.
    mutationFn: (vendor: ListedVendor) => adminApi.put(apiPath`/api/vendors/${requireId(vendor.id)}`, { is_active: !vendor.active }),
    onSuccess: reload,
    onError: (error) => {
      console.error('Error toggling vendor status:', error);
      // Nothing on the row changes, so the refusal is said aloud.
      window.alert(failureText(error, 'Unable to change the account status.'));
    },
  });
}

export function useDeleteVendor() {
  const reload = useReloadVendors();
  return useMutation({
    mutationFn: (vendor: ListedVendor) => adminApi.delete(apiPath`/api/vendors/${requireId(vendor.id)}`),
    onSuccess: reload,
  });
}

/** Signs the portal in as the vendor. The tab was opened by the click: it is filled or closed whatever happens to the screen meanwhile. */
export const useImpersonateVendor = () =>
  useMutation({
    mutationFn: async ({ vendor }: { vendor: ListedVendor; tab: PortalTab }) => {
      const { data } = await adminApi.post<VendorImpersonation>(apiPath`/api/vendors/${requireId(vendor.id)}/impersonate`);
      const token = isRecord(data) ? asText(data.token) : '';
      if (!token) throw new Error('No portal token in the answer');
      return token;
    },
    onSuccess: (token, { vendor, tab }) => {
      writeStored('vendor_isAuthenticated', 'true');
      writeStored('vendor_token', token);
      writeStored('vendor_data', JSON.stringify(vendor.record));
      tab.go();
    },
    onError: (error, { tab }) => {
      tab.cancel();
      console.error('Error opening the vendor portal:', error);
    },
  });
