import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { storedAdminEmail } from '../../shell/adminUser';
import { adminApi, apiPath, asFlag, asRecords, asText, isSuccess, statusOf, useCreateOnce, withQuery, type ApiResponse } from '../../shell/api';
import { ifMatch } from '../../shell/api/versions';
import type { SecurityLogEntry, SupportAccount, SupportSection, SystemPaymentMethod } from '../../shell/records/settings';
import { writeStored } from '../../shell/storage';
import { reportFailure } from './shared';

/** The settings screen's cache keys: every list and log page of the screen is named here only. */
export const settingsKeys = {
  paymentMethods: ['settings-payment-methods'],
  supportAccounts: ['settings-support-accounts'],
  supportSections: ['settings-support-sections'],
  securityLog: (page: number) => ['settings-security-log', page],
} as const satisfies Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

/** Asks the server again for one cached answer, unless the same call is already under way. */
function useReload() {
  const queryClient = useQueryClient();
  return useCallback((queryKey: QueryKey) => void queryClient.invalidateQueries({ queryKey, exact: true }), [queryClient]);
}

/** GET a list the server answers as a bare array (a missing or odd answer counts as empty). */
async function fetchList<T extends object>(path: string, failure: string, signal: AbortSignal): Promise<T[]> {
  try {
    const { data } = await adminApi.get(path, { signal });
    return asRecords<T>(data);
  } catch (error) {
    if (!signal.aborted) reportFailure(failure, error);
    throw error;
  }
}

export const fetchSystemPaymentMethods = (signal: AbortSignal) => fetchList<SystemPaymentMethod>('/api/system-payment-methods', 'Failed to fetch payment methods', signal);
export const fetchSupportAccounts = (signal: AbortSignal) => fetchList<SupportAccount>('/api/support-accounts', 'Failed to fetch support accounts', signal);
export const fetchSupportSections = (signal: AbortSignal) => fetchList<SupportSection>('/api/support-accounts/sections', 'Failed to fetch section options', signal);

const NO_ITEMS: never[] = [];

/**
 * A list of the screen: `loading` holds from the start and during every reload until its answer; a failure
 * keeps the list and goes only to the developer console (the loader writes it).
 */
function useServerList<T extends object>(queryKey: QueryKey, load: (signal: AbortSignal) => Promise<T[]>, enabled = true) {
  const query = useQuery({ queryKey, queryFn: ({ signal }) => load(signal), enabled });
  const items: T[] = query.data ?? NO_ITEMS;
  const { refetch } = query;
  /** The list as the server holds it now (after an edit refused for a newer version). */
  const fetchCurrent = useCallback(async () => (await refetch()).data ?? NO_ITEMS, [refetch]);
  return { items, loading: query.isPending || query.isFetching, fetchCurrent };
}

/** The methods offered to vendors, as the server orders them. */
export function usePaymentMethods() {
  const { items, loading, fetchCurrent } = useServerList(settingsKeys.paymentMethods, fetchSystemPaymentMethods);
  return { methods: items, loading, fetchCurrentMethods: fetchCurrent };
}

export type PaymentMethods = ReturnType<typeof usePaymentMethods>;

/** The accounts and the grantable sections; both are loaded only for a super administrator. */
export function useSupportAccounts(enabled: boolean) {
  const accounts = useServerList(settingsKeys.supportAccounts, fetchSupportAccounts, enabled);
  const sections = useServerList(settingsKeys.supportSections, fetchSupportSections, enabled);
  return { accounts: accounts.items, loading: accounts.loading, sections: sections.items, fetchCurrentAccounts: accounts.fetchCurrent };
}

export type SupportAccounts = ReturnType<typeof useSupportAccounts>;

const methodPath = (method: SystemPaymentMethod) => apiPath`/api/system-payment-methods/${asText(method.id)}`;
const accountPath = (account: SupportAccount) => apiPath`/api/support-accounts/${asText(account.id)}`;

/** A change of one list of the screen; once it has succeeded, that list is loaded again. */
function useListChange<V>(queryKey: QueryKey, mutationFn: (value: V) => Promise<ApiResponse>) {
  const reload = useReload();
  return useMutation({ mutationFn, onSuccess: () => reload(queryKey) });
}

/** Adds a method (once per opened form, however often it is sent) or saves an edited one at the version shown. */
export function useSavePaymentMethod<B>() {
  const createOnce = useCreateOnce();
  return useListChange(settingsKeys.paymentMethods, ({ method, body }: { method: SystemPaymentMethod | null; body: B }) =>
    method ? adminApi.put(methodPath(method), body, { headers: ifMatch(method) }) : createOnce(body, (headers) => adminApi.post('/api/system-payment-methods', body, { headers })),
  );
}

export const useTogglePaymentMethod = () => useListChange(settingsKeys.paymentMethods, (method: SystemPaymentMethod) => adminApi.post(`${methodPath(method)}/toggle`, {}));
export const useDeletePaymentMethod = () => useListChange(settingsKeys.paymentMethods, (method: SystemPaymentMethod) => adminApi.delete(methodPath(method)));

