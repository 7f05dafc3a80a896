import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText, type CallOptions } from '../../../shell/api';
import { isCancelledUpload } from '../../../shell/ui/UploadProgress';
import { usePager } from '../../../shell/paging';
import { pageIsVisible } from '../../../shell/query';
import type { TicketField } from '../../../shell/records/communications';
import { useRowFilter } from '../../../shell/rowFilter';
import { itemOf, showItem, useAddressItem } from '../../../shell/hooks/useAddressItem';
import { readStored, removeStored, writeStored } from '../../../shell/storage';
import type { ChatScreenProps } from '../../screenProps';
import { TicketChatView } from './TicketChatView';
import { TicketClientInfoModal } from './TicketClientInfoModal';
import { TicketListView } from './TicketListView';
import {
  DEFAULT_FILTERS,
  NO_TICKETS,
  SELECTED_TICKET_KEY,
  filtersChanged,
  isTicket,
  matchesFilters,
  matchesSearch,
  prepareSearch,
  readStoredTicket,
  sameId,
  shownRows,
  searchTerms,
  toClientCard,
  toTicketRow,
  type ClientCard,
  type SupportTicketRow,
  type TicketFilters,
  type TicketListRow,
} from './ticketRows';
import { useMarkTicketRead, useReloadTickets, useSendTicketMessage, useShownRead, useTickets, useUpdateTicket } from './queries';

/** The tab ids whose address names the open ticket. */
const TICKET_SCREENS = ['tickets', 'support'] as const;

/** The kept ticket, unless the address names another one, which then opens once the list brings it. */
function startingTicket(): { open: SupportTicketRow | null; wanted: string | null } {
  const wanted = itemOf(TICKET_SCREENS);
  const stored = readStoredTicket();
  if (!wanted || (stored && String(stored.id) === wanted)) return { open: stored, wanted: null };
  return { open: null, wanted };
}

/** Each resolves to null once saved, else to the failure's text (the server's message, else `fallback`). */
export type UpdateTicketField = (id: number | string, field: TicketField, value: string, fallback: string) => Promise<string | null>;
/** A picture's send takes `options` for its progress and cancellation; a cancelled one resolves to null. */
export type SendTicketMessage = (id: number | string, text: string, markResolved: boolean, image: string | null, fallback: string, options?: CallOptions) => Promise<string | null>;

