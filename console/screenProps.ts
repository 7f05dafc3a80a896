// What the console frame hands its screens. The screen list imports the screens and these types; a screen imports
// only these types, never the list.
import type { DashboardStats } from '../shell/records/console';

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
