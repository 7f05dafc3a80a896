import { useCallback, useRef, type RefObject } from 'react';
import { useMutation, useQuery, useQueryClient, type Query } from '@tanstack/react-query';
import { adminApi, apiPath, asNumber, asText, isRecord, useCreateOnce } from '../../../shell/api';
import { pollEvery } from '../../../shell/query';
import type { ActivationChat, ActivationChatMessage, DeviceDiagnostics } from '../../../shell/records/communications';
import { communicationsKeys } from '../keys';

export const ACTIVATION_POLL_MS = 2000;

export type ChatId = number | string;

/** One opening of a conversation: every click asks anew, even for the conversation asked for last. */
export interface Opening {
  id: ChatId;
  count: number;
}

const chatKey = (opening: Opening | null) => communicationsKeys.activationChat(opening && String(opening.id), opening?.count);

/** The open conversation reloads every two seconds once it has opened; an opening that failed is not asked for again. */
const hasOpened = (query: Query<OpenChat, Error, OpenChat, readonly unknown[]>) => query.state.data !== undefined;

export interface OpenChat extends ActivationChat {
  messages: ActivationChatMessage[];
}

export function isId(value: unknown): value is ChatId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function sameId(a: ChatId, b: ChatId): boolean {
  return String(a) === String(b);
}

/** A list entry with the fields the list shows as texts and a number. */
function listEntry(value: Record<string, unknown> & { id: ChatId }): ActivationChat {
  return {
    ...value,
    hardware_id: asText(value.hardware_id),
    status: asText(value.status),
    unread_count: asNumber(value.unread_count),
    last_message_at: asText(value.last_message_at),
  };
}

function openChatOf(value: Record<string, unknown> & { id: ChatId }): OpenChat {
  const messages = (Array.isArray(value.messages) ? value.messages : []).filter(isRecord).map((message) => ({
    ...message,
    id: isId(message.id) ? message.id : undefined,
    sender: asText(message.sender),
    message: asText(message.message),
    created_at: asText(message.created_at),
  }));
  return {
    ...listEntry(value),
    messages,
    diagnostics: isRecord(value.diagnostics) ? (value.diagnostics as DeviceDiagnostics) : null,
    ip_address: asText(value.ip_address),
    country: asText(value.country),
    state: asText(value.state),
  };
}


/** GET the conversations, without those deleted on this screen (a reload sent before a deletion must not bring one back). */
async function fetchActivationChats(deleted: ReadonlySet<string>, signal: AbortSignal): Promise<ActivationChat[]> {
  try {
    const { data } = await adminApi.get<unknown>('/api/activation-support/chats', { signal });
    // An answer that is not a list is treated as a failed load: the list shown stays.
    if (!Array.isArray(data)) throw new Error('The conversation list is not a list.');
    return data
      .filter((item): item is Record<string, unknown> & { id: ChatId } => isRecord(item) && isId(item.id))
      .filter((item) => !deleted.has(String(item.id)))
      .map(listEntry);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching activation chats:', error);
    throw error;
  }
}

/** The list, polled every two seconds, and the ids deleted while the screen is open. */
export function useActivationChats() {
  const deleted = useRef(new Set<string>());
  const list = useQuery({ queryKey: communicationsKeys.activationChats, queryFn: ({ signal }) => fetchActivationChats(deleted.current, signal), ...pollEvery(ACTIVATION_POLL_MS) });
  return { list, deleted };
}

/** The opened conversation is read: its entry in the list shows no unread messages from then on. */
function useChatLoader() {
  const queryClient = useQueryClient();
  return async function fetchActivationChat(id: ChatId, signal: AbortSignal): Promise<OpenChat> {
    try {
      const { data } = await adminApi.get<unknown>(apiPath`/api/activation-support/chats/${id}`, { signal });
      if (!isRecord(data) || !isId(data.id)) throw new Error('The conversation is not a record.');
      const chat = openChatOf(data as Record<string, unknown> & { id: ChatId });
      queryClient.setQueryData<ActivationChat[]>(communicationsKeys.activationChats, (current) => current?.map((entry) => (sameId(entry.id, id) ? { ...entry, unread_count: 0 } : entry)));
      return chat;
    } catch (error) {
      if (!signal.aborted) console.error('Error fetching chat details:', error);
      throw error;
    }
  };
}

/** One opening of a conversation, polled once it has answered. */
export function useActivationChat(opening: Opening | null) {
  const fetchActivationChat = useChatLoader();
  return useQuery({
    queryKey: chatKey(opening),
    queryFn: ({ signal }) => fetchActivationChat((opening as Opening).id, signal),
    enabled: opening !== null,
    // Every answer is the conversation received anew, so the view scrolls to its end each time.
    structuralSharing: false,
    ...pollEvery(ACTIVATION_POLL_MS, hasOpened),
    refetchOnWindowFocus: (query) => query.state.data !== undefined,
  });
}

/** Sends a reply (once per typed text, however often it is sent). */
export function useSendReply() {
  const sendOnce = useCreateOnce();
  return useMutation({
    mutationFn: ({ id, text }: { id: ChatId; text: string }) =>
      sendOnce([String(id), text], (headers) => adminApi.post<unknown>(apiPath`/api/activation-support/chats/${id}/reply`, { message: text }, { headers })),
    onError: (error) => console.error('Error sending reply:', error),
  });
}

/** The conversation of `opening` shows the message the server created for a reply, once. */
export function useShowSentReply() {
  const queryClient = useQueryClient();
  return useCallback(
    async (opening: Opening, message: unknown) => {
      const key = chatKey(opening);
      // A reload sent before the reply would take the new message away again.
      await queryClient.cancelQueries({ queryKey: key });
      const created = isRecord(message) ? (message as ActivationChatMessage) : null;
      if (!created) return;
      queryClient.setQueryData<OpenChat>(key, (current) =>
        current && !current.messages.some((shown) => isId(shown.id) && isId(created.id) && sameId(shown.id, created.id)) ? { ...current, messages: [...current.messages, created] } : current,
      );
    },
    [queryClient],
  );
}

/** Deletes a conversation: it leaves the list at once and stays out of later answers. */
export function useDeleteChat(deleted: RefObject<Set<string>>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (chat: ActivationChat) => adminApi.delete(apiPath`/api/activation-support/chats/${chat.id}`),
    onSuccess: (_answer, chat) => {
      deleted.current.add(String(chat.id));
      queryClient.setQueryData<ActivationChat[]>(communicationsKeys.activationChats, (current) => current?.filter((entry) => !sameId(entry.id, chat.id)));
    },
    onError: (error) => console.error('Error deleting chat:', error),
  });
}
