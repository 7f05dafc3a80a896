import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiPath, asList, isRecord, useCreateOnce, vendorApi } from '../../shell/api';
import { ifMatch } from '../../shell/api/versions';
import type { Client } from '../../shell/records/licences';
import type { ClientForm } from '../../shell/records/vendorClients';
import { clientRow, type ClientRow } from '../listFormat';
import { portalKeys } from '../queryKeys';

/** fetchVendorClients: the vendor's own customers, in the order received, each read once into its row; an answer that is not a list is none. */
async function fetchVendorClients(signal: AbortSignal): Promise<ClientRow[]> {
  const { data } = await vendorApi.get('/api/vendor/clients', { signal, long: true });
  return asList<Client>(data).filter(isRecord).map(clientRow);
}

/** The list from the server; the demo keeps its own and asks nothing (`enabled` false). */
export const useVendorClients = (enabled: boolean) => useQuery({ queryKey: portalKeys.clients, queryFn: ({ signal }) => fetchVendorClients(signal), enabled });

function useReloadClients() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: portalKeys.clients });
}

/** Adds a customer, once per filled form however often it is sent; then the list reloads. */
export function useAddVendorClient() {
  const createOnce = useCreateOnce();
  const reload = useReloadClients();
  return useMutation({
    mutationFn: (form: ClientForm) => createOnce(form, (headers) => vendorApi.post('/api/vendor/clients', form, { headers })),
    onSuccess: reload,
  });
}

/** Saves a correction at the version opened; then the list reloads. */
export function useUpdateVendorClient() {
  const reload = useReloadClients();
  return useMutation({
    mutationFn: ({ id, form, opened }: { id: string; form: ClientForm; opened: Client }) => vendorApi.put(apiPath`/api/vendor/clients/${id}`, form, { headers: ifMatch(opened) }),
    onSuccess: reload,
  });
}
