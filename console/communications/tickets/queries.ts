import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, useCreateOnce, type CallOptions } from '../../../shell/api';
import { pollEvery } from '../../../shell/query';
import type { TicketField, TicketMessageSend } from '../../../shell/records/communications';
import { isCancelledUpload } from '../../../shell/ui/UploadProgress';
import { communicationsKeys } from '../keys';
import { NO_TICKETS, toListRows, type TicketsAnswer } from './ticketRows';

export const TICKETS_POLL_MS = 2000;

/**
 * GET every ticket, each read once into its row (an answer that is no list counts as none); `onList` sees the
 * list as sent and names the tickets the screen shows as read.
 */
async function fetchTickets(onList: (list: unknown[]) => readonly string[], signal: AbortSignal): Promise<TicketsAnswer> {
  try {
    const { data } = await adminApi.get<unknown>('/api/support-tickets', { signal, long: true });
    if (!Array.isArray(data)) return NO_TICKETS;
    const read = onList(data);
    return { rows: toListRows(data), read };
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching tickets:', error);
    throw error;
  }
}

/** The tickets, polled every two seconds while the page is visible. */
export const useTickets = (onList: (list: unknown[]) => readonly string[]) =>
  useQuery({ queryKey: communicationsKeys.tickets, queryFn: ({ signal }) => fetchTickets(onList, signal), ...pollEvery(TICKETS_POLL_MS) });

/** A change's own reload replaces a poll still under way, so the screen waits for one answer, not a queue. */
export function useReloadTickets() {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: communicationsKeys.tickets }), [queryClient]);
}

/** The list shows `id` as read at once, before the next answer says so. */
export function useShownRead() {
  const queryClient = useQueryClient();
  return useCallback(
    (id: string) => queryClient.setQueryData<TicketsAnswer>(communicationsKeys.tickets, (answer) => (answer && !answer.read.includes(id) ? { ...answer, read: [...answer.read, id] } : answer)),
    [queryClient],
  );
}

export const useMarkTicketRead = () =>
  useMutation({
    mutationFn: (id: number | string) => adminApi.post(apiPath`/api/support-tickets/${id}/mark-read-admin`, {}),
    onError: (error) => console.error('Error marking ticket as read:', error),
  });

interface FieldChange {
  id: number | string;
  field: TicketField;
  value: string;
}

/** Changes one field of a ticket; then the list reloads. */
export function useUpdateTicket() {
  const reload = useReloadTickets();
  return useMutation({
    mutationFn: ({ id, field, value }: FieldChange) => adminApi.put(apiPath`/api/support-tickets/${id}`, { [field]: value }),
    onSuccess: () => reload(),
    onError: (error) => console.error('Error updating ticket:', error),
  });
}

interface MessageSend {
  id: number | string;
  body: TicketMessageSend;
  options?: CallOptions;
}

/** Sends a reply (once per typed message, however often it is sent); then the list reloads. */
export function useSendTicketMessage() {
  const sendOnce = useCreateOnce();
  const reload = useReloadTickets();
  return useMutation({
    mutationFn: ({ id, body, options }: MessageSend) => sendOnce([String(id), body], (headers) => adminApi.post(apiPath`/api/support-tickets/${id}/messages`, body, { ...options, headers })),
    onSuccess: () => void reload(),
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Error sending message:', error);
    },
  });
}
