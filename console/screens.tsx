/*
 * Ties each tab id to the lazily loaded screen it mounts and to the chunk behind that screen.
 * `SCREENS` holds render functions that pick from the frame's props what one screen needs, while
 * `CHUNKS` holds the lazy components themselves for their loading methods. Both tables are keyed
 * by the same union of ids, so a tab missing from either fails to compile, but nothing checks that
 * the two name the same screen for a tab. The exported functions take a plain string and look it
 * up as an own key before they index a table.
 */
import type { ComponentType, LazyExoticComponent, ReactElement } from 'react';
import { lazyScreen, type LazyScreen } from '../shell/lazyScreen';
import type { ActivationKeysPageProps, ChatScreenProps, CustomersPageProps, DashboardOverviewProps, FrameScreenProps, NoProps } from './screenProps';
import type { LegacyTabId, TabId } from './tabs';

/**
 * Covers a component that is there at once as well as one that React has yet to load, both taking
 * the props `P`.
 */
export type Screen<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

// One lazily loaded chunk per screen.
const DashboardOverview: LazyScreen<DashboardOverviewProps> = lazyScreen(() => import('./overview/DashboardOverview'));
/**
 * `NoProps` allows no prop values, so a screen declared with it has to fetch whatever it needs by
 * itself.
 */
const SystemSettingsPage: LazyScreen<NoProps> = lazyScreen(() => import('./settings/SystemSettingsPage'));
const ActivationKeysPage: LazyScreen<ActivationKeysPageProps> = lazyScreen(() => import('./licences/ActivationKeysPage'));
const CustomersPage: LazyScreen<CustomersPageProps> = lazyScreen(() => import('./licences/CustomersPage'));
const CustomerPaymentsPage: LazyScreen<NoProps> = lazyScreen(() => import('./licences/CustomerPaymentsPage'));
const BroadcastsPage: LazyScreen<NoProps> = lazyScreen(() => import('./communications/broadcasts/BroadcastsPage'));
const SoftwareUpdatesPage: LazyScreen<NoProps> = lazyScreen(() => import('./communications/software-updates/SoftwareUpdatesPage'));
const SupportTicketsPage: LazyScreen<ChatScreenProps> = lazyScreen(() => import('./communications/tickets/SupportTicketsPage'));
const ActivationSupportPage: LazyScreen<ChatScreenProps> = lazyScreen(() => import('./communications/activation-support/ActivationSupportPage'));
const ExpensesPage: LazyScreen<NoProps> = lazyScreen(() => import('./communications/expenses/ExpensesPage'));
const CloudBackupsPage: LazyScreen<NoProps> = lazyScreen(() => import('./communications/backups/CloudBackupsPage'));
const ActivitySectorsPage: LazyScreen<NoProps> = lazyScreen(() => import('./communications/activity-sectors/ActivitySectorsPage'));
const VendorAccountsPage: LazyScreen<NoProps> = lazyScreen(() => import('./vendors/VendorAccountsPage'));
const VendorCommissionsOverviewPage: LazyScreen<NoProps> = lazyScreen(() => import('./vendors/VendorCommissionsOverviewPage'));
const VendorRequestsPage: LazyScreen<NoProps> = lazyScreen(() => import('./vendors/VendorRequestsPage'));
const VendorSupportInboxPage: LazyScreen<NoProps> = lazyScreen(() => import('./vendors/VendorSupportInboxPage'));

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
  // The frame's `keysSearchTerm` reaches the screen under another name, `initialSearchTerm`.
  licenses: (frame) => <ActivationKeysPage initialSearchTerm={frame.keysSearchTerm} />,
  clients: (frame) => <CustomersPage onViewLicenses={frame.onViewLicenses} />,
  payments: () => <CustomerPaymentsPage />,
  broadcast: () => <BroadcastsPage />,
  updates: () => <SoftwareUpdatesPage />,
  // Mounts the same screen as `updates`, just as `support` does for `tickets`; a change to such a
  // screen's props has to be made in both entries, and its chunk is named twice in `CHUNKS` too.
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

// The chunk each tab opens, so a frame can load the first one before it draws.
const CHUNKS: Record<TabId | LegacyTabId, { preload: () => Promise<void>; loading: () => Promise<void> | null }> = {
  overview: DashboardOverview,
  licenses: ActivationKeysPage,
  clients: CustomersPage,
  payments: CustomerPaymentsPage,
  broadcast: BroadcastsPage,
  updates: SoftwareUpdatesPage,
  software: SoftwareUpdatesPage,
  settings: SystemSettingsPage,
  tickets: SupportTicketsPage,
  support: SupportTicketsPage,
  'activation-support': ActivationSupportPage,
  expenses: ExpensesPage,
  backups: CloudBackupsPage,
  'activity-sectors': ActivitySectorsPage,
  'vendor-accounts': VendorAccountsPage,
  'vendor-payments': VendorCommissionsOverviewPage,
  'vendor-requests': VendorRequestsPage,
  'vendor-support': VendorSupportInboxPage,
};

/** The chunk of a tab's screen on its way (started if need be), or null once it is here or for no such tab. */
export function screenLoading(tab: string): Promise<void> | null {
  // An own-key check is needed because the tab is any string: "constructor" would otherwise be
  // found on the object's prototype, and calling `loading` on that would throw. It also makes the
  // cast to a tab id valid.
  return Object.hasOwn(CHUNKS, tab) ? CHUNKS[tab as TabId | LegacyTabId].loading() : null;
}

/** Loads the chunk of a tab's screen; a failure is left for the screen's own loading to report. */
export function preloadScreen(tab: string): Promise<void> {
  // The `catch` turns a failed load into a normal finish, so a caller that awaits this cannot tell
  // success from failure. An unknown tab resolves at once.
  return Object.hasOwn(CHUNKS, tab) ? CHUNKS[tab as TabId | LegacyTabId].preload().catch(() => undefined) : Promise.resolve();
}

/**
 * Hands back the render function, not an element: the caller invokes it with the frame's current
 * props on each draw, and has to deal with `undefined` for an unknown tab.
 */
export function screenFor(tab: string): ((frame: FrameScreenProps) => ReactElement) | undefined {
  return Object.hasOwn(SCREENS, tab) ? SCREENS[tab as TabId | LegacyTabId] : undefined;
}
