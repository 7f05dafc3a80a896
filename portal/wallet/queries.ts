import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { asText, isRecord, vendorApi } from '../../shell/api';
import { useCreateOnce } from '../../shell/api/idempotency';
import type { Upload } from '../../shell/ui/UploadProgress';
import { portalKeys } from '../queryKeys';
import { readCount, walletHistory, type WalletHistoryEntry } from './walletHistory';

export const DEFAULT_PRICE_PER_COIN = 5800;

export interface HeldWallet {
  coin_balance: number;
  /** Movements and top-ups merged and sorted once per answer. */
  history: WalletHistoryEntry[];
}

const EMPTY_WALLET: HeldWallet = { coin_balance: 0, history: [] };

/** What the screen holds of the wallet answers: the last wallet, and the price and plan last given. */
export interface WalletView {
  wallet: HeldWallet;
  price: number;
  plan: string;
}

export const INITIAL_WALLET_VIEW: WalletView = { wallet: EMPTY_WALLET, price: DEFAULT_PRICE_PER_COIN, plan: 'silver' };

/**
 * GET the wallet. The answer replaces the wallet; its price (when present and not 0) and plan (when
 * present and not empty) replace those held. Never fails: a failure is written to the developer
 * console and leaves what was held.
 */
export async function loadWallet(signal: AbortSignal, held: WalletView = INITIAL_WALLET_VIEW): Promise<WalletView> {
  try {
    const { data } = await vendorApi.get('/api/vendor/wallet', { signal });
    if (!isRecord(data)) throw new Error('The wallet answer carries no wallet.');
    const price = readCount(data.price_per_coin) ?? 0;
    const plan = asText(data.account_type).toLowerCase();
    return {
      wallet: { coin_balance: readCount(data.coin_balance) ?? 0, history: walletHistory(data.transactions, data.topup_requests) },
      price: price > 0 ? price : held.price,
      plan: plan !== '' ? plan : held.plan,
    };
  } catch (error) {
    if (!signal.aborted) console.error(error);
    return held;
  }
}

/** The wallet; only its first load is pending, a reload after a top-up keeps the old wallet shown. */
export function useWallet() {
  const queryClient = useQueryClient();
  return useQuery({ queryKey: portalKeys.wallet, queryFn: ({ signal }) => loadWallet(signal, queryClient.getQueryData<WalletView>(portalKeys.wallet)) });
}

/** Sends a top-up request with its proof (once per filled form), with the upload's progress; then the wallet reloads. */
export function useSendTopUp(upload: Upload) {
  const queryClient = useQueryClient();
  const createOnce = useCreateOnce();
  return useMutation({
    mutationFn: (body: FormData) => upload.run((options) => createOnce(body, (headers) => vendorApi.postForm('/api/vendor/topup-request', body, { headers, ...options }))),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: portalKeys.wallet }),
  });
}
