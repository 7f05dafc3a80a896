import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { asText, isRecord, vendorApi } from '../../shell/api';
import { useCreateOnce } from '../../shell/api/idempotency';
import type { VendorPolicySignRequest } from '../../shell/records/vendorSettings';
import type { Upload } from '../../shell/ui/UploadProgress';
import { portalKeys } from '../queryKeys';
import { readVendor } from '../session';
import type { PolicyForm } from './CompanyPolicyPage';
import { methodRows } from './PaymentMethodsView';

/** loadSystemPaymentMethods: the methods the back office offers, in the answer's order. */
const loadSystemPaymentMethods = (signal: AbortSignal) => vendorApi.get('/api/vendor/system-payment-methods', { signal }).then(({ data }) => methodRows(data));

export const useSystemPaymentMethods = (enabled: boolean) => useQuery({ queryKey: portalKeys.paymentMethods, queryFn: ({ signal }) => loadSystemPaymentMethods(signal), enabled });

export interface PolicySignature {
  signedAt: string;
}

/** What the server says of the vendor's signature, with the fields it recorded. */
interface PolicyStatus extends PolicySignature {
  form: PolicyForm;
}

/** loadPolicyStatus: the signature the server holds, or null while unsigned (any answer other than `signed` true). */
async function loadPolicyStatus(signal: AbortSignal): Promise<PolicyStatus | null> {
  const { data } = await vendorApi.get('/api/vendor/policy', { signal });
  if (!isRecord(data) || data.signed !== true) return null;
  return {
    signedAt: asText(data.signed_at),
    form: {
      full_name: asText(data.policy_full_name) || readVendor().name,
      nin: asText(data.policy_nin),
      city: asText(data.policy_city),
      address: asText(data.policy_address),
    },
  };
}

/** The signature status; the demo keeps its own and asks nothing (`enabled` false). */
export const usePolicyStatus = (enabled: boolean) => useQuery({ queryKey: portalKeys.policy, queryFn: ({ signal }) => loadPolicyStatus(signal), enabled });

/** Sends the signature (once per signing, however often it is sent), with its upload's progress. */
export function useSignPolicy(upload: Upload) {
  const queryClient = useQueryClient();
  const signOnce = useCreateOnce();
  return useMutation({
    mutationFn: (body: VendorPolicySignRequest) => upload.run((options) => signOnce(body, (headers) => vendorApi.post('/api/vendor/policy/sign', body, { headers, ...options }))),
    // The status asked before the signature is dropped (a first load would otherwise be joined, not
    // replaced), then asked again.
    onSuccess: async () => {
      await queryClient.cancelQueries({ queryKey: portalKeys.policy });
      void queryClient.invalidateQueries({ queryKey: portalKeys.policy });
    },
  });
}
