// Records of the console's own routes, shared by the app and the stand-in server.

/** The dashboard figures of one period, as the server computes them. */
export interface DashboardStats {
  /** Revenue in Algerian dinars. */
  revenue: number;
  clients: number;
  devices: number;
  /** Licences counted as active. */
  active: number;
  revenue_eur: number;
  revenue_usd: number;
}

/** The server's notification counts, counted against the `clients_last_seen` it is sent. */
export interface NotificationSummary {
  tickets?: number;
  activation_support?: number;
  new_clients?: number;
}
