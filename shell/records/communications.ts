// Records of the support tickets and the activation support chats, shared by the console and the stand-in server.
import type { ClientSummary, DeviceDiagnostics } from './licences';

export type { ClientSummary, DeviceDiagnostics };

export const TICKET_CATEGORIES = ['Technical', 'Billing', 'Feature Request', 'General'] as const;
export const TICKET_PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export const TICKET_STATUSES = ['open', 'pending', 'resolved', 'closed'] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export type TicketField = 'category' | 'priority' | 'status';

export interface TicketMessage {
  id?: number | string;
  /** "admin" for the administration; anything else is the customer's side. */
  sender_type?: string;
  message?: string;
  /** Stored paths on the server's origin or full web addresses; only the first is shown. */
  attachments?: string[];
  created_at?: string;
}

/** A support ticket as GET /api/support-tickets lists it. */
export interface SupportTicket {
  id: number | string;
  client?: ClientSummary | null;
  subject?: string;
  category?: string;
  priority?: string;
  status?: string;
  created_at?: string;
  /** The server's unread mark for the administration. */
  unread?: unknown;
  /** Oldest first. */
  messages?: TicketMessage[];
  diagnostics?: DeviceDiagnostics | null;
}

/** Body of POST /api/support-tickets/{id}/messages. */
export interface TicketMessageSend {
  message: string;
  sender_type: 'admin';
  /** A data URL, or null for a text message. */
  image: string | null;
  mark_resolved: boolean;
}

export interface ActivationChatMessage {
  id?: number | string;
  /** "admin" for the administration; anything else is the machine's side. */
  sender?: string;
  message?: string;
  created_at?: string;
}

/** An installation's activation support conversation; the list leaves out what only the chat view reads. */
export interface ActivationChat {
  id: number | string;
  hardware_id?: string;
  status?: string;
  unread_count?: number;
  last_message_at?: string;
  messages?: ActivationChatMessage[];
  diagnostics?: DeviceDiagnostics | null;
  ip_address?: string;
  country?: string;
  state?: string;
}

/** Answer to POST /api/activation-support/chats/{id}/reply. */
export interface ActivationReplyResult {
  success?: boolean;
  message?: ActivationChatMessage;
}
