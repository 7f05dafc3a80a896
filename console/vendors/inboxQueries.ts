import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, asNumber, asRecords, asText, formBody, isRecord, useCreateOnce } from '../../shell/api';
import { pollEvery } from '../../shell/query';
import type { SupportConversation, SupportMessage } from '../../shell/records/support';
import { readSupportMessages } from '../../shell/supportMessages';
import { isCancelledUpload, type Upload } from '../../shell/ui/UploadProgress';
import { vendorKeys } from './keys';
import { requireId } from './recordId';

export const CONVERSATIONS_POLL_MS = 10000;
export const CONVERSATION_POLL_MS = 8000;

export type VendorKey = number | string;

/** A conversation as the list shows it, read once when its answer arrives. */
export type Conversation = Required<Omit<SupportConversation, 'vendor_id' | 'last_sender'>> & { vendor_id: VendorKey; last_sender: string };

export interface ThreadVendor {
  name: string;
  email: string;
}

/** Each opening gets its own number, so opening the same vendor again is a new opening with its own timer. */
export interface OpenConversation {
  id: VendorKey;
  serial: number;
}

export interface Thread {
  messages: SupportMessage[];
  vendor: ThreadVendor | null;
}

const threadKey = (open: OpenConversation | null) => vendorKeys.thread(open === null ? '' : String(open.id), open?.serial ?? 0);
function isKey(value: unknown): value is VendorKey {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function readConversations(data: unknown): Conversation[] | null {
  if (!Array.isArray(data)) return null;
  return asRecords<Record<string, unknown>>(data)
    .filter((entry) => isKey(entry.vendor_id))
    .map((entry) => ({
      vendor_id: entry.vendor_id as VendorKey,
      vendor_name: asText(entry.vendor_name),
      vendor_email: asText(entry.vendor_email),
      last_message: asText(entry.last_message),
      last_message_at: asText(entry.last_message_at),
      last_sender: asText(entry.last_sender),
      unread_count: asNumber(entry.unread_count),
    }));
}

function readThread(data: unknown): Thread | null {
  const messages = isRecord(data) ? readSupportMessages(data.messages) : null;
  if (!isRecord(data) || messages === null) return null;
  const vendor = isRecord(data.vendor) ? { name: asText(data.vendor.name), email: asText(data.vendor.email) } : null;
  return { messages, vendor };
}

/** The conversation list; a failed or malformed answer keeps the list shown before. */
async function loadConversations(signal: AbortSignal): Promise<Conversation[]> {
  try {
    const { data } = await adminApi.get<unknown>('/api/vendor-support/conversations', { signal });
    const list = readConversations(data);
    if (list === null) throw new Error('The conversation list is not a list.');
    return list;
  } catch (error) {
    if (!signal.aborted) console.error('Failed to load conversations', error);
    throw error;
  }
}

/**
 * One conversation's messages. The first load of an opening is the opening itself: its failure is
 * written to the developer console, and its success reloads the list at once, so that the list shows
 * the server's counts after the opening. Later (timed) loads keep the vendor and fail without a trace.
 */
async function loadThread(client: QueryClient, key: ReturnType<typeof threadKey>, signal: AbortSignal): Promise<Thread> {
  const state = client.getQueryState<Thread>(key);
  const opening = !state || (state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0);
  try {
    const { data } = await adminApi.get<unknown>(apiPath`/api/vendor-support/messages/${requireId(key[1])}`, { signal });
    const thread = readThread(data);
    if (thread === null) throw new Error('The conversation is not a record with messages.');
    if (opening) {
      void client.refetchQueries({ queryKey: vendorKeys.conversations });
      return thread;
    }
    // A timed load keeps the vendor, and names it only when the opening could not.
    return { messages: thread.messages, vendor: state?.data?.vendor ?? thread.vendor };
  } catch (error) {
    if (opening && !signal.aborted) console.error('Failed to load messages', error);
    throw error;
  }
}

export const useConversations = () => useQuery({ queryKey: vendorKeys.conversations, queryFn: ({ signal }) => loadConversations(signal), ...pollEvery(CONVERSATIONS_POLL_MS) });

/** A key per opening: an answer for a conversation no longer open is never shown under another. Loaded only while the page is `visible`. */
export const useThread = (open: OpenConversation | null, visible: boolean) =>
  useQuery({
    queryKey: threadKey(open),
    queryFn: ({ client, queryKey, signal }) => loadThread(client, queryKey, signal),
    enabled: open !== null && visible,
    ...pollEvery(CONVERSATION_POLL_MS),
  });

/** Sends a reply with its picture (once per typed reply); every opening of that vendor then shows it, while the list waits for its own timer. */
export function useSendSupportReply(upload: Upload) {
  const queryClient = useQueryClient();
  const sendOnce = useCreateOnce();
  return useMutation({
    mutationFn: ({ id, message, image }: { id: VendorKey; message: string; image: File | undefined }) => {
      const body = formBody([['message', message], ['image', image]]);
      return upload.run((options) => sendOnce([String(id), body], (headers) => adminApi.postForm(apiPath`/api/vendor-support/send/${requireId(id)}`, body, { headers, ...options })));
    },
    onSuccess: (_answer, { id }) => void queryClient.invalidateQueries({ queryKey: vendorKeys.threads(String(id)) }),
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Failed to send', error);
    },
  });
}
