// View ids of the portal frame and what each view's screen is given.

export const VIEW_IDS = [
  'dashboard',
  'clients',
  'requests',
  'wallet',
  'subscriptions',
  'training',
  'support',
  'notifications',
  'settings',
  'commissions',
  'withdraw',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

export function isViewId(id: string): id is ViewId {
  return (VIEW_IDS as readonly string[]).includes(id);
}

/** The menu's entries, in order, in the sidebar and in the drawer; the payout history comes last. */
export const MENU_VIEWS: readonly ViewId[] = ['dashboard', 'clients', 'requests', 'wallet', 'subscriptions', 'commissions', 'training', 'support', 'withdraw'];

/** The views a tapped push notification may open, by its `screen` field. */
export const PUSH_VIEWS: readonly ViewId[] = ['requests', 'wallet', 'support', 'notifications'];

export function isPushView(screen: string): screen is ViewId {
  return (PUSH_VIEWS as readonly string[]).includes(screen);
}

/** Sub-views of the settings screen; none means its hub. */
export const SETTINGS_SUB_VIEWS = ['account_type', 'payment_methods', 'account_infos', 'company_policy'] as const;
export type SettingsSubView = (typeof SETTINGS_SUB_VIEWS)[number];

export function isSettingsSubView(id: string): id is SettingsSubView {
  return (SETTINGS_SUB_VIEWS as readonly string[]).includes(id);
}

/** The four figures of the dashboard. */
export interface DashboardFigures {
  total_clients: number;
  activated_clients: number;
  pending_requests: number;
  coin_balance: number;
}

export interface DashboardViewProps {
  figures: DashboardFigures;
  vendorName: string;
}

export interface NotificationsViewProps {
  /** Opens the plans of the settings. */
  onOpenPlans: () => void;
}

export interface SettingsViewProps {
  /** The sub-view to open; none opens the hub. */
  initialSubView: SettingsSubView | null;
  /** Called once the settings screen has opened `initialSubView`. */
  onSubViewConsumed: () => void;
}

/** The views that are given inputs; every other view's screen takes none. */
export interface ViewInputs {
  dashboard: DashboardViewProps;
  notifications: NotificationsViewProps;
  settings: SettingsViewProps;
}

export type ViewProps<K extends ViewId> = K extends keyof ViewInputs ? ViewInputs[K] : Record<string, never>;
