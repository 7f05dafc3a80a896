import { useMutation, useQuery } from '@tanstack/react-query';
import { adminApi, apiPath, asRecords, isRecord, isSuccess } from '../../../shell/api';
import type { BackupHistoryEntry, BackupStatsRequest } from '../../../shell/records/operations';
import { communicationsKeys } from '../keys';
import { backupCopyOf, backupKeysOf, type BackupCopy } from './backups';

/** GET the activation keys whose shops may hold cloud copies; a failure goes to the developer console. */
async function fetchBackupKeys(signal: AbortSignal) {
  try {
    const { data } = await adminApi.get<unknown>('/api/activation-keys', { signal, long: true });
    return backupKeysOf(data);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching backups:', error);
    throw error;
  }
}

export const useBackupKeys = () => useQuery({ queryKey: communicationsKeys.backupKeys, queryFn: ({ signal }) => fetchBackupKeys(signal) });

/**
 * The counts of a key's latest copy. Its answer decides whether the dialog stays, so it is handled as the
 * outcome of the opening; a dialog closed or opened again since never sees an older answer.
 */
export const useBackupCounts = () =>
  useMutation({
    mutationFn: (body: BackupStatsRequest) => adminApi.post<unknown>('/api/backup/search', body),
    onError: (error) => console.error('Error fetching stats:', error),
  });

/** GET the last copies of one key, once per opening (`count` 0: not opened yet). */
async function fetchBackupHistory(activationKey: string, signal: AbortSignal): Promise<BackupCopy[]> {
  try {
    const { data } = await adminApi.get<unknown>(apiPath`/api/backup/history/${activationKey}`, { signal });
    return isSuccess(data) && isRecord(data) ? asRecords<BackupHistoryEntry>(data.history).map(backupCopyOf) : [];
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching history:', error);
    throw error;
  }
}

export const useBackupHistory = (activationKey: string, count: number) =>
  useQuery({
    queryKey: communicationsKeys.backupHistory(activationKey, count),
    queryFn: ({ signal }) => fetchBackupHistory(activationKey, signal),
    enabled: count > 0,
  });
