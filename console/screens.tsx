import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import type { DashboardStats } from '../shell/records/console';
import type { LegacyTabId, TabId } from './tabs';

declare global {
  interface Window {
    /** Installed by the console frame while it is mounted: opens the keys screen filtered by a customer's name. */
    setViewLicensesFilter?: (clientName: string) => void;
  }
}

/** Given to the overview: the frame owns the period, because it restarts the poll. */
export interface DashboardOverviewProps {
  stats: DashboardStats;
  period: string;
  setPeriod: (period: string) => void;
  customDate: string;
  setCustomDate: (date: string) => void;
}

export interface ActivationKeysPageProps {
  /** The keys screen takes it as its search text whenever it changes. */
  initialSearchTerm: string;
}

export interface CustomersPageProps {
  /** Opens the keys screen filtered by the customer's name; without it the screen uses `window.setViewLicensesFilter`. */
  onViewLicenses?: (clientName: string) => void;
}

/** Chat screens hide the narrow-screen bottom bar while a conversation is open. */
export interface ChatScreenProps {
  setBottomNavVisible: (visible: boolean) => void;
}

export type NoProps = Record<string, never>;

/** Everything the frame can hand down; each entry below picks what its screen is given. */
export interface FrameScreenProps extends DashboardOverviewProps, ChatScreenProps {
  keysSearchTerm: string;
  onViewLicenses: (clientName: string) => void;
}

export type Screen<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

// One lazily loaded chunk per screen.
const DashboardOverview: Screen<DashboardOverviewProps> = lazy(() => import('./overview/DashboardOverview'));
const SystemSettingsPage: Screen<NoProps> = lazy(() => import('./settings/SystemSettingsPage'));
const ActivationKeysPage: Screen<ActivationKeysPageProps> = lazy(() => import('./licences/ActivationKeysPage'));
const CustomersPage: Screen<CustomersPageProps> = lazy(() => import('./licences/CustomersPage'));
const CustomerPaymentsPage: Screen<NoProps> = lazy(() => import('./licences/CustomerPaymentsPage'));
const BroadcastsPage: Screen<NoProps> = lazy(() => import('./communications/broadcasts/BroadcastsPage'));
const SoftwareUpdatesPage: Screen<NoProps> = lazy(() => import('./communications/software-updates/SoftwareUpdatesPage'));
const SupportTicketsPage: Screen<ChatScreenProps> = lazy(() => import('./communications/tickets/SupportTicketsPage'));
const ActivationSupportPage: Screen<ChatScreenProps> = lazy(() => import('./communications/activation-support/ActivationSupportPage'));
const ExpensesPage: Screen<NoProps> = lazy(() => import('./communications/expenses/ExpensesPage'));
const CloudBackupsPage: Screen<NoProps> = lazy(() => import('./communications/backups/CloudBackupsPage'));
const ActivitySectorsPage: Screen<NoProps> = lazy(() => import('./communications/activity-sectors/ActivitySectorsPage'));
const VendorAccountsPage: Screen<NoProps> = lazy(() => import('./vendors/VendorAccountsPage'));
const VendorCommissionsOverviewPage: Screen<NoProps> = lazy(() => import('./vendors/VendorCommissionsOverviewPage'));
const VendorRequestsPage: Screen<NoProps> = lazy(() => import('./vendors/VendorRequestsPage'));
const VendorSupportInboxPage: Screen<NoProps> = lazy(() => import('./vendors/VendorSupportInboxPage'));

/** The screen each tab mounts, with the props it is given. */
export const SCREENS: Record<TabId | LegacyTabId, (frame: FrameScreenProps) => ReactElement> = {
  overview: (frame) => (
    <DashboardOverview
      stats={frame.stats}
      period={frame.period}
      setPeriod={frame.setPeriod}
      customDate={frame.customDate}
      setCustomDate={frame.setCustomDate}
    />
  ),
  licenses: (frame) => <ActivationKeysPage initialSearchTerm={frame.keysSearchTerm} />,
  clients: (frame) => <CustomersPage onViewLicenses={frame.onViewLicenses} />,
  payments: () => <CustomerPaymentsPage />,
  broadcast: () => <BroadcastsPage />,
  updates: () => <SoftwareUpdatesPage />,
  software: () => <SoftwareUpdatesPage />,
  settings: () => <SystemSettingsPage />,
  tickets: (frame) => <SupportTicketsPage setBottomNavVisible={frame.setBottomNavVisible} />,
  support: (frame) => <SupportTicketsPage setBottomNavVisible={frame.setBottomNavVisible} />,
  'activation-support': (frame) => <ActivationSupportPage setBottomNavVisible={frame.setBottomNavVisible} />,
  expenses: () => <ExpensesPage />,
  backups: () => <CloudBackupsPage />,
  'activity-sectors': () => <ActivitySectorsPage />,
  'vendor-accounts': () => <VendorAccountsPage />,
  'vendor-payments': () => <VendorCommissionsOverviewPage />,
  'vendor-requests': () => <VendorRequestsPage />,
  'vendor-support': () => <VendorSupportInboxPage />,
};

export function screenFor(tab: string): ((frame: FrameScreenProps) => ReactElement) | undefined {
  return Object.hasOwn(SCREENS, tab) ? SCREENS[tab as TabId | LegacyTabId] : undefined;
}
