/** The vendor screens' cache keys, one factory for the chapter; an opening's serial keeps a late answer from another opening. */
export const vendorKeys = {
  accounts: ['vendor-accounts'],
  policy: (id: unknown, serial: number) => ['vendor-policy', id, serial] as const,
  commissions: ['vendor-commissions'],
  requests: ['vendor-requests'],
  conversations: ['vendor-support-conversations'],
  /** Every opening of one vendor's conversation. */
  threads: (id: string) => ['vendor-support-thread', id],
  thread: (id: string, serial: number) => ['vendor-support-thread', id, serial] as const,
} as const;
