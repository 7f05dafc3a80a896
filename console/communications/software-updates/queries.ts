import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, failureText, useCreateOnce } from '../../../shell/api';
import { ifMatch } from '../../../shell/api/versions';
import { isCancelledUpload } from '../../../shell/ui/UploadProgress';
import { communicationsKeys } from '../keys';
import { readStats, readUpdates, uploadPercent, type UpdateId, type UpdateRow } from './updates';

export interface UpdateSave {
  id: UpdateId | null;
  /** The version as the form was filled from it, for an edit. */
  opened: UpdateRow | null;
  body: FormData;
  onProgress: (percent: number) => void;
  /** Stops the upload when the user cancels it. */
  signal: AbortSignal;
}

/** One opening of the statistics dialog: every opening asks anew, starting from empty lists. */
export interface StatsOpening {
  update: UpdateRow;
  count: number;
}

/** GET the versions; an answer that is not a list is a failed load. */
async function fetchSoftwareUpdates(signal: AbortSignal): Promise<UpdateRow[]> {
  try {
    const { data } = await adminApi.get<unknown>('/api/software-updates', { signal });
    if (!Array.isArray(data)) throw new Error('The version list is not a list.');
    return readUpdates(data);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching updates:', error);
    throw error;
  }
}

export const useSoftwareUpdates = () => useQuery({ queryKey: communicationsKeys.softwareUpdates, queryFn: ({ signal }) => fetchSoftwareUpdates(signal) });

function useReloadUpdates() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: communicationsKeys.softwareUpdates });
}

/**
 * Uploads a new version (once per filled form) or saves an edit at the version shown, telling the upload's
 * progress; once saved, `beforeReload` runs and the list reloads.
 */
export function useSaveUpdate(beforeReload: () => void) {
  const createOnce = useCreateOnce();
  const reload = useReloadUpdates();
  return useMutation({
    mutationFn: ({ id, opened, body, onProgress, signal }: UpdateSave) => {
      const send = (headers?: Record<string, string>) =>
        adminApi.postForm(id === null ? '/api/software-updates' : apiPath`/api/software-updates/${id}`, body, {
          headers,
          signal,
          onUploadProgress: ({ loaded, total }) => onProgress(uploadPercent(loaded, total)),
        });
      return id === null ? createOnce(body, send) : send(ifMatch(opened));
    },
    onSuccess: () => {
      beforeReload();
      reload();
    },
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Error saving update:', error);
    },
  });
}

/** Deletes a version; once deleted, `beforeReload` runs and the list reloads. A refusal is told through the browser's alert. */
export function useDeleteUpdate(failure: string, beforeReload: () => void) {
  const reload = useReloadUpdates();
  return useMutation({
    mutationFn: (update: UpdateRow) => adminApi.delete(apiPath`/api/software-updates/${update.id}`),
    onSuccess: () => {
      beforeReload();
      reload();
    },
    onError: (error) => {
      console.error('Error deleting update:', error);
      window.alert(failureText(error, failure));
    },
  });
}

/** GET the installations and clicks of one version, once per opening of its dialog. */
async function fetchUpdateStats(update: UpdateRow, signal: AbortSignal) {
  try {
    const { data } = await adminApi.get<unknown>(apiPath`/api/software-updates/${update.id}/stats`, { signal });
    return readStats(data, update.version);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching stats:', error);
    throw error;
  }
}

export const useUpdateStats = (opening: StatsOpening | null) =>
  useQuery({
    queryKey: communicationsKeys.updateStats(opening ? String(opening.update.id) : undefined, opening?.count),
    queryFn: ({ signal }) => fetchUpdateStats((opening as StatsOpening).update, signal),
    enabled: opening !== null,
  });
