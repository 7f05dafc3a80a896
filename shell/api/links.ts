import { apiPath, withQuery } from './paths';

/**
 * Address of the latest database copy of a key. A new tab cannot send headers,
 * so the administration key travels as the query parameter the server reads.
 */
export function latestBackupUrl(activationKey: string): string {
  return withQuery(apiPath`/api/backup/download/${activationKey}`, { saas_admin_key: window.saas_admin_key ?? '' });
}

/** Opens the latest copy in a new tab, which gets no handle on this page. */
export function downloadLatestBackup(activationKey: string): void {
  window.open(latestBackupUrl(activationKey), '_blank', 'noopener,noreferrer');
}
