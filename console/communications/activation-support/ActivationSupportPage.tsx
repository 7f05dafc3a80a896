/*
 * Shows a searchable, paged list of activation conversations and swaps it for a chat view while
 * one is open. Opening a row, or an address that names a conversation, sets `opening`; the query
 * hook fetches it, and the chat replaces the list when the data arrives. List entries pass through
 * the search filter and then the pager on their way to the rows. The `openings` ref mirrors the
 * current opening, so late reply answers and address changes are judged against what is open now,
 * not at an earlier render.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { itemOf, showItem, useAddressItem } from '../../../shell/hooks/useAddressItem';
import { ArrowRight, Trash2 } from 'lucide-react';
import { asNumber, asText, failureText, isRecord, isSuccess } from '../../../shell/api';
import { shownText } from '../../../shell/values';
import { useConfirmedAction } from '../../../shell/hooks/useConfirmedAction';
import { usePager, PAGE_SIZES } from '../../../shell/paging';
import type { ActivationChat, DeviceDiagnostics } from '../../../shell/records/communications';
import { ChatBubble, ChatComposer, ChatInfoPanel, ChatMessageArea, useScrollToEnd } from '../../../shell/ui/chat';
import { ConfirmDialog } from '../../../shell/ui/ConfirmDialog';
import { DialogFailure } from '../../../shell/ui/Dialog';
import { SearchInput } from '../../../shell/ui/SearchInput';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { ResponsiveTable } from '../../../shell/ui/table';
import type { ChatScreenProps } from '../../screens';
import { clockTime, localDate } from '../dates';
import { ListHead, ScreenHeader } from '../../../shell/ui/screen';
import { ChatFrame, pinnedCell } from '../ScreenParts';
import { useActivationChat, useActivationChats, useDeleteChat, useSendReply, useShowSentReply, type ChatId, type OpenChat, type Opening } from './queries';
const TITLE = 'Support Activation';
/**
 * The empty row spans COLUMNS.length cells, so a column added here also needs its cell in ChatRow.
 */
const COLUMNS = ['Hardware ID', 'Statut', 'Dernier Message', 'Actions'];
const DELETE_FAILED = 'Une erreur est survenue lors de la suppression.';
export const REPLY_FAILED = "La réponse n'a pas pu être envoyée.";

/**
 * Country and state are added only when filled in: a state alone gives `N/A - Alger`, and nothing
 * at all gives `N/A`.
 */
function locationText(chat: OpenChat): string {
  return `${chat.ip_address || 'N/A'}${chat.country ? ` (${chat.country})` : ''}${chat.state ? ` - ${chat.state}` : ''}`;
}

/**
 * `||` treats an empty text like a missing one. The Windows edition tries the os field before N/A,
 * and the processor's title carries the bare model, without the N/A.
 */
function diagnosticsCells(chat: OpenChat, diagnostics: DeviceDiagnostics) {
  const model = shownText(diagnostics.model);
  return [
    { label: 'Windows Edition', value: shownText(diagnostics.windows_edition) || shownText(diagnostics.os) || 'N/A' },
    { label: 'CPU Processor', value: model || 'N/A', title: model },
    { label: 'RAM Memory', value: shownText(diagnostics.totalMem) || 'N/A' },
    { label: 'Location / IP / State', value: locationText(chat), emphasis: true },
  ];
}

// The lower-case hardware id of each list entry, worked out once per entry object rather than per keystroke.
const searchTexts = new WeakMap<ActivationChat, string>();

/**
 * Tests for undefined rather than emptiness, so an empty id is also worked out just once.
 */
function searchText(chat: ActivationChat): string {
  let text = searchTexts.get(chat);
  if (text === undefined) {
    text = asText(chat.hardware_id).toLowerCase();
    searchTexts.set(chat, text);
  }
  return text;
}

