import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, asNumber, asRecords, isRecord, isSuccess, useCreateOnce, type CreateOnce } from '../../shell/api';
import { ifMatch } from '../../shell/api/versions';
import type { ActivationKey, ActivationKeyRequest, BackupInfo, Client, ClientDraft, CustomerPayment, CustomerPaymentForm, DeviceDiagnostics } from '../../shell/records/licences';
import { asDiagnostics } from './device';
import { CUSTOMER_CHOICE_FIELDS } from './customerChoices';
import { customerChoice, type CustomerChoice } from './clientPicks';
import { fetchCustomers, listedCustomer, type ListedCustomer } from './customers';
import { listedKey, type ListedKey } from './keys';
import { listedPayment, type ListedPayment } from './payments';

/** The licence screens' cache keys, one factory for the chapter. */
export const licenceKeys = {
  customers: ['customers'],
  payments: ['payments', 'list'],
  paymentClients: ['payments', 'clients'],
  keysScreen: ['keys'],
  backupInfo: (activationKey: string) => ['backup-info', activationKey],
  diagnostics: (hardwareId: string) => ['diagnostics', hardwareId],
} as const;

const NO_CLIENTS: ListedCustomer[] = [];

/** The customers list, each read once into its row as it arrives. */
export const useCustomers = () =>
  useQuery({ queryKey: licenceKeys.customers, queryFn: async ({ signal }) => (await fetchCustomers(signal)).map(listedCustomer) });

const STORE_HEADERS = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' };

/** A saved customer as the server answered it, when the answer holds one. */
const storedClient = (data: unknown): Client | null => (isRecord(data) && data.id !== undefined ? (data as unknown as Client) : null);

/** The loaded list changed in place; nothing is reloaded unless said. */
function useCustomerList() {
  const queryClient = useQueryClient();
  return {
    patch: (change: (list: ListedCustomer[]) => ListedCustomer[]) => queryClient.setQueryData<ListedCustomer[]>(licenceKeys.customers, (list) => change(list ?? NO_CLIENTS)),
    reload: () => void queryClient.invalidateQueries({ queryKey: licenceKeys.customers }),
  };
}

/** Adds a customer (once per filled form); the stored one goes to the top of the list, else the list reloads. */
export function useAddCustomer() {
  const createOnce = useCreateOnce();
  const list = useCustomerList();
  return useMutation({
    mutationFn: (form: ClientDraft) => {
      const body = { ...form, collected_amount: asNumber(form.collected_amount) };
      return createOnce(body, (once) => adminApi.post('/api/clients/store', body, { headers: { ...STORE_HEADERS, ...once } }));
    },
    onSuccess: (response) => {
      const stored = storedClient(response.data);
      if (stored) list.patch((clients) => [listedCustomer(stored), ...clients]);
      else list.reload();
    },
  });
}

/** Saves an edited customer at the version shown; its row takes the server's answer (else what was sent). */
export function useUpdateCustomer() {
  const list = useCustomerList();
  return useMutation({
    mutationFn: (client: Client) => adminApi.put(apiPath`/api/clients/${client.id}`, client, { headers: ifMatch(client) }),
    onSuccess: (response, client) => {
      const stored = listedCustomer(storedClient(response.data) ?? client);
      list.patch((clients) => clients.map((row) => (row.id === client.id ? stored : row)));
    },
  });
}

export function useDeleteCustomer() {
  const list = useCustomerList();
  return useMutation({
    mutationFn: (client: ListedCustomer) => adminApi.delete(apiPath`/api/clients/${client.id}`),
    onSuccess: (_answer, client) => list.patch((clients) => clients.filter((row) => row.id !== client.id)),
  });
}

/** Each payment read once into its row as the list arrives. */
async function loadPayments(signal: AbortSignal): Promise<ListedPayment[]> {
  const response = await adminApi.get('/api/payments', { signal, long: true });
  return asRecords<CustomerPayment>(response.data).map(listedPayment);
}

/** The pickers' customers, each read once into its choice; a failure is only logged and the pickers stay empty. */
const loadPaymentClients = async (signal: AbortSignal) => (await fetchCustomers(signal, CUSTOMER_CHOICE_FIELDS)).map(customerChoice);

/**
 * The payments. The list's key never changes, so a failure always belongs to the list shown and goes to
 * `onFailure` (the screen's error banner).
 */
export const usePayments = (onFailure: (error: unknown) => void) =>
  useQuery({
    queryKey: licenceKeys.payments,
    queryFn: async ({ signal }) => {
      try {
        return await loadPayments(signal);
      } catch (error) {
        if (!signal.aborted) onFailure(error);
        throw error;
      }
    },
  });

export const usePaymentClients = () => useQuery({ queryKey: licenceKeys.paymentClients, queryFn: ({ signal }) => loadPaymentClients(signal) });

/** After a change the list loads again; the customers are not reloaded. */
function usePaymentChange<V>(mutationFn: (value: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn, onSuccess: () => void queryClient.invalidateQueries({ queryKey: licenceKeys.payments, exact: true }) });
}

export interface PaymentUpdate {
  id: CustomerPayment['id'];
  form: CustomerPaymentForm;
  /** The payment as it was opened: the save goes through only if it is still that version. */
  opened: CustomerPayment;
}

export function useAddPayment() {
  const createOnce = useCreateOnce();
  return usePaymentChange((form: CustomerPaymentForm) => createOnce(form, (headers) => adminApi.post('/api/payments', form, { headers })));
}

