import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { adminApi, apiPath } from '../../../shell/api';
import { usePolling } from '../../../shell/hooks/usePolling';
import { pageSlice } from '../../../shell/paging';
import type { ClientSummary, DeviceDiagnostics, TicketField, TicketMessageSend } from '../../../shell/records/communications';
import { readStored, removeStored, writeStored } from '../../../shell/storage';
import type { ChatScreenProps } from '../../screens';
import { TicketChatView } from './TicketChatView';
import { TicketClientInfoModal } from './TicketClientInfoModal';
import { TicketListView } from './TicketListView';
import {
  DEFAULT_FILTERS,
  SELECTED_TICKET_KEY,
  matchesFilters,
  matchesSearch,
  readStoredTicket,
  sameId,
  searchTerms,
  toTicketRows,
  type SupportTicketRow,
  type TicketFilters,
} from './ticketRows';

export const TICKETS_POLL_MS = 2000;

export interface ClientInfo {
  client: ClientSummary | null;
  diagnostics: DeviceDiagnostics | null;
}

export type UpdateTicketField = (id: number | string, field: TicketField, value: string) => Promise<boolean>;
export type SendTicketMessage = (id: number | string, text: string, markResolved?: boolean, image?: string | null) => Promise<boolean>;

function markRead(id: number | string): void {
  adminApi.post(apiPath`/api/support-tickets/${id}/mark-read-admin`, {}).catch((error: unknown) => {
    console.error('Error marking ticket as read:', error);
  });
}

/** Every support ticket, reloaded every two seconds; one of them can be open as a chat. */
export default function SupportTicketsPage({ setBottomNavVisible }: ChatScreenProps) {
  const [rows, setRows] = useState<SupportTicketRow[]>([]);
  const [openTicket, setOpenTicket] = useState<SupportTicketRow | null>(readStoredTicket);
  // What the reload reads when its answer arrives: a ticket closed meanwhile stays closed.
  const openRef = useRef(openTicket);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filters, setFilters] = useState<TicketFilters>(DEFAULT_FILTERS);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(5);
  const [clientInfo, setClientInfo] = useState<ClientInfo | null>(null);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showTicket = useCallback((row: SupportTicketRow | null) => {
    const open = row && { ...row, unread: false };
    openRef.current = open;
    setOpenTicket(open);
    if (!open) {
      removeStored(SELECTED_TICKET_KEY);
      return;
    }
    writeStored(SELECTED_TICKET_KEY, JSON.stringify(open));
    markRead(open.id);
    setRows((current) => current.map((r) => (sameId(r.id, open.id) ? { ...r, unread: false } : r)));
  }, []);

  // A ticket kept from the last visit opens at once, as if just chosen; unreadable text is dropped.
  useEffect(() => {
    const stored = openRef.current;
    if (stored) {
      writeStored(SELECTED_TICKET_KEY, JSON.stringify(stored));
      markRead(stored.id);
    } else if (readStored(SELECTED_TICKET_KEY) !== null) {
      removeStored(SELECTED_TICKET_KEY);
    }
  }, []);

  useEffect(() => {
    setBottomNavVisible(openTicket === null);
  }, [openTicket, setBottomNavVisible]);

  // Reloads overlap on a slow server: only an answer newer than the last one applied is taken.
  const sequence = useRef({ started: 0, applied: 0 });
  const fetchTickets = useCallback(
    async (silent: boolean, signal?: AbortSignal) => {
      const mine = ++sequence.current.started;
      if (!silent) setLoading(true);
      try {
        const { data } = await adminApi.get<unknown>('/api/support-tickets', { signal });
        if (!alive.current || mine < sequence.current.applied) return;
        sequence.current.applied = mine;
        if (!Array.isArray(data)) {
          setRows([]);
          return;
        }
        const open = openRef.current;
        const next = toTicketRows(data, open?.id);
        setRows(next);
        const fresh = open && next.find((row) => sameId(row.id, open.id));
        if (fresh) showTicket(fresh);
      } catch (error) {
        if (!alive.current) return;
        console.error('Error fetching tickets:', error);
        if (!silent) setRows([]);
      } finally {
        if (!silent && alive.current) setLoading(false);
      }
    },
    [showTicket],
  );

  const firstLoad = useRef(true);
  usePolling(
    (tick) => {
      const silent = !firstLoad.current;
      firstLoad.current = false;
      return fetchTickets(silent, tick.signal);
    },
    TICKETS_POLL_MS,
    [],
  );

  const updateTicketField = useCallback<UpdateTicketField>(
    async (id, field, value) => {
      try {
        await adminApi.put(apiPath`/api/support-tickets/${id}`, { [field]: value });
      } catch (error) {
        console.error('Error updating ticket:', error);
        return false;
      }
      await fetchTickets(true);
      return true;
    },
    [fetchTickets],
  );

  const sendTicketMessage = useCallback<SendTicketMessage>(
    async (id, text, markResolved = false, image = null) => {
      const body: TicketMessageSend = { message: text, sender_type: 'admin', image, mark_resolved: markResolved };
      try {
        await adminApi.post(apiPath`/api/support-tickets/${id}/messages`, body);
      } catch (error) {
        console.error('Error sending message:', error);
        return false;
      }
      void fetchTickets(true);
      return true;
    },
    [fetchTickets],
  );

  const passing = useMemo(() => {
    const terms = searchTerms(search);
    return rows.filter((row) => matchesSearch(row, terms) && matchesFilters(row, filters));
  }, [rows, search, filters]);
  // A page beyond the last one (the filters or a reload shrank the list) shows the last page.
  const { page: shownPage, totalPages, rows: pageRows } = pageSlice(passing, pageSize, page);

  return (
    <section data-screen="SupportTicketsPage" className="mx-auto w-full max-w-7xl">
      {openTicket ? (
        <TicketChatView
          key={String(openTicket.id)}
          ticket={openTicket}
          onClose={() => showTicket(null)}
          sendTicketMessage={sendTicketMessage}
          updateTicketField={updateTicketField}
        />
      ) : (
        <TicketListView
          rows={pageRows}
          loading={loading}
          search={search}
          onSearchChange={(text) => {
            setSearch(text);
            setPage(1);
          }}
          onClearSearch={() => setSearch('')}
          filtersOpen={filtersOpen}
          onToggleFilters={() => setFiltersOpen((open) => !open)}
          onCloseFilters={() => setFiltersOpen(false)}
          filters={filters}
          onFiltersChange={setFilters}
          page={shownPage}
          pageCount={totalPages}
          pageSize={pageSize}
          onPageChange={setPage}
          onPageSizeChange={setPageSize}
          onOpenTicket={showTicket}
          onShowClient={(row) => setClientInfo({ client: row.client_data, diagnostics: row.diagnostics })}
          updateTicketField={updateTicketField}
        />
      )}
      <TicketClientInfoModal data={clientInfo} onClose={() => setClientInfo(null)} />
    </section>
  );
}