/** Creates an account (once per opened form) or saves an edited one at the version shown. */
export function useSaveSupportAccount<B>() {
  const createOnce = useCreateOnce();
  return useListChange(settingsKeys.supportAccounts, ({ account, body }: { account: SupportAccount | null; body: B }) =>
    account ? adminApi.put(accountPath(account), body, { headers: ifMatch(account) }) : createOnce(body, (headers) => adminApi.post('/api/support-accounts', body, { headers })),
  );
}

export const useToggleSupportAccount = () =>
  useListChange(settingsKeys.supportAccounts, (account: SupportAccount) => adminApi.put(accountPath(account), { is_active: !asFlag(account.is_active) }));
export const useDeleteSupportAccount = () => useListChange(settingsKeys.supportAccounts, (account: SupportAccount) => adminApi.delete(accountPath(account)));

/** One answer of the log route, as it came; a new object for every answer, so each is taken once. */
export interface LogAnswer {
  data: unknown;
}

/** GET one page of the log. A failure only goes to the developer console (the screen keeps what it showed). */
export async function fetchSecurityLogs(page: number, signal: AbortSignal): Promise<LogAnswer> {
  try {
    const { data } = await adminApi.get(withQuery('/api/auth/security-logs', { page }), { signal });
    return { data };
  } catch (error) {
    if (!signal.aborted) reportFailure('Failed to fetch logs', error);
    throw error;
  }
}

/** One page of the security log; `reload` asks for that page again. */
export function useSecurityLogPage(page: number) {
  const query = useQuery({ queryKey: settingsKeys.securityLog(page), queryFn: ({ signal }) => fetchSecurityLogs(page, signal), structuralSharing: false });
  const reload = useReload();
  const reloadPage = useCallback((next: number) => reload(settingsKeys.securityLog(next)), [reload]);
  return { answer: query.data, reloadPage };
}

/** One of the log's actions; the answer's body is what the screen reads. */
function useLogCall<V>(call: (value: V) => Promise<ApiResponse>) {
  return useMutation({ mutationFn: async (value: V) => (await call(value)).data });
}

export type LogCall<V> = ReturnType<typeof useLogCall<V>>;

const byAddress = (ip: string) => ({ ip_address: ip });

export const useLogoutSession = () => useLogCall((ip: string) => adminApi.post('/api/auth/logout-session', byAddress(ip)));
export const useBanIp = () => useLogCall((ip: string) => adminApi.post('/api/auth/ban-ip', byAddress(ip)));
export const useFixIp = () => useLogCall((ip: string) => adminApi.post('/api/auth/fix-ip', byAddress(ip)));
export const useUnfixIp = () => useLogCall((ip: string) => adminApi.post('/api/auth/unfix-ip', byAddress(ip)));
export const useDeleteLogEntry = () => useLogCall((id: SecurityLogEntry['id']) => adminApi.delete(apiPath`/api/auth/security-logs/${asText(id)}`));
export const useLogoutAllSessions = () => useLogCall(() => adminApi.post('/api/auth/logout-all-sessions', {}));

export type PendingChange = 'email' | 'password';

/** How a confirmed change ended: `localOnly` when the server has no route for it and only this browser holds it. */
export interface ChangeOutcome {
  verified: boolean;
  changed: boolean;
  localOnly?: boolean;
}

export interface CredentialChange {
  pending: PendingChange | null;
  code: string;
  email: string;
  passwords: { current: string; new: string; confirm: string };
}

/** The route answers "not here" (404) or "not this way" (405): the server has no change of address. */
const noSuchRoute = (error: unknown) => statusOf(error) === 404 || statusOf(error) === 405;

/** Sends a code to the stored address (not the one typed in the field); true when the server says `success`. */
export const useRequestCode = () => useMutation({ mutationFn: async () => isSuccess((await adminApi.post('/api/auth/send-otp', { email: storedAdminEmail() })).data) });

/** Verifies the code, then makes the change it was asked for. */
export const useConfirmCode = () =>
  useMutation({
    mutationFn: async (change: CredentialChange): Promise<ChangeOutcome> => {
      const address = storedAdminEmail();
      const verified = await adminApi.post('/api/auth/verify-otp', { email: address, code: change.code });
      if (!isSuccess(verified.data)) return { verified: false, changed: false };
      // The verified code goes with the change, so the server can tie the change to it.
      if (change.pending === 'email') {
        const changed = await adminApi
          .post('/api/auth/change-email', { email: address, new_email: change.email, code: change.code })
          .catch((error: unknown) => {
            if (noSuchRoute(error)) return null;
            throw error;
          });
        // A back office without the route: the address is kept where this screen sends its codes, and only there.
        if (changed === null) {
          writeStored('saas_admin_email', change.email);
          return { verified: true, changed: true, localOnly: true };
        }
        // Stored at once: later codes go to the address the server now holds, whichever screen is open then.
        if (isSuccess(changed.data)) writeStored('saas_admin_email', change.email);
        return { verified: true, changed: isSuccess(changed.data) };
      }
      if (change.pending === 'password') {
        const changed = await adminApi.post('/api/auth/change-password', {
          email: address,
          current_password: change.passwords.current,
          new_password: change.passwords.new,
          code: change.code,
        });
        return { verified: true, changed: isSuccess(changed.data) };
      }
      return { verified: true, changed: false };
    },
  });
