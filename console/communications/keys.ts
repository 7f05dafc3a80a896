/**
 * The communication screens' cache keys, one factory for the chapter. A key holds what its answer depends
 * on (an opening's count among them), so an answer for an earlier choice is never shown for a later one.
 */
export const communicationsKeys = {
  activitySectors: ['activity-sectors'],
  broadcasts: ['broadcasts'],
  broadcastToggle: ['broadcast-toggle'],
  expenses: ['expenses'],
  tickets: ['tickets'],
  softwareUpdates: ['software-updates'],
  updateStats: (id: string | undefined, count: number | undefined) => ['update-stats', id, count],
  backupKeys: ['backup-keys'],
  backupHistory: (activationKey: string, count: number) => ['backup-history', activationKey, count],
  activationChats: ['activation-chats'],
  activationChat: (id: string | null, count: number | undefined) => ['activation-chat', id, count],
} as const;