/** One conversation of the list; drawn again only when its entry changes. */
const ChatRow = memo(function ChatRow({ chat, onOpen, onDelete }: { chat: ActivationChat; onOpen: (id: ChatId) => void; onDelete: (chat: ActivationChat) => void }) {
  // The list shows only while no conversation is open, so every count above 0 marks its row.
  const unread = asNumber(chat.unread_count) > 0;
  // The pinned actions cell repeats the row's colour, so the columns scrolling under it do not show through.
  const look = unread ? 'bg-emerald-50' : 'bg-white group-hover:bg-slate-50';
  // `unread || undefined` leaves the attribute off a read row; React would write a plain false out
  // as text.
  return (
    <tr
      data-unread={unread || undefined}
      onClick={() => onOpen(chat.id)}
      className={`group cursor-pointer border-b border-slate-100 ${unread ? 'bg-emerald-50' : 'hover:bg-slate-50'}`}
    >
      <td className="px-4 py-3">
        <span className="flex items-center gap-2 font-mono text-sm text-slate-900">
          {chat.hardware_id}
          {unread && <span data-dot className="size-2 animate-pulse rounded-full bg-red-500" aria-hidden />}
        </span>
      </td>
      <td className="px-4 py-3">
        <span
          className={`rounded-md border px-2 py-0.5 text-[11px] font-bold ${
            chat.status === 'open' ? 'border-emerald-200 bg-emerald-50 text-emerald-700' : 'border-slate-200 bg-slate-100 text-slate-600'
          }`}
        >
          {asText(chat.status).toUpperCase()}
        </span>
      </td>
      <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-600">{`${localDate(chat.last_message_at)} ${clockTime(chat.last_message_at)}`}</td>
      <td className={`px-4 py-3 ${pinnedCell(look)}`}>
        <div className="flex items-center justify-end gap-2">
          <button
            type="button"
            aria-label="Voir la conversation"
            data-open-chat={String(chat.id)}
            onClick={(event) => {
              // The row has the same click handler, so letting the click through would open the
              // conversation twice.
              event.stopPropagation();
              onOpen(chat.id);
            }}
            className="inline-flex items-center gap-1.5 rounded-lg bg-emerald-700 px-3 py-1.5 text-xs font-medium text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1 focus-visible:outline-none"
          >
            <span className="hidden sm:inline">Voir la conversation</span>
            <ArrowRight className="size-3.5" aria-hidden />
          </button>
          <button
            type="button"
            title="Supprimer"
            aria-label="Supprimer"
            onClick={(event) => {
              // Without this, the row's handler would open the conversation the user is about to
              // delete.
              event.stopPropagation();
              onDelete(chat);
            }}
            className="rounded-lg p-1.5 text-slate-500 hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-red-600 focus-visible:outline-none"
          >
            <Trash2 className="size-4" aria-hidden />
          </button>
        </div>
      </td>
    </tr>
  );
});

const CHAT_SCREENS = ['activation-support'] as const;

