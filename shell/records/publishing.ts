// Versions of the desktop program and broadcast announcements, shared by the console and the stand-in server.

export type UpdateStatus = 'active' | 'draft';

/** One published version of the desktop program, as GET /api/software-updates lists it. */
export interface SoftwareUpdate {
  id: number | string;
  version?: string;
  /** The hosted file's address on the server, or the external link. */
  download_url?: string;
  changelog?: string | null;
  /** 1 or 0, or true or false. */
  is_critical?: number | boolean;
  /** "active" is offered to the installations; anything else is hidden. */
  status?: string;
  /** Stored path of the hosted release file; empty or missing for an external link. */
  file_path?: string | null;
  /** Bytes of the hosted release file. */
  file_size?: number;
  /** Download clicks counted by the server; missing counts as 0. */
  download_count?: number;
  created_at?: string;
}

/** An installation that reports a version as installed. */
export interface UpdateInstallation {
  client_name?: string;
  machine_id?: string;
  ip_address?: string;
  updated_at?: string;
}

/** A started download of a version; an anonymous click has no customer or machine. */
export interface UpdateClick {
  client_name?: string;
  machine_id?: string;
  ip_address?: string;
  created_at?: string;
}

/** Answer of GET /api/software-updates/{id}/stats; a missing list counts as empty. */
export interface UpdateStats {
  installed?: UpdateInstallation[];
  clicks?: UpdateClick[];
}

/** An announcement shown by the desktop program, as GET /api/broadcasts lists it. */
export interface Broadcast {
  id: number | string;
  title?: string;
  /** Where the server serves the stored poster. */
  image_url?: string | null;
  target_link?: string | null;
  cta_text?: string | null;
  /** Seconds, 5 to 3600. */
  display_duration?: number;
  /** Minutes between displays, 1 to 10080. */
  display_interval?: number;
  is_active?: boolean;
  created_at?: string;
}

/** The create and edit body of POST /api/broadcasts and PUT /api/broadcasts/{id}. */
export interface BroadcastForm {
  title: string;
  target_link: string;
  display_duration: number;
  display_interval: number;
  cta_text: string;
  /** A newly chosen poster as a data URL; null keeps the stored one. */
  image: string | null;
}

