/** The portal's cache keys, one factory for every view and the frame. */
export const portalKeys = {
  session: ['vendor-session'],
  dashboardStats: (view: string) => ['vendor-dashboard-stats', view],
  badges: (token: string) => ['vendor-badges', token],
  clients: ['vendor-clients'],
  commissions: ['vendor-commissions'],
  subscriptions: ['vendor-subscriptions'],
  paymentMethods: ['vendor-payment-methods'],
  policy: ['vendor-policy'],
  notifications: ['portal-notifications'],
  withdraw: ['portal-withdraw'],
  wallet: ['portal-wallet'],
  requests: ['portal-requests'],
  support: ['portal-support-chat'],
} as const;
