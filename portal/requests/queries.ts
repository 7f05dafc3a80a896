import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { asRecords, isRecord, useCreateOnce, vendorApi } from '../../shell/api';
import type { Client } from '../../shell/records/licences';
import type { ActivationRequest } from '../../shell/records/requests';
import type { Upload } from '../../shell/ui/UploadProgress';
import { portalKeys } from '../queryKeys';
import { readAmount } from '../../shell/values';
import { goldenProgressOf, listedKeyRequest, type GoldenProgress, type ListedKeyRequest } from './requestList';

const DEFAULT_PRICE_PER_COIN = 5800;

/** What the screen holds from its four loads. */
export interface ActivationRequestData {
  clients: Client[];
  requests: ListedKeyRequest[];
  coinBalance: number;
  pricePerCoin: number;
  /** Present once the statistics call has succeeded. */
  golden: GoldenProgress | null;
}

export const INITIAL_REQUEST_DATA: ActivationRequestData = { clients: [], requests: [], coinBalance: 0, pricePerCoin: DEFAULT_PRICE_PER_COIN, golden: null };

type LoadStep = readonly [path: string, failure: string, take: (data: unknown, held: ActivationRequestData) => ActivationRequestData];

const LOAD_STEPS: readonly LoadStep[] = [
  ['/api/vendor/clients', 'Clients fetch error:', (data, held) => ({ ...held, clients: asRecords<Client>(data) })],
  ['/api/vendor/activation-requests', 'Requests fetch error:', (data, held) => ({ ...held, requests: asRecords<ActivationRequest>(data).map(listedKeyRequest) })],
  [
    '/api/vendor/wallet',
    'Wallet fetch error:',
    (data, held) => {
      const wallet = isRecord(data) ? data : {};
      const price = wallet.price_per_coin;
      return {
        ...held,
        coinBalance: readAmount(wallet.coin_balance),
        pricePerCoin: price === undefined || price === null ? DEFAULT_PRICE_PER_COIN : readAmount(price, DEFAULT_PRICE_PER_COIN),
      };
    },
  ],
  ['/api/vendor/dashboard-stats', 'Stats fetch error:', (data, held) => ({ ...held, golden: goldenProgressOf(data) })],
];

/**
 * The four calls one after another, each waiting for the one before. Each answer is handed to `apply` as soon as
 * it arrives, so the screen (and a dialog opened meanwhile) shows every piece once its own call has answered. A
 * failed call is written to the developer console and leaves its piece as `held` had it; the next call still
 * runs. Never fails.
 */
export async function loadActivationRequestData(
  signal: AbortSignal,
  held: ActivationRequestData = INITIAL_REQUEST_DATA,
  apply: (data: ActivationRequestData) => void = () => undefined,
): Promise<ActivationRequestData> {
  let data = held;
  for (const [path, failure, take] of LOAD_STEPS) {
    // A superseded or closed screen asks nothing more.
    if (signal.aborted) break;
    try {
      const answer = await vendorApi.get<unknown>(path, { signal, long: true });
      data = take(answer.data, data);
      if (!signal.aborted) apply(data);
    } catch (error) {
      if (!signal.aborted) console.error(failure, error);
    }
  }
  return data;
}

/** The four loads; each answer shows as soon as it has come, and the spinner stands through the whole sequence. */
export function useActivationRequestData() {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: portalKeys.requests,
    queryFn: ({ signal }) =>
      loadActivationRequestData(signal, queryClient.getQueryData<ActivationRequestData>(portalKeys.requests), (data) => queryClient.setQueryData(portalKeys.requests, data)),
  });
}

/** Sends a request with its proof (once per filled form), with the upload's progress; then everything loads again. */
export function useSendActivationRequest(upload: Upload) {
  const queryClient = useQueryClient();
  const createOnce = useCreateOnce();
  return useMutation({
    mutationFn: (body: FormData) => upload.run((options) => createOnce(body, (headers) => vendorApi.postForm('/api/vendor/activation-requests', body, { headers, ...options }))),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: portalKeys.requests }),
  });
}
