// Which screen each view of the portal frame shows, and what it is given.
import { lazyScreen, type LazyScreen } from '../shell/lazyScreen';
import type { ViewId, ViewProps } from './viewTypes';

/**
 * The mapped type demands an entry for every `ViewId` and ties it to that view's inputs, so a new
 * id without a screen does not compile. Each `import()` sits inside a function: loading this table
 * fetches no screen, and a screen's module is requested only when its function is called.
 */
export const VIEWS: { [K in ViewId]: LazyScreen<ViewProps<K>> } = {
  dashboard: lazyScreen(() => import('./dashboard/VendorDashboard')),
  clients: lazyScreen(() => import('./clients/VendorClientsPage')),
  requests: lazyScreen(() => import('./requests/ActivationRequestsPage')),
  wallet: lazyScreen(() => import('./wallet/VendorWalletPage')),
  subscriptions: lazyScreen(() => import('./subscriptions/VendorSubscriptionsPage')),
  training: lazyScreen(() => import('./training/TrainingCenterPage')),
  support: lazyScreen(() => import('./support/VendorSupportChatPage')),
  notifications: lazyScreen(() => import('./notifications/VendorNotificationsPage')),
  settings: lazyScreen(() => import('./settings/VendorSettingsPage')),
  commissions: lazyScreen(() => import('./commissions/VendorCommissionsPage')),
  withdraw: lazyScreen(() => import('./withdraw/WithdrawalHistoryPage')),
};
