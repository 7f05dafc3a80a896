import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { asRecords, isRecord, vendorApi } from '../../shell/api';
import { useCreateOnce } from '../../shell/api/idempotency';
import { FALLBACK_VENDOR_EMAIL, FALLBACK_VENDOR_PHONE } from '../../shell/config';
import type { Vendor } from '../../shell/records/vendors';
import type { VendorPolicySignRequest } from '../../shell/records/vendorSettings';
import type { Upload } from '../../shell/ui/UploadProgress';
import { shownText } from '../../shell/values';
import { portalKeys } from '../queryKeys';
import type { Profile } from './AccountInfoView';
import type { PolicyForm } from './CompanyPolicyPage';

/** The vendor shown when the portal holds no vendor record. */
export function fallbackVendor(): Vendor {
  return { name: 'Vendor', email: FALLBACK_VENDOR_EMAIL, phone: FALLBACK_VENDOR_PHONE, account_type: 'silver' };
}

/** What the settings show of the stored vendor record (the fallback vendor's when there is none). */
export interface SettingsVendor {
  profile: Profile;
  avatar: string;
  isDemo: boolean;
  /** "silver" unless the record says otherwise. */
  accountType: string;
  createdAt: string;
  /** What the policy form starts from. */
  city: string;
  address: string;
}

export function settingsVendor(record: Vendor | null): SettingsVendor {
  const vendor = record ?? fallbackVendor();
  return {
    profile: { name: shownText(vendor.name), email: shownText(vendor.email), phone: shownText(vendor.phone) },
    avatar: shownText(vendor.avatar),
    isDemo: vendor.is_demo === true,
    accountType: shownText(vendor.account_type) || 'silver',
    createdAt: shownText(vendor.created_at),
    city: shownText(vendor.city),
    address: shownText(vendor.address),
  };
}

/** A listed method as its row shows it, read once when the list arrives; `key` names the row and its copied mark. */
export interface MethodRow {
  key: string;
  type: string;
  name: string;
  /** "-" for a blank one. */
  description: string;
  /** What the copy button copies: the trimmed type, else the trimmed name; empty when there is neither. */
  copied: string;
}

/** The rows of an answer, in its order; an answer that is not a list is empty, entries that are not records are skipped. */
export function methodRows(answer: unknown): MethodRow[] {
  return asRecords<Record<string, unknown>>(answer).map((method, i) => {
    const type = shownText(method.type);
    const name = shownText(method.name);
    const description = shownText(method.description);
    return { key: shownText(method.id) || `row-${i}`, type, name, description: description.trim() === '' ? '-' : description, copied: type.trim() || name.trim() };
  });
}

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

/** The signature a status answer tells of, or null while unsigned (any answer other than `signed` true); an empty `full_name` is the page's to fill. */
export function policyStatusOf(data: unknown): PolicyStatus | null {
  if (!isRecord(data) || data.signed !== true) return null;
  return {
    signedAt: shownText(data.signed_at),
    form: { full_name: shownText(data.policy_full_name), nin: shownText(data.policy_nin), city: shownText(data.policy_city), address: shownText(data.policy_address) },
  };
}

/** The signature a sign answer tells of; its time is empty when the answer carries none. */
export const signatureOf = (data: unknown): PolicySignature => ({ signedAt: isRecord(data) ? shownText(data.signed_at) : '' });

/** loadPolicyStatus: the signature the server holds, or null while unsigned. */
const loadPolicyStatus = (signal: AbortSignal) => vendorApi.get('/api/vendor/policy', { signal }).then(({ data }) => policyStatusOf(data));

/** The signature status; the demo keeps its own and asks nothing (`enabled` false). */
export const usePolicyStatus = (enabled: boolean) => useQuery({ queryKey: portalKeys.policy, queryFn: ({ signal }) => loadPolicyStatus(signal), enabled });

/** Sends the signature (once per signing, however often it is sent), with its upload's progress. */
export function useSignPolicy(upload: Upload) {
  const queryClient = useQueryClient();
  const signOnce = useCreateOnce();
  return useMutation({
    mutationFn: async (body: VendorPolicySignRequest) =>
      signatureOf((await upload.run((options) => signOnce(body, (headers) => vendorApi.post('/api/vendor/policy/sign', body, { headers, ...options })))).data),
    // The status asked before the signature is dropped (a first load would otherwise be joined, not
    // replaced), then asked again.
    onSuccess: async () => {
      await queryClient.cancelQueries({ queryKey: portalKeys.policy });
      void queryClient.invalidateQueries({ queryKey: portalKeys.policy });
    },
  });
}