/** Every support ticket, reloaded every two seconds; one of them can be open as a chat. */
function SupportTicketsPage({ setBottomNavVisible }: ChatScreenProps) {
  const shownRead = useShownRead();
  const [start] = useState(startingTicket);
  const [openTicket, setOpenTicket] = useState<SupportTicketRow | null>(start.open);
  // A ticket named by the address but not yet in a loaded list.
  const wantedRef = useRef(start.wanted);
  // What the reload reads when its answer arrives: a ticket closed meanwhile stays closed.
  const openRef = useRef(openTicket);
  // The stored text of the open ticket: a reload that brings it unchanged redraws nothing.
  const openText = useRef<string | null>(null);
  // The chat's way of following a reload to the end of its messages.
  const followReload = useRef<(() => void) | null>(null);
  // Where focus goes back when the chat closes: the "View Chat" button of the ticket it showed.
  const [returnTo, setReturnTo] = useState<string | null>(null);
  // Set when the administrator opens a ticket (not when a stored one reopens), so the chat takes focus.
  const [openedHere, setOpenedHere] = useState(false);
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filters, setFilters] = useState<TicketFilters>(DEFAULT_FILTERS);
  const [clientInfo, setClientInfo] = useState<ClientCard | null>(null);

  const { mutate: postMarkRead } = useMarkTicketRead();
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
      const text = JSON.stringify(open);
      openRef.current = open;
      if (text !== openText.current) setOpenTicket(open);
      openText.current = text;
      writeStored(SELECTED_TICKET_KEY, text);
      markRead(open.id);
    },
    [markRead],
  );

  const showTicket = useCallback(
    (row: TicketListRow | null) => {
      wantedRef.current = null;
      if (!row) {
        if (openRef.current) setReturnTo(String(openRef.current.id));
        openRef.current = null;
        openText.current = null;
        setOpenTicket(null);
        removeStored(SELECTED_TICKET_KEY);
        showItem(TICKET_SCREENS, '');
        return;
      }
      setOpenedHere(true);
      keepOpen(toTicketRow(row.source, row.id));
      showItem(TICKET_SCREENS, String(row.id));
      shownRead(String(row.id));
    },
    [keepOpen, shownRead],
  );
  const closeTicket = useCallback(() => showTicket(null), [showTicket]);

  // A ticket kept from the last visit opens at once, as if just chosen; unreadable text is dropped.
  useEffect(() => {
    const stored = openRef.current;
    if (stored) {
      openText.current = JSON.stringify(stored);
      writeStored(SELECTED_TICKET_KEY, openText.current);
      markRead(stored.id);
      showItem(TICKET_SCREENS, String(stored.id), true);
    } else if (readStored(SELECTED_TICKET_KEY) !== null) {
      removeStored(SELECTED_TICKET_KEY);
    }
  }, [markRead]);

  useEffect(() => {
    setBottomNavVisible(openTicket === null);
  }, [openTicket, setBottomNavVisible]);

  /** Only the open ticket is read in full from the list as sent; the answer names it as read. */
  const readTickets = (data: unknown[]): readonly string[] => {
    const wanted = wantedRef.current;
    if (wanted !== null) {
      wantedRef.current = null;
      const named = data.find((item) => isTicket(item) && String(item.id) === wanted);
      if (isTicket(named)) keepOpen(toTicketRow(named, named.id));
      // An address naming no listed ticket shows the list.
      else showItem(TICKET_SCREENS, '', true);
    }
    const open = openRef.current;
    if (!open) return [];
    const fresh = data.find((item) => isTicket(item) && sameId(item.id, open.id));
    if (isTicket(fresh)) {
      keepOpen(toTicketRow(fresh, open.id));
      followReload.current?.();
    }
    return [String(open.id)];
  };

  // Only the first load shows the loading overlay; a failed reload keeps the rows shown.
  const tickets = useTickets(readTickets);
  const rows = useMemo(() => shownRows(tickets.data ?? NO_TICKETS), [tickets.data]);

  // The rows' search texts are worked out while the page is idle, so the first keystroke does not pay for them.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((work: IdleRequestCallback) => window.setTimeout(() => work({ didTimeout: false, timeRemaining: () => 8 }), 1));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    let next = 0;
    let handle = 0;
    const work = (deadline: IdleDeadline) => {
      while (next < rows.length && deadline.timeRemaining() > 1) prepareSearch(rows[next++]);
      if (next < rows.length) handle = idle(work);
    };
    handle = idle(work);
    return () => cancel(handle);
  }, [rows]);

  // A change's own reload replaces a poll still under way, so the select waits for one answer, not a queue.
  const reloadTickets = useReloadTickets();

  // Back and Forward open or close a ticket as the address says; one not in the shown list opens with the next load.
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  });
  useAddressItem(TICKET_SCREENS, (item) => {
    if (item === (openRef.current ? String(openRef.current.id) : '') || item === wantedRef.current) return;
    if (item === '') return showTicket(null);
    const row = rowsRef.current.find((candidate) => String(candidate.id) === item);
    if (row) return showTicket(row);
    wantedRef.current = item;
    void reloadTickets();
  });

  const { mutateAsync: putField } = useUpdateTicket();
  const updateTicketField = useCallback<UpdateTicketField>(
    (id, field, value, fallback) =>
      putField({ id, field, value }).then(
        () => null,
        (error: unknown) => failureText(error, fallback),
      ),
    [putField],
  );

  const { mutateAsync: postMessage } = useSendTicketMessage();
  const sendTicketMessage = useCallback<SendTicketMessage>(
    (id, text, markResolved, image, fallback, options) =>
      postMessage({ id, body: { message: text, sender_type: 'admin', image, mark_resolved: markResolved }, options }).then(
        () => null,
        (error: unknown) => (isCancelledUpload(error) ? null : failureText(error, fallback)),
      ),
    [postMessage],
  );

  const showClient = useCallback((row: TicketListRow) => setClientInfo(toClientCard(row.client_data, row.diagnostics)), []);
  const toggleFilters = useCallback(() => setFiltersOpen((open) => !open), []);
  const closeFilters = useCallback(() => setFiltersOpen(false), []);
  const clearSearch = useCallback(() => setSearch(''), []);
  const focusReturned = useCallback(() => setReturnTo(null), []);

  const test = useMemo(() => {
    const terms = searchTerms(search);
    if (terms.length === 0 && !filtersChanged(filters)) return null;
    return (row: TicketListRow) => matchesSearch(row, terms) && matchesFilters(row, filters);
  }, [search, filters]);
  const passing = useRowFilter(rows, test);
  const pager = usePager(passing, JSON.stringify([search, filters]), 5);

  return (
    <section data-screen="SupportTicketsPage" className="mx-auto w-full max-w-7xl">
      {openTicket ? (
        <TicketChatView
          key={String(openTicket.id)}
          ticket={openTicket}
          takeFocus={openedHere}
          followReloadRef={followReload}
          onClose={closeTicket}
          sendTicketMessage={sendTicketMessage}
          updateTicketField={updateTicketField}
        />
      ) : (
        <TicketListView
          rows={pager.rows}
          loading={tickets.isPending}
          search={search}
          onSearchChange={setSearch}
          onClearSearch={clearSearch}
          filtersOpen={filtersOpen}
          onToggleFilters={toggleFilters}
          onCloseFilters={closeFilters}
          filters={filters}
          onFiltersChange={setFilters}
          page={pager.page}
          pageCount={pager.pageCount}
          pageSize={pager.pageSize}
          onPageChange={pager.setPage}
          onPageSizeChange={pager.setPageSize}
          onOpenTicket={showTicket}
          onShowClient={showClient}
          updateTicketField={updateTicketField}
          returnFocusTo={returnTo}
          onFocusReturned={focusReturned}
        />
      )}
      <TicketClientInfoModal data={clientInfo} onClose={() => setClientInfo(null)} />
    </section>
  );
}

// The frame redraws on its own polls; the screen redraws only on its own state.
export default memo(SupportTicketsPage);
