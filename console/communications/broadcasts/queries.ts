import { useRef, type RefObject } from 'react';
import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, failureText, isRecord, useCreateOnce } from '../../../shell/api';
import { ifMatch, versionOf } from '../../../shell/api/versions';
import type { BroadcastForm } from '../../../shell/records/publishing';
import { isCancelledUpload, type Upload } from '../../../shell/ui/UploadProgress';
import { communicationsKeys } from '../keys';
import { readBroadcasts, sameBroadcast, type BroadcastId, type BroadcastRow } from './broadcasts';

export interface BroadcastSave {
  id: BroadcastId | null;
  /** The announcement as the form was filled from it, for an edit. */
  opened: BroadcastRow | null;
  body: BroadcastForm;
}

/** GET the announcements, without those deleted on this screen (an answer computed before a deletion must not bring its row back). */
async function fetchBroadcasts(deleted: ReadonlySet<string>, signal: AbortSignal): Promise<BroadcastRow[]> {
  try {
    const { data } = await adminApi.get<unknown>('/api/broadcasts', { signal });
    if (!Array.isArray(data)) throw new Error('The broadcast list is not a list.');
    return readBroadcasts(data).filter((row) => !deleted.has(String(row.id)));
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching broadcasts:', error);
    throw error;
  }
}

/** The list, and the ids deleted while the screen is open. */
export function useBroadcasts() {
  const deleted = useRef(new Set<string>());
  const list = useQuery({ queryKey: communicationsKeys.broadcasts, queryFn: ({ signal }) => fetchBroadcasts(deleted.current, signal) });
  return { list, deleted };
}

function useChangeRows() {
  const queryClient = useQueryClient();
  return (change: (rows: BroadcastRow[]) => BroadcastRow[]) => queryClient.setQueryData<BroadcastRow[]>(communicationsKeys.broadcasts, (rows) => rows && change(rows));
}

/** Creates (once per filled form) or saves an edit at the version shown; then the list reloads. */
export function useSaveBroadcast(upload: Upload) {
  const queryClient = useQueryClient();
  const createOnce = useCreateOnce();
  return useMutation({
    mutationFn: ({ id, opened, body }: BroadcastSave) =>
      upload.run((options) =>
        id === null
          ? createOnce(body, (headers) => adminApi.post('/api/broadcasts', body, { headers, ...options }))
          : adminApi.put(apiPath`/api/broadcasts/${id}`, body, { ...options, headers: ifMatch(opened) }),
      ),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: communicationsKeys.broadcasts }),
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Error saving broadcast:', error);
    },
  });
}

/** Switches a row on or off; a refusal leaves the row as it was and is said aloud. */
export function useToggleBroadcast(failure: string) {
  const changeRows = useChangeRows();
  return useMutation({
    mutationKey: communicationsKeys.broadcastToggle,
    mutationFn: ({ broadcast, next }: { broadcast: BroadcastRow; next: boolean }) => adminApi.put(apiPath`/api/broadcasts/${broadcast.id}`, { is_active: next }),
    // The row takes the server's new version too, so that the next edit of it is not taken for a stale one.
    onSuccess: (answer, { broadcast, next }) => {
      const saved: unknown = isRecord(answer.data) ? answer.data.broadcast : undefined;
      const revision = versionOf(saved);
      changeRows((rows) => rows.map((row) => (sameBroadcast(row.id, broadcast.id) ? { ...row, is_active: next, ...(revision === undefined ? {} : { revision: Number(revision) }) } : row)));
    },
    onError: (error) => {
      console.error('Error toggling status:', error);
      window.alert(failureText(error, failure));
    },
  });
}

/** The ids of the rows whose switch is under way. */
export const useTogglingBroadcasts = () =>
  new Set(
    useMutationState({
      filters: { mutationKey: communicationsKeys.broadcastToggle, status: 'pending' },
      select: (mutation) => String((mutation.state.variables as { broadcast: BroadcastRow }).broadcast.id),
    }),
  );

/** Deletes a row; it leaves the list at once and stays out of later answers. */
export function useDeleteBroadcast(deleted: RefObject<Set<string>>, failure: string) {
  const changeRows = useChangeRows();
  return useMutation({
    mutationFn: (broadcast: BroadcastRow) => adminApi.delete(apiPath`/api/broadcasts/${broadcast.id}`),
    onSuccess: (_answer, broadcast) => {
      deleted.current.add(String(broadcast.id));
      changeRows((rows) => rows.filter((row) => !sameBroadcast(row.id, broadcast.id)));
    },
    onError: (error) => {
      console.error('Error deleting broadcast:', error);
      window.alert(failureText(error, failure));
    },
  });
}
