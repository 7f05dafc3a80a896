import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, asRecords, asText, failureText, isRecord, useCreateOnce } from '../../../shell/api';
import type { ActivitySector } from '../../../shell/records/operations';
import { isCancelledUpload, type Upload } from '../../../shell/ui/UploadProgress';
import { communicationsKeys } from '../keys';

type SectorId = number | string;

const isId = (value: unknown): value is SectorId => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The list answer is an object whose `data` holds the sectors; anything else is a failed load. */
function sectorsOf(answer: unknown): ActivitySector[] {
  if (!isRecord(answer) || !Array.isArray(answer.data)) throw new Error('The sector list is not a list.');
  return asRecords<Record<string, unknown>>(answer.data)
    .filter((row): row is Record<string, unknown> & { id: SectorId } => isId(row.id))
    .map((row) => ({ id: row.id, name: asText(row.name), created_at: asText(row.created_at) }));
}

/** GET the sectors; a failure goes to the developer console, and the list shows as loaded empty. */
async function fetchActivitySectors(signal: AbortSignal): Promise<ActivitySector[]> {
  try {
    const { data } = await adminApi.get<unknown>('/api/activity-sectors', { signal });
    return sectorsOf(data);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching sectors:', error);
    throw error;
  }
}

export const useActivitySectors = () => useQuery({ queryKey: communicationsKeys.activitySectors, queryFn: ({ signal }) => fetchActivitySectors(signal) });

function useReloadSectors() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: communicationsKeys.activitySectors });
}

/** Uploads a new sector with its spreadsheet (once per filled form, however often it is sent); then the list reloads. */
export function useAddSector(sending: Upload) {
  const createOnce = useCreateOnce();
  const reload = useReloadSectors();
  return useMutation({
    mutationFn: (form: FormData) => sending.run((options) => createOnce(form, (headers) => adminApi.postForm('/api/activity-sectors', form, { headers, ...options }))),
    onSuccess: reload,
    onError: (error) => {
      if (!isCancelledUpload(error)) console.error('Error saving sector:', error);
    },
  });
}

/** Deletes a sector; then the list reloads. A refusal is told through the browser's own alert, as the question was asked. */
export function useDeleteSector(failure: string) {
  const reload = useReloadSectors();
  return useMutation({
    mutationFn: (sector: ActivitySector) => adminApi.delete(apiPath`/api/activity-sectors/${sector.id}`),
    onSuccess: reload,
    onError: (error) => {
      console.error('Error deleting sector:', error);
      window.alert(failureText(error, failure));
    },
  });
}
