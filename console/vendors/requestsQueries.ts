import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, asRecords, statusOf, useCreateOnce } from '../../shell/api';
import { ifMatch } from '../../shell/api/versions';
import type { ActivationRequestDecision, ActivationRequestUpdate, AddCoinsRequest, WalletBalanceUpdate } from '../../shell/records/requests';
import { vendorKeys } from './keys';
import { requireId } from './recordId';
import { listedRequest, listedWallet, vendorOption, type ListedRequest, type ListedWallet, type VendorOption } from './requestRules';

/** The three lists of the screen. */
export interface VendorRequestsData {
  vendors: VendorOption[];
  requests: ListedRequest[];
  wallets: ListedWallet[];
}

export const NO_DATA: VendorRequestsData = { vendors: [], requests: [], wallets: [] };

/**
 * Vendors, requests and wallets, strictly one after another. A failed call keeps that list as it was
 * shown and the following calls still run.
 */
export async function loadVendorRequestsData(client: QueryClient, signal: AbortSignal): Promise<VendorRequestsData> {
  const shown = client.getQueryData<VendorRequestsData>(vendorKeys.requests) ?? NO_DATA;
  const step = async <T extends object, L = T>(path: string, failure: string, kept: L[], read?: (record: T) => L): Promise<L[]> => {
    try {
      const { data } = await adminApi.get(path, { signal, long: true });
      const records = asRecords<T>(data);
      return read ? records.map(read) : (records as unknown as L[]);
    } catch (error) {
      // A superseded load stops here; its answer is never shown.
      if (signal.aborted) throw error;
      console.error(failure, error);
      return kept;
    }
  };
  const vendors = await step('/api/vendors', 'Vendors fetch error:', shown.vendors, vendorOption);
  const requests = await step('/api/activation-requests', 'Requests fetch error:', shown.requests, listedRequest);
  const wallets = await step('/api/vendor-wallets', 'Wallets fetch error:', shown.wallets, listedWallet);
  return { vendors, requests, wallets };
}

export const useVendorRequestsData = () => useQuery({ queryKey: vendorKeys.requests, queryFn: ({ client, signal }) => loadVendorRequestsData(client, signal) });

function useReload() {
  const queryClient = useQueryClient();
  return useCallback(() => void queryClient.invalidateQueries({ queryKey: vendorKeys.requests }), [queryClient]);
}

/**
 * A change of a request. Once it succeeds the lists reload; so they do after a refusal, since the server holds
 * the request otherwise than the list shows (decided in another tab, say). A call that got no answer changes nothing.
 */
function useRequestChange<V>(mutationFn: (value: V) => Promise<unknown>) {
  const reload = useReload();
  return useMutation({
    mutationFn,
    onSuccess: reload,
    onError: (error) => {
      if (statusOf(error) !== undefined) reload();
    },
  });
}

export type DecisionAction = 'approve' | 'reject';

export const useDecideRequest = () =>
  useRequestChange(({ request, body, action }: { request: ListedRequest; body: ActivationRequestDecision; opening: number; action: DecisionAction }) =>
    adminApi.post(action === 'approve' ? apiPath`/api/activation-requests/${requireId(request.id)}/approve` : apiPath`/api/activation-requests/${requireId(request.id)}/reject`, body),
  );

/** Saves an edit at the version of the request as it was opened. */
export const useSaveRequestEdit = () =>
  useRequestChange(({ request, form }: { request: ListedRequest; form: ActivationRequestUpdate; opening: number }) =>
    adminApi.put(apiPath`/api/activation-requests/${requireId(request.id)}`, form, { headers: ifMatch(request.record) }),
  );

/** A change of a wallet; once it succeeds, vendors, requests and wallets reload. */
function useWalletChange<V>(mutationFn: (value: V) => Promise<unknown>) {
  const reload = useReload();
  return useMutation({ mutationFn, onSuccess: reload });
}

/** Credits coins, once per filled form however often it is sent. */
export function useAddCoins() {
  const createOnce = useCreateOnce();
  return useWalletChange((body: AddCoinsRequest) => createOnce(body, (headers) => adminApi.post('/api/vendor-wallet/add-coins', body, { headers })));
}

export const useSetWalletBalance = () =>
  useWalletChange(({ wallet, body }: { wallet: ListedWallet; body: WalletBalanceUpdate }) => adminApi.put(apiPath`/api/vendor-wallet/${requireId(wallet.id)}/balance`, body));

export const useDeleteWallet = () => useWalletChange((wallet: ListedWallet) => adminApi.delete(apiPath`/api/vendor-wallet/${requireId(wallet.id)}`));
