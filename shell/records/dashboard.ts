// Records of the overview's distribution and the header search, shared by the app and the stand-in server.

/** Customers of one state (wilaya, province) of the selected country. */
export interface StateTotal {
  state: string;
  total: number;
}

/** The geographics answer: customers of one country counted per state, in the server's order. */
export interface GeographicDistribution {
  success?: boolean;
  countries: unknown[];
  /** The country whose states are counted. */
  selectedCountry: string;
  stats: StateTotal[];
}

/** The customer as the search embeds it in keys and tickets. */
export interface SearchClientSummary {
  id?: number | string;
  name?: string;
  phone?: string;
}

export interface ClientHit {
  id: number | string;
  name: string;
  phone: string;
}

export interface KeyHit {
  id: number | string;
  activation_key: string;
  /** Null for a key without a customer. */
  client: SearchClientSummary | null;
}

export interface TicketHit {
  id: number | string;
  subject: string;
  client: SearchClientSummary | null;
}

export interface UpdateHit {
  id: number | string;
  version: string;
}

export interface BroadcastHit {
  id: number | string;
  title: string;
}

/** The search answer; a list the answer lacks counts as empty. */
export interface SearchResults {
  clients: ClientHit[];
  keys: KeyHit[];
  tickets: TicketHit[];
  updates: UpdateHit[];
  broadcasts: BroadcastHit[];
}
