import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { formBody, useCreateOnce, vendorApi } from '../../shell/api';
import { pollEvery } from '../../shell/query';
import type { SupportMessage } from '../../shell/records/support';
import { readSupportMessages, sameMessages } from '../../shell/supportMessages';
import { isCancelledUpload, type Upload } from '../../shell/ui/UploadProgress';
import { portalKeys } from '../queryKeys';

export const SUPPORT_POLL_MS = 8000;

/**
 * The vendor's conversation. Fails on a failed call or an answer without a list (written to the
 * developer console), so that the messages shown stay and the next tick tries again.
 */
export async function loadSupportMessages(signal: AbortSignal): Promise<SupportMessage[]> {
  try {
    const { data } = await vendorApi.get<unknown>('/api/vendor/support/messages', { signal });
    const list = readSupportMessages(data);
    if (list === null) throw new Error('The conversation is not a list.');
    return list;
  } catch (error) {
    if (!signal.aborted) console.error('Failed to load messages', error);
    throw error;
  }
}

export interface Outgoing {
  message: string;
  image: File | undefined;
}

/** The conversation, polled (reading it counts support's answers as seen, so the poll runs only while the page is shown). */
export const useSupportMessages = () =>
  useQuery({
    queryKey: portalKeys.support,
    queryFn: ({ signal }) => loadSupportMessages(signal),
    // A reload that brings the same conversation back keeps the shown list, so nothing scrolls.
    structuralSharing: (held: unknown, next: unknown) =>
      Array.isArray(held) && Array.isArray(next) && sameMessages(held as SupportMessage[], next as SupportMessage[]) ? held : next,
    ...pollEvery(SUPPORT_POLL_MS),
  });

/** Sends a message with its picture (once per typed message), with the upload's progress. */
export function useSendSupportMessage(upload: Upload) {
  const queryClient = useQueryClient();
  const sendOnce = useCreateOnce();
  return useMutation({
    mutationFn: ({ message, image }: Outgoing) => {
      const body = formBody([['message', message], ['image', image]]);
      return upload.run((options) => sendOnce(body, (headers) => vendorApi.postForm('/api/vendor/support/send', body, { headers, ...options })));
    },
    // The send ends once the conversation has been read again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: portalKeys.support }),
    // The text and the picture stay, ready to be sent again.
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Failed to send message', error);
    },
  });
}