export const useUpdatePayment = () => usePaymentChange(({ id, form, opened }: PaymentUpdate) => adminApi.put(apiPath`/api/payments/${id}`, form, { headers: ifMatch(opened) }));
export const useDeletePayment = () => usePaymentChange((payment: ListedPayment) => adminApi.delete(apiPath`/api/payments/${payment.id}`));

export interface KeysScreenData {
  keys: ListedKey[];
  /** The generate dialog's picker. */
  customers: CustomerChoice[];
}

const NO_KEYS: ListedKey[] = [];
const NO_CHOICES: CustomerChoice[] = [];

/** Both lists at the same time; they are replaced together, and only once both have come. */
async function loadKeysScreenData(signal: AbortSignal): Promise<KeysScreenData> {
  try {
    const [keysAnswer, clientsAnswer] = await Promise.all([adminApi.get('/api/activation-keys', { signal, long: true }), adminApi.get('/api/clients', { signal, long: true, fields: CUSTOMER_CHOICE_FIELDS })]);
    return { keys: asRecords<ActivationKey>(keysAnswer.data).map(listedKey), customers: asRecords<Client>(clientsAnswer.data).map(customerChoice) };
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching data:', error);
    throw error;
  }
}

export const useKeysScreenData = () => useQuery({ queryKey: licenceKeys.keysScreen, queryFn: ({ signal }) => loadKeysScreenData(signal) });

/** The dialogs' results patch the loaded lists in place; nothing is reloaded. */
export function usePatchKeysScreen() {
  const queryClient = useQueryClient();
  return useCallback(
    (change: (data: KeysScreenData) => KeysScreenData) => queryClient.setQueryData<KeysScreenData>(licenceKeys.keysScreen, (data) => change(data ?? { keys: NO_KEYS, customers: NO_CHOICES })),
    [queryClient],
  );
}

export const useDeleteKey = () => useMutation({ mutationFn: (key: ListedKey) => adminApi.delete(apiPath`/api/activation-keys/${key.id}`) });

/** The stored key as the server answered it. */
async function generateActivationKey(request: ActivationKeyRequest, headers?: Record<string, string>): Promise<ActivationKey> {
  const response = await adminApi.post('/api/activation-keys', request, { headers });
  if (!isRecord(response.data) || typeof response.data.activation_key !== 'string') throw new Error('The answer holds no key.');
  return response.data as unknown as ActivationKey;
}

/** Issues a key, once per filled form however often it is sent. */
export function useGenerateKey() {
  const createOnce = useCreateOnce();
  return useMutation({ mutationFn: (request: ActivationKeyRequest) => createOnce(request, (headers) => generateActivationKey(request, headers)) });
}

export const EMPTY_QUICK_ADD = { name: '', phone: '', state: '' };

/** The stored customer as the server answered it; name and phone go as typed. */
async function quickAddClient(form: typeof EMPTY_QUICK_ADD, createOnce: CreateOnce): Promise<Client> {
  const body = {
    name: form.name,
    phone: form.phone,
    country: 'Algeria',
    state: form.state,
    licenses_count: 1,
    collected_amount: 0,
    currency: 'DZD',
    payment_status: 'Paid',
    status: 'Active',
  };
  const response = await createOnce(body, (headers) => adminApi.post('/api/clients/store', body, { headers }));
  if (!isRecord(response.data) || typeof response.data.id !== 'number') throw new Error('The answer holds no customer.');
  return response.data as unknown as Client;
}

/** Registers a customer from inside the generate dialog, once per filled form; the stored one is read into its choice. */
export function useQuickAddClient() {
  const createOnce = useCreateOnce();
  return useMutation({ mutationFn: async (sent: typeof EMPTY_QUICK_ADD) => customerChoice(await quickAddClient(sent, createOnce)) });
}

/** The summary of a key's latest copy; an answer without `success` gives none. */
async function loadBackupInfo(keyText: string, signal: AbortSignal): Promise<BackupInfo | null> {
  try {
    const response = await adminApi.get(apiPath`/api/backup/info/${keyText}`, { signal });
    return isSuccess(response.data) ? (response.data as BackupInfo) : null;
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching backup info:', error);
    throw error;
  }
}

/** The backup summary of the key its dialog is open for; asked only while it is open. */
export const useBackupInfoQuery = (keyText: string, open: boolean) =>
  useQuery({ queryKey: licenceKeys.backupInfo(keyText), queryFn: ({ signal }) => loadBackupInfo(keyText, signal), enabled: open });

/** The machine's last report; a failed call counts as none and goes to the developer console only. */
async function loadDiagnostics(hardwareId: string, signal: AbortSignal): Promise<DeviceDiagnostics | null> {
  try {
    const response = await adminApi.get(apiPath`/api/diagnostics/${hardwareId}`, { signal });
    return asDiagnostics(response.data);
  } catch (error) {
    if (signal.aborted) throw error;
    console.error('Error fetching diagnostics:', error);
    return null;
  }
}

/** The report of the machine its dialog is open for; asked only while it is open. */
export const useDiagnosticsQuery = (hardwareId: string, open: boolean) =>
  useQuery({ queryKey: licenceKeys.diagnostics(hardwareId), queryFn: ({ signal }) => loadDiagnostics(hardwareId, signal), enabled: open });
