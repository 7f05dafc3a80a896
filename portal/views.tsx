// Which screen each view of the portal frame shows, and what it is given.
import { lazy, type ComponentType } from 'react';
import type { ViewId, ViewProps } from './viewTypes';

export const VIEWS: { [K in ViewId]: ComponentType<ViewProps<K>> } = {
  dashboard: lazy(() => import('./dashboard/VendorDashboard')),
  clients: lazy(() => import('./clients/VendorClientsPage')),
  requests: lazy(() => import('./requests/ActivationRequestsPage')),
  wallet: lazy(() => import('./wallet/VendorWalletPage')),
  subscriptions: lazy(() => import('./subscriptions/VendorSubscriptionsPage')),
  training: lazy(() => import('./training/TrainingCenterPage')),
  support: lazy(() => import('./support/VendorSupportChatPage')),
  notifications: lazy(() => import('./notifications/VendorNotificationsPage')),
  settings: lazy(() => import('./settings/VendorSettingsPage')),
  commissions: lazy(() => import('./commissions/VendorCommissionsPage')),
  withdraw: lazy(() => import('./withdraw/WithdrawalHistoryPage')),
};
