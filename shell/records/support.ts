// Records of the support conversation between a vendor and the back office, shared with the stand-in server.

/** "vendor" for a message sent from the portal, "admin" for one sent from the console. */
export type SupportSender = 'vendor' | 'admin';

/** One message of a vendor's support conversation; it carries a text, a picture or both. */
export interface SupportMessage {
  id?: number | string;
  /** Any other value is shown as the back office's. */
  sender?: SupportSender | string;
  /** Line breaks kept; may be empty. */
  message?: string;
  /** Stored path of an attached picture, fetched under /storage/; may be empty. */
  image?: string;
  created_at?: string;
}

/** Multipart body of both send routes; at least one part is present. */
export interface SupportSendForm {
  /** The composed text, trimmed; only when that is not empty. */
  message?: string;
  /** The chosen picture, only when one is chosen. */
  image?: File;
}

/** One vendor's conversation in the console's inbox. */
export interface SupportConversation {
  vendor_id?: number | string;
  vendor_name?: string;
  vendor_email?: string;
  /** Empty when the newest message was a picture alone. */
  last_message?: string;
  last_message_at?: string;
  last_sender?: SupportSender | string;
  /** The vendor's messages that the back office has not read yet. */
  unread_count?: number;
}

/** Answer of GET /api/vendor-support/messages/{vendorId}. */
export interface SupportThread {
  messages?: SupportMessage[];
  vendor?: { name?: string; email?: string };
}
