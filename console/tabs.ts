import {
  ClipboardList,
  Database,
  HandCoins,
  Headset,
  KeyRound,
  Layers,
  LayoutDashboard,
  Megaphone,
  MessagesSquare,
  Receipt,
  RefreshCw,
  Settings,
  Store,
  Ticket,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { AdminUser } from '../shell/adminUser';
import { asList, asNumber, isRecord, isSuccess } from '../shell/api';

export type NavGroup = 'License Management' | 'Communications' | 'Vendor Management' | 'Preferences';

export type TabId =
  | 'overview'
  | 'licenses'
  | 'clients'
  | 'payments'
  | 'broadcast'
  | 'updates'
  | 'settings'
  | 'tickets'
  | 'activation-support'
  | 'expenses'
  | 'backups'
  | 'activity-sectors'
  | 'vendor-accounts'
  | 'vendor-payments'
  | 'vendor-requests'
  | 'vendor-support';

/** Ids that only a stored `activeTab` can hold; each mounts the screen of another tab. */
export type LegacyTabId = 'software' | 'support';

export interface AdminTab {
  id: TabId;
  label: string;
  icon: LucideIcon;
  category: 'Menu';
  /** Sidebar group; the overview stands alone above the groups. */
  group: NavGroup | null;
  /** Text of the navigation entry when it differs from `label`. */
  navLabel?: string;
}

export const ADMIN_TABS: readonly AdminTab[] = [
  { id: 'overview', label: 'Overview', navLabel: 'Dashboard', icon: LayoutDashboard, category: 'Menu', group: null },
  { id: 'licenses', label: 'Activation Keys', icon: KeyRound, category: 'Menu', group: 'License Management' },
  { id: 'clients', label: 'Manage Customers', icon: Users, category: 'Menu', group: 'License Management' },
  { id: 'payments', label: 'Customers payments', icon: Wallet, category: 'Menu', group: 'License Management' },
  { id: 'broadcast', label: 'Broadcast (Ads/News)', icon: Megaphone, category: 'Menu', group: 'Communications' },
  { id: 'updates', label: 'Software Updates', icon: RefreshCw, category: 'Menu', group: 'Communications' },
  { id: 'settings', label: 'System Settings', icon: Settings, category: 'Menu', group: 'Preferences' },
  { id: 'tickets', label: 'Support Tickets', icon: Ticket, category: 'Menu', group: 'Communications' },
  { id: 'activation-support', label: 'Support Activation', icon: Headset, category: 'Menu', group: 'Communications' },
  { id: 'expenses', label: 'Expenses', icon: Receipt, category: 'Menu', group: 'Communications' },
  { id: 'backups', label: 'DB Clients', icon: Database, category: 'Menu', group: 'Communications' },
  { id: 'activity-sectors', label: 'Activity Sectors', icon: Layers, category: 'Menu', group: 'Communications' },
  { id: 'vendor-accounts', label: 'Vendor Accounts', icon: Store, category: 'Menu', group: 'Vendor Management' },
  { id: 'vendor-payments', label: 'Vendor commissions', icon: HandCoins, category: 'Menu', group: 'Vendor Management' },
  { id: 'vendor-requests', label: 'Vendor Requests', icon: ClipboardList, category: 'Menu', group: 'Vendor Management' },
  { id: 'vendor-support', label: 'Vendor Support', icon: MessagesSquare, category: 'Menu', group: 'Vendor Management' },
];

export const NAV_GROUPS: readonly NavGroup[] = ['License Management', 'Communications', 'Vendor Management', 'Preferences'];

/** The narrow-screen drawer lists the tabs after "Dashboard" in this order. */
export const DRAWER_ORDER: readonly TabId[] = [
  'licenses',
  'clients',
  'payments',
  'broadcast',
  'updates',
  'tickets',
  'activation-support',
  'expenses',
  'settings',
  'backups',
  'activity-sectors',
  'vendor-accounts',
  'vendor-payments',
  'vendor-requests',
  'vendor-support',
];

/** The bottom bar shows these four to every user. */
export const BOTTOM_BAR_TABS: readonly TabId[] = ['overview', 'clients', 'licenses', 'broadcast'];

export function tabEntry(id: string): AdminTab | undefined {
  return ADMIN_TABS.find((tab) => tab.id === id);
}

export function navLabel(tab: AdminTab): string {
  return tab.navLabel ?? tab.label;
}

export function isSuperAdmin(user: AdminUser): boolean {
  return !user.role || user.role === 'super_admin';
}

// Only a real list of ids counts: a text such as "clients,tickets" must not match by substring.
function permissionsOf(user: AdminUser): string[] {
  return asList<unknown>(user.permissions).filter((id): id is string => typeof id === 'string');
}

export function canSeeTab(user: AdminUser, id: string): boolean {
  if (id === 'settings') return isSuperAdmin(user);
  return isSuperAdmin(user) || permissionsOf(user).includes(id);
}

/** The customers permission also opens the keys screen, although no entry shows it. */
export function canOpenTab(user: AdminUser, id: string): boolean {
  if (id === 'licenses' && canSeeTab(user, 'clients')) return true;
  return canSeeTab(user, id);
}

export function visibleTabs(user: AdminUser): AdminTab[] {
  return ADMIN_TABS.filter((tab) => canSeeTab(user, tab.id));
}

/** The tab to show for a requested one: itself when it may be opened, else the first visible tab. */
export function correctTab(user: AdminUser, id: string): string {
  if (canOpenTab(user, id)) return id;
  return visibleTabs(user)[0]?.id ?? 'overview';
}

/** Whether the content region mounts the screen of `id` for this user. */
export function canMountTab(user: AdminUser, id: string): boolean {
  if (id === 'licenses') return canOpenTab(user, id);
  if (id === 'software') return canSeeTab(user, 'updates');
  if (id === 'support') return canSeeTab(user, 'tickets');
  return canSeeTab(user, id);
}

/** The counters that light the navigation dots. */
export interface NotificationCounts {
  tickets: number;
  activation_support: number;
  new_clients: number;
  vendor_support: number;
  vendor_requests: number;
}

export const NO_COUNTS: NotificationCounts = { tickets: 0, activation_support: 0, new_clients: 0, vendor_support: 0, vendor_requests: 0 };

/** Which counter lights the dot of which navigation entry. */
export const TAB_DOTS: Partial<Record<TabId, keyof NotificationCounts>> = {
  clients: 'new_clients',
  tickets: 'tickets',
  'activation-support': 'activation_support',
  'vendor-requests': 'vendor_requests',
  'vendor-support': 'vendor_support',
};

// The open tab's own news are being looked at, so its counters read 0.
const ZEROED_BY: Record<string, Array<keyof NotificationCounts>> = {
  tickets: ['tickets'],
  'activation-support': ['activation_support'],
  'vendor-support': ['vendor_support'],
  'vendor-requests': ['vendor_requests'],
  clients: ['tickets', 'activation_support', 'new_clients'],
};

export function zeroCountsFor(counts: NotificationCounts, tab: string): NotificationCounts {
  const keys = ZEROED_BY[tab];
  if (!keys || keys.every((key) => counts[key] === 0)) return counts;
  const next = { ...counts };
  for (const key of keys) next[key] = 0;
  return next;
}

/**
 * The counters from the three answers of one poll; null when the notification answer
 * does not say `success`, so that nothing changes. A failed side call arrives as null.
 */
export function countsFromAnswers(notifications: unknown, unread: unknown, requests: unknown): NotificationCounts | null {
  if (!isSuccess(notifications) || !isRecord(notifications)) return null;
  const counts = isRecord(notifications.notifications) ? notifications.notifications : {};
  return {
    tickets: asNumber(counts.tickets),
    activation_support: asNumber(counts.activation_support),
    new_clients: asNumber(counts.new_clients),
    vendor_support: asNumber(isRecord(unread) ? unread.unread_count : undefined),
    vendor_requests: asList(requests).filter((request) => isRecord(request) && request.status === 'pending').length,
  };
}
