import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath } from '../../../shell/api';
import { pageSlice } from '../../../shell/paging';
import { pageIsVisible, pollEvery } from '../../../shell/query';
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
const TICKETS_KEY = ['tickets'] as const;

export interface ClientInfo {
  client: ClientSummary | null;
  diagnostics: DeviceDiagnostics | null;
}

export type UpdateTicketField = (id: number | string, field: TicketField, value: string) => Promise<boolean>;
export type SendTicketMessage = (id: number | string, text: string, markResolved?: boolean, image?: string | null) => Promise<boolean>;

interface FieldChange {
  id: number | string;
  field: TicketField;
  value: string;
}

interface MessageSend {
  id: number | string;
  body: TicketMessageSend;
}

/** Every support ticket, reloaded every two seconds; one of them can be open as a chat. */
export default function SupportTicketsPage({ setBottomNavVisible }: ChatScreenProps) {
  const queryClient = useQueryClient();
  const [openTicket, setOpenTicket] = useState<SupportTicketRow | null>(readStoredTicket);
  // What the reload reads when its answer arrives: a ticket closed meanwhile stays closed.
  const openRef = useRef(openTicket);
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filters, setFilters] = useState<TicketFilters>(DEFAULT_FILTERS);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(5);
  const [clientInfo, setClientInfo] = useState<ClientInfo | null>(null);

  const { mutate: postMarkRead } = useMutation({
    mutationFn: (id: number | string) => adminApi.post(apiPath`/api/support-tickets/${id}/mark-read-admin`, {}),
    onError: (error) => console.error('Error marking ticket as read:', error),
  });
  // Nobody reads a hidden page, so nothing is marked read from one.
  const markRead = useCallback(
    (id: number | string) => {
      if (pageIsVisible()) postMarkRead(id);
    },
    [postMarkRead],
  );

  /** Stores the open row and marks it read, as every opening and every fresh copy of it does. */
  const keepOpen = useCallback(
    (open: SupportTicketRow) => {
      openRef.current = open;
      setOpenTicket(open);
      writeStored(SELECTED_TICKET_KEY, JSON.stringify(open));
      markRead(open.id);
    },
    [markRead],
  );

  const showTicket = useCallback(
    (row: SupportTicketRow | null) => {
      if (!row) {
        openRef.current = null;
        setOpenTicket(null);
        removeStored(SELECTED_TICKET_KEY);
        return;
      }
      const open = { ...row, unread: false };
      keepOpen(open);
      queryClient.setQueryData<SupportTicketRow[]>(TICKETS_KEY, (rows) => rows?.map((r) => (sameId(r.id, open.id) ? { ...r, unread: false } : r)));
    },
    [keepOpen, queryClient],
  );

  // A ticket kept from the last visit opens at once, as if just chosen; unreadable text is dropped.
  useEffect(() => {
    const stored = openRef.current;
    if (stored) {
      writeStored(SELECTED_TICKET_KEY, JSON.stringify(stored));
      markRead(stored.id);
    } else if (readStored(SELECTED_TICKET_KEY) !== null) {
      removeStored(SELECTED_TICKET_KEY);
    }
  }, [markRead]);

  useEffect(() => {
    setBottomNavVisible(openTicket === null);
  }, [openTicket, setBottomNavVisible]);

  const fetchTickets = async (signal: AbortSignal): Promise<SupportTicketRow[]> => {
    try {
      const { data } = await adminApi.get<unknown>('/api/support-tickets', { signal });
      if (!Array.isArray(data)) return [];
      const open = openRef.current;
      const rows = toTicketRows(data, open?.id);
      const fresh = open && rows.find((row) => sameId(row.id, open.id));
      if (fresh) keepOpen(fresh);
      return rows;
    } catch (error) {
      if (!signal.aborted) console.error('Error fetching tickets:', error);
      throw error;
    }
  };

  // Only the first load shows the loading overlay; a failed reload keeps the rows shown.
  const tickets = useQuery({
    queryKey: TICKETS_KEY,
    queryFn: ({ signal }) => fetchTickets(signal),
    ...pollEvery(TICKETS_POLL_MS),
  });
  const rows = useMemo(() => tickets.data ?? [], [tickets.data]);

  // A change's own reload replaces a poll still under way, so the select waits for one answer, not a queue.
  const reloadTickets = useCallback(() => queryClient.invalidateQueries({ queryKey: TICKETS_KEY }), [queryClient]);

  const { mutateAsync: putField } = useMutation({
    mutationFn: ({ id, field, value }: FieldChange) => adminApi.put(apiPath`/api/support-tickets/${id}`, { [field]: value }),
    onSuccess: () => reloadTickets(),
    onError: (error) => console.error('Error updating ticket:', error),
  });
  const updateTicketField = useCallback<UpdateTicketField>(
    (id, field, value) =>
      putField({ id, field, value }).then(
        () => true,
        () => false,
      ),
    [putField],
  );

  const { mutateAsync: postMessage } = useMutation({
    mutationFn: ({ id, body }: MessageSend) => adminApi.post(apiPath`/api/support-tickets/${id}/messages`, body),
    onSuccess: () => void reloadTickets(),
    onError: (error) => console.error('Error sending message:', error),
  });
  const sendTicketMessage = useCallback<SendTicketMessage>(
    (id, text, markResolved = false, image = null) =>
      postMessage({ id, body: { message: text, sender_type: 'admin', image, mark_resolved: markResolved } }).then(
        () => true,
        () => false,
      ),
    [postMessage],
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
          loading={tickets.isPending}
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