/** The installations' activation conversations: list, search, answer and delete. */
function ActivationSupportPage({ setBottomNavVisible }: ChatScreenProps) {
  // The conversation asked for; it shows once its first answer arrives.
  const [opening, setOpening] = useState<Opening | null>(null);
  // `count` is never reset, so asking for the same id twice gives two distinct openings, and a
  // click after a failed opening asks the server again. `current` changes at once, before the next
  // render, for callbacks that outlive the render they were made in.
  const openings = useRef({ count: 0, current: null as Opening | null });
  const [search, setSearch] = useState('');
  const [composer, setComposer] = useState('');
  // The last reply's failure, above the composer of the conversation it was for until the next try.
  const [replyFailure, setReplyFailure] = useState<string | null>(null);
  // The conversation just closed: its row's button takes focus back.
  const [returnTo, setReturnTo] = useState<string | null>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);

  const { list, deleted } = useActivationChats();
  // The memo gives the empty fallback one identity; a new [] per render would run the filter again
  // each time while there is no data.
  const chats = useMemo(() => list.data ?? [], [list.data]);

  const conversation = useActivationChat(opening);
  // Null without an opening, whatever the query still holds, and null until an opening is
  // answered, so the list stays on screen meanwhile.
  const openChat = opening !== null ? (conversation.data ?? null) : null;

  useEffect(() => {
    setBottomNavVisible(openChat === null);
  }, [openChat, setBottomNavVisible]);

  useScrollToEnd(area, openChat?.messages, 100);

  // The empty dependency list keeps one identity for the life of the page. The memoised rows rely
  // on it, and so does the effect that reads the address on mount: with a changing function it
  // would run again and count new openings.
  const openConversation = useCallback((id: ChatId) => {
    openings.current.count += 1;
    const next = { id, count: openings.current.count };
    openings.current.current = next;
    setOpening(next);
    setReplyFailure(null);
    showItem(CHAT_SCREENS, String(id));
  }, []);

  // The id is saved for the focus effect before `current` is cleared. Clearing `current` makes a
  // reply still under way stale, so its answer cannot touch the composer of the conversation
  // opened next.
  const closeConversation = () => {
    if (openings.current.current) setReturnTo(String(openings.current.current.id));
    openings.current.current = null;
    setOpening(null);
    setComposer('');
    setReplyFailure(null);
    showItem(CHAT_SCREENS, '');
  };

  // A conversation named by the address opens with the screen; Back and Forward open and close it.
  useEffect(() => {
    const named = itemOf(CHAT_SCREENS);
    if (named) openConversation(named);
  }, [openConversation]);
  // Ids are compared as text, since the address yields strings and an entry's id can be a number.
  // With conversation 2 open, the item `2` changes nothing, an empty item closes it, and `1` goes
  // straight to conversation 1.
  useAddressItem(CHAT_SCREENS, (item) => {
    const current = openings.current.current;
    if (item === (current ? String(current.id) : '')) return;
    if (item === '') closeConversation();
    else openConversation(item);
  });
  // One the server does not give back leaves the address on the list.
  const openingFailed = opening !== null && conversation.isError && conversation.data === undefined;
  // The flag needs data to be undefined, so a reload that fails after a first answer leaves the
  // address on the open conversation.
  useEffect(() => {
    if (openingFailed) showItem(CHAT_SCREENS, '', true);
  }, [openingFailed]);

  // Back from a conversation: focus returns to its row, or to the search when the row is not on this page.
  useEffect(() => {
    // The box exists only while the list is mounted. If it is missing, returnTo is kept and the
    // next change of openChat runs this again.
    if (returnTo === null || !listBox.current) return;
    const target = [...listBox.current.querySelectorAll<HTMLButtonElement>('[data-open-chat]')].find((button) => button.dataset.openChat === returnTo);
    (target ?? listBox.current.querySelector<HTMLInputElement>('input[type="search"]'))?.focus();
    // Clearing it makes the focus move happen once; otherwise a later change of openChat would
    // pull focus back here.
    setReturnTo(null);
  }, [returnTo, openChat]);

  const reply = useSendReply();
  const showSentReply = useShowSentReply();

  // Holds on to the conversation, its opening and the text as they are when sent, because the user
  // may type on or leave before the answer. Blank text is refused, other text goes out untrimmed,
  // and a pending reply blocks a second Enter.
  const sendActivationReply = () => {
    const chat = openChat;
    const sentFrom = opening;
    const text = composer;
    if (!chat || !sentFrom || text.trim() === '' || reply.isPending) return;
    setReplyFailure(null);
    reply.mutate(
      { id: chat.id, text },
      {
        onSuccess: async ({ data }) => {
          // The answer of a conversation closed meanwhile is dropped.
          if (openings.current.current !== sentFrom) return;
          // A refusal keeps the text in the composer and says why.
          if (!isSuccess(data) || !isRecord(data)) {
            setReplyFailure(failureText(data, REPLY_FAILED));
            return;
          }
          await showSentReply(sentFrom, data.message);
          // Emptied after the sent reply is shown, and only if it still holds what was sent: with
          // `Bonjour` sent and `Bonjour à` typed since, the new text stays.
          setComposer((value) => (value === text ? '' : value));
        },
        // Openings are compared as objects, so a failure from an earlier opening of the same
        // conversation is dropped too.
        onError: (error) => {
          if (openings.current.current === sentFrom) setReplyFailure(failureText(error, REPLY_FAILED));
        },
      },
    );
  };

  // A refusal closes the question and is said in an alert.
  const removal = useConfirmedAction({
    mutation: useDeleteChat(deleted),
    // `removal` is read when a deletion fails, by which time it is assigned. The dialog below sets
    // failure to null after spreading removal.dialog, so the text appears in the alert alone.
    onFailed: (error) => {
      removal.cancel();
      window.alert(failureText(error, DELETE_FAILED));
    },
    failure: DELETE_FAILED,
  });

  // Both sides are lower case, so `AB12` finds `hwid-ab12-xy`. Spaces are not trimmed and count as
  // part of the search.
  const passing = useMemo(() => {
    const needle = search.toLowerCase();
    return needle === '' ? chats : chats.filter((chat) => searchText(chat).includes(needle));
  }, [chats, search]);
  // Pages are cut from the filtered entries, five to a page at first, so six matches make two
  // pages.
  const pager = usePager(passing, search, 5);

  // The search text lives in the component, not in the list's markup, so it survives opening a
  // conversation. A message without an id takes its position as key, such as `m-3`. The empty row
  // waits until the list is no longer pending, so it does not claim there are no conversations
  // during the first load.
  return (
    <section data-screen="ActivationSupportPage" className="mx-auto w-full max-w-6xl">
      {openChat ? (
        <ChatFrame title={openChat.hardware_id} titleClassName="font-mono" subtitle={TITLE} onBack={closeConversation} takeFocus>
          <ChatMessageArea label={asText(openChat.hardware_id)} scrollRef={area}>
            {openChat.diagnostics && <ChatInfoPanel heading="Smart Diagnostics of the user device" cells={diagnosticsCells(openChat, openChat.diagnostics)} />}
            {openChat.messages.map((message, index) => (
              <ChatBubble key={message.id ?? `m-${index}`} own={message.sender === 'admin'} text={message.message} time={clockTime(message.created_at)} />
            ))}
          </ChatMessageArea>
          {replyFailure && <DialogFailure text={replyFailure} />}
          <ChatComposer value={composer} onChange={setComposer} onSend={sendActivationReply} placeholder="Entrez un message" sendLabel="Envoyer" busy={reply.isPending} />
        </ChatFrame>
      ) : (
        <div ref={listBox}>
          <ScreenHeader className="mb-5" title={TITLE} subtitle="Gérer les demandes de clés d'activation" />
          <SearchInput
            className="relative mb-4 max-w-md"
            value={search}
            placeholder="Rechercher par Hardware ID..."
            onChange={setSearch}
          />
          <div className="min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
            <div className="max-h-[65vh] overflow-auto">
              <ResponsiveTable className="w-full">
                <ListHead columns={COLUMNS} actions="end" />
                <tbody>
                  {pager.rows.map((chat) => (
                    <ChatRow key={String(chat.id)} chat={chat} onOpen={openConversation} onDelete={removal.ask} />
                  ))}
                  {passing.length === 0 && !list.isPending && (
                    <tr>
                      <td colSpan={COLUMNS.length} className="px-4 py-10 text-center text-sm text-slate-500">
                        Aucune demande de support trouvée.
                      </td>
                    </tr>
                  )}
                </tbody>
              </ResponsiveTable>
            </div>
            <div className="border-t border-slate-100 px-4">
              <WindowedPager
                page={pager.page}
                pageCount={pager.pageCount}
                pageSize={pager.pageSize}
                pageSizes={PAGE_SIZES}
                labels="french"
                window={3}
                mirror
                onPageChange={pager.setPage}
                onPageSizeChange={pager.setPageSize}
              />
            </div>
          </div>
        </div>
      )}
      <ConfirmDialog
        {...removal.dialog}
        failure={null}
        title="Supprimer"
        message="Êtes-vous sûr de vouloir supprimer cette conversation ?"
        confirmLabel="Supprimer"
        cancelLabel="Annuler"
      />
    </section>
  );
}

// The frame redraws on its own polls; the screen redraws only on its own state.
export default memo(ActivationSupportPage);
