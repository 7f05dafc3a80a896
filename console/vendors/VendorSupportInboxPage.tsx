/*
 * Shows the vendors' support conversations beside the open one and sends text or picture replies.
 * The list comes from `useConversations`. Picking a row, or an id in the address, goes through
 * `openConversation`, which sets the state that `useThread` loads from. What is open is held
 * twice, as state for drawing and as a ref for callbacks that finish later, so `openConversation`
 * and `closeConversation` change both together and then the address. An answer to a send is
 * checked against that ref before its failure is shown. Focus is moved by an effect after the
 * drawing that follows each change.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { itemOf, showItem, useAddressItem } from '../../shell/hooks/useAddressItem';
import { ArrowLeft, MessageCircle, User } from 'lucide-react';
import { failureText } from '../../shell/api';
import { AGE_TICK_MS, clockEvery, useClockValue, useDayStart } from '../../shell/clock';
import { formatClockTime } from '../../shell/format';
import { pageIsVisible } from '../../shell/query';
import type { SupportMessage } from '../../shell/records/support';
import { SearchInput } from '../../shell/ui/SearchInput';
import { DialogFailure } from '../../shell/ui/Dialog';
import { isCancelledUpload, UploadProgress, useUpload } from '../../shell/ui/UploadProgress';
import {
  ChatAttachButton,
  ChatAttachmentStrip,
  ChatComposer,
  ChatImageViewer,
  ChatMessageArea,
  ChatWindow,
  chatDayText,
  chatTimeline,
  scrollToEndIfFollowing,
  useChatAttachment,
  useSupportEntry,
  useScrollToEnd,
} from '../../shell/ui/chat';
import { Loading } from '../../shell/ui/Loading';
import { useConversations, useSendSupportReply, useThread, type Conversation, type OpenConversation, type VendorKey } from './inboxQueries';

/**
 * Shared empty lists keep one identity between drawings. A fresh `[]` each time would count as a
 * change for the memos and hooks that take `conversations` or `messages`, and redo their work on
 * every drawing.
 */
const NO_CONVERSATIONS: Conversation[] = [];
const NO_MESSAGES: SupportMessage[] = [];
const SEND_FAILED = 'Failed to send';

/**
 * Keys are compared as text because an id read from the address is a string: 7 and "7" are the
 * same vendor. An undefined key, as when nothing is open, matches nothing.
 */
const sameKey = (a: VendorKey | undefined, b: VendorKey) => a !== undefined && String(a) === String(b);

/**
 * Subscribes to the tab being shown or hidden and hands back the matching removal. It stands
 * outside the component because `useSyncExternalStore` subscribes anew whenever it is given a
 * different function.
 */
function watchVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** How long ago a time was: "now" under a minute (and for a time ahead), then minutes, hours or days. */
export function formatAge(value: string | undefined, now: number = Date.now()): string {
  // A missing or empty time becomes NaN here, the same as text that is no date, so one check below
  // turns all of them into an empty string.
  const time = value ? new Date(value).getTime() : Number.NaN;
  if (Number.isNaN(time)) return '';
  // Rounded down at each step: 59 seconds is "now", 60 is "1m", 3599 is "59m", 3600 is "1h" and
  // 86400 is "1d". A time ahead gives a negative number, which the first test catches.
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 60) return 'now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
}

/** A row's age, following the shared clock: the row itself redraws only for its own changes. */
function Age({ value }: { value: string | undefined }) {
  return useClockValue(clockEvery(AGE_TICK_MS), (now) => formatAge(value, now));
}

/** A day chip's text: "Today" for the current day, else the date in the browser's locale. */
export function formatInboxDay(value: string | undefined, now?: Date): string {
  return chatDayText(value, 'Today', now);
}

interface ChatMessagesProps {
  messages: readonly SupportMessage[];
  vendorName: string;
  onOpenImage: (src: string) => void;
  onPictureLoad: () => void;
}

/** Day chips and bubbles of the open conversation: the back office's own messages on the right. */
function ChatMessages({ messages, vendorName, onOpenImage, onPictureLoad }: ChatMessagesProps) {
  const dayStart = useDayStart();
  // `dayStart` is a dependency as well as the messages, so the chips are worked out again when the
  // day changes: yesterday's "Today" turns into a date even if no message has arrived.
  const entries = useMemo(() => chatTimeline(messages, (value) => formatInboxDay(value, new Date(dayStart))), [messages, dayStart]);
  const renderEntry = useSupportEntry({ ownSender: 'admin', ownAuthor: 'You', otherAuthor: vendorName, clock: formatClockTime, enlargeLabel: 'Enlarge the image', onOpenImage, onPictureLoad });
  return <ChatWindow tone="light" entries={entries} renderEntry={renderEntry} earlierLabel="Earlier messages" />;
}

interface ConversationRowProps {
  conversation: Conversation;
  /**
   * A plain yes or no instead of the open key, so moving from one vendor to another changes this
   * prop for the row left and the row entered, and the other rows can skip drawing.
   */
  isOpen: boolean;
  /**
   * Has to keep its identity between drawings of the page, or the memo around the row no longer
   * saves anything. The page passes `openConversation`, which has no dependencies.
   */
  onOpen: (id: VendorKey) => void;
}

/** One vendor in the list; drawn again only when its own conversation or its being open changes. */
const ConversationRow = memo(function ConversationRow({ conversation, isOpen, onOpen }: ConversationRowProps) {
  const unread = conversation.unread_count;
  return (
    <li>
      <button
        type="button"
        onClick={() => onOpen(conversation.vendor_id)}
        aria-current={isOpen ? 'true' : undefined}
        data-vendor={String(conversation.vendor_id)}
        className={`flex w-full items-center gap-3 px-4 py-3 text-start focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none focus-visible:ring-inset ${
          isOpen ? 'bg-slate-100' : 'hover:bg-slate-50'
        }`}
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-200 text-slate-600">
          <User className="size-5" aria-hidden />
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-baseline justify-between gap-2">
            <span className="truncate font-semibold text-slate-900" data-name>
              {conversation.vendor_name}
            </span>
            <span className="shrink-0 text-xs text-slate-600" data-age>
              <Age value={conversation.last_message_at} />
            </span>
          </span>
          <span className="mt-0.5 flex items-center justify-between gap-2">
            <span className="truncate text-sm text-slate-600" data-preview>
              {conversation.last_sender === 'admin' && <span className="text-slate-600">{'You: '}</span>}
              <bdi>{conversation.last_message || '[Image]'}</bdi>
            </span>
            {unread > 0 && (
              <span data-unread-badge className="min-w-5 shrink-0 rounded-full whitespace-nowrap bg-red-700 px-1.5 py-0.5 text-center text-[11px] leading-none font-bold text-white">
                {unread}
              </span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
});

function EmptyPane({ text }: { text: string }) {
  return (
    <div className="flex h-full flex-1 flex-col items-center justify-center gap-3 p-6 text-center text-sm text-slate-500">
      <MessageCircle className="size-12 text-slate-300" aria-hidden />
      <p>{text}</p>
    </div>
  );
}

/**
 * The address is read, written and watched with this one list, so the three calls agree on whose
 * item they mean.
 */
const INBOX_SCREENS = ['vendor-support'] as const;

/** The back office's side of the vendors' support chat: one conversation per vendor, answered in text and pictures. */
export default function VendorSupportInboxPage() {
  // The opening being drawn, or null for none. It drives the thread query, the highlighted row and
  // which pane a narrow screen shows.
  const [open, setOpen] = useState<OpenConversation | null>(null);
  // The same opening for code that runs outside a drawing: the address listener and the answer to
  // a send. Those would otherwise see the value from the drawing they were created in. Whatever
  // sets `open` must set this too.
  const openRef = useRef<OpenConversation | null>(null);
  const [composed, setComposed] = useState('');
  const { attachment, inputRef, pick: pickChatImage, clear: clearChatImage } = useChatAttachment();
  const [sendError, setSendError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const closeEnlarged = useCallback(() => setEnlarged(null), [setEnlarged]);
  // Counts openings. It is a ref because raising it need not redraw anything; the `setOpen` that
  // follows does that.
  const serial = useRef(0);
  const area = useRef<HTMLDivElement>(null);
  // Loading a conversation marks the vendor's messages read, so it happens only while somebody can see the page.
  const visible = useSyncExternalStore(watchVisibility, pageIsVisible, () => true);

  const list = useConversations();
  const conversations = list.data ?? NO_CONVERSATIONS;

  // A key per opening: an answer for a conversation no longer open is never shown under another.
  const thread = useThread(open, visible);
  // With nothing open the query's data is ignored, and before a first answer there is none; both
  // cases fall back to the shared empty list, so `messages` is never undefined.
  const messages = open === null ? NO_MESSAGES : (thread.data?.messages ?? NO_MESSAGES);
  const vendor = open === null ? null : (thread.data?.vendor ?? null);
  // `open` is tested first, so a query still pending merely because no conversation is chosen does
  // not count as loading.
  const loadingOpen = open !== null && thread.isPending;

  useScrollToEnd(area, messages);
  // A picture can gain its height after the scroll for new messages has run, which pushes the end
  // of the chat down. Each loaded picture therefore asks for the scroll again.
  const pictureLoaded = useCallback(() => scrollToEndIfFollowing(area), []);

  // One upload object serves both the reply call, which receives it here, and the progress display
  // above the composer.
  const upload = useUpload();
  const send = useSendSupportReply(upload);

  // Where focus goes once the next drawing is done: the opened conversation, or the list entry it was opened from.
  const focusNext = useRef<'conversation' | VendorKey | null>(null);
  // Empty while the list is not drawn, which includes a search that matches nobody; the focus
  // effect allows for that.
  const listRef = useRef<HTMLUListElement>(null);

  // The ref is set before `showItem` writes the address. If that write reaches the address
  // listener, the listener finds the id already open and stops, instead of opening it a second
  // time.
  const openConversation = useCallback((id: VendorKey) => {
    // A new object with a new serial even for the vendor already open, so picking the same row
    // again counts as another opening and the focus effect runs again. For example, vendor 7 may
    // be opening 1 and later opening 2.
    const next = { id, serial: ++serial.current };
    openRef.current = next;
    focusNext.current = 'conversation';
    setOpen(next);
    setSendError(null);
    showItem(INBOX_SCREENS, String(id));
  }, []);

  const closeConversation = () => {
    // The id has to be read before the next line clears the ref; it tells the focus effect which
    // row to return to.
    focusNext.current = openRef.current?.id ?? null;
    openRef.current = null;
    setOpen(null);
    setSendError(null);
    showItem(INBOX_SCREENS, '');
  };

  // A conversation named by the address opens with the screen; Back and Forward open and close it.
  useEffect(() => {
    // Runs when the page mounts, since `openConversation` keeps its identity. An address without
    // an item leaves the page with nothing open.
    const named = itemOf(INBOX_SCREENS);
    if (named) openConversation(named);
  }, [openConversation]);
  useAddressItem(INBOX_SCREENS, (item) => {
    // Compares the address with what is open, an empty item standing for nothing. With vendor 7
    // open, "7" changes nothing, "" closes it and "9" opens vendor 9.
    const current = openRef.current;
    if (item === (current ? String(current.id) : '')) return;
    if (item === '') closeConversation();
    else openConversation(item);
  });

  useEffect(() => {
    // Waits for the drawing because on a narrow screen the pane to be focused is hidden until
    // `open` has changed. The target is taken once and reset, so a later run without a new request
    // leaves the focus alone.
    const target = focusNext.current;
    if (target === null) return;
    focusNext.current = null;
    // Focusing would normally scroll the element into view; `preventScroll` leaves the page where
    // it is. For a return to the list, the row is found by its `data-vendor` value, escaped
    // because the id becomes part of a selector. A row that the search has filtered out is simply
    // not focused.
    if (target === 'conversation') area.current?.focus({ preventScroll: true });
    else listRef.current?.querySelector<HTMLElement>(`[data-vendor="${CSS.escape(String(target))}"]`)?.focus();
  }, [open]);

  const sendSupportReply = () => {
    // The conversation, text and picture are fixed at the moment of sending, because the user may
    // type on, pick another picture or open another vendor before the answer comes.
    const current = openRef.current;
    const typed = composed;
    const message = typed.trim();
    const image = attachment?.file;
    // One reply at a time. Text of nothing but spaces is not sent by itself, while a picture may
    // go with an empty message.
    if (!current || send.isPending || (message === '' && !image)) return;
    setSendError(null);
    send.mutate(
      { id: current.id, message, image },
      {
        onSuccess: () => {
          // Compared with the untrimmed text: "Hi " is sent as "Hi", and the field is emptied if
          // it still holds "Hi ". If it has become "Hi again" meanwhile, it stays.
          setComposed((value) => (value === typed ? '' : value));
          if (image) clearChatImage(image);
        },
        onError: (error) => {
          // The text and the picture stay for another try; the failure is told under the conversation it was for.
          if (isCancelledUpload(error)) return;
          // The id is compared and not the serial, so a vendor closed and opened again still gets
          // the message, while another vendor's conversation does not.
          if (sameKey(openRef.current?.id, current.id)) setSendError(failureText(error, SEND_FAILED));
        },
      },
    );
  };

  // The search texts are lower-cased once per answer; a poll whose answer did not change keeps the same list.
  const searchable = useMemo(
    () => conversations.map((conversation) => ({ conversation, texts: [conversation.vendor_name.toLowerCase(), conversation.vendor_email.toLowerCase()] })),
    [conversations],
  );
  // A match in the name or the email is enough, whatever the case, and the order of the list is
  // kept. An empty search passes everyone, since every text includes the empty string.
  const passing = useMemo(() => {
    const needle = search.toLowerCase();
    return searchable.filter(({ texts }) => texts.some((text) => text.includes(needle))).map(({ conversation }) => conversation);
  }, [searchable, search]);

  // Has to stay below all the hooks: React needs the same hooks to run in every drawing, with the
  // list loaded or not.
  if (list.isPending) {
    return (
      <section data-screen="VendorSupportInboxPage" dir="ltr">
        <Loading label="Loading conversations" />
      </section>
    );
  }

  // `||` also covers an empty name. The fallback serves the heading, the label of the message area
  // and the author of the vendor's bubbles.
  const vendorName = vendor?.name || 'Vendor';

  // Both panes stay in the page at every width. Below the `md` width the classes show one of them,
  // the list when nothing is open and the conversation otherwise; from `md` up they stand side by
  // side. The back button exists for the narrow layout and is hidden in the wide one.
  return (
    <section data-screen="VendorSupportInboxPage" dir="ltr" className="mx-auto w-full max-w-7xl space-y-4 text-left">
      <header>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Vendor Support Chat</h1>
        <p className="mt-1 text-sm text-slate-500">Manage support conversations with vendors.</p>
      </header>
      <div className="flex h-[calc(100dvh-220px)] min-h-[500px] overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        <aside aria-label="Conversations" data-pane="list" className={`${open ? 'hidden md:flex' : 'flex'} w-full shrink-0 flex-col border-e border-slate-200 md:w-[340px]`}>
          <div className="border-b border-slate-200 p-3">
            <SearchInput value={search} placeholder="Search vendors..." onChange={setSearch} />
          </div>
          {passing.length === 0 ? (
            <EmptyPane text="No conversations yet." />
          ) : (
            <ul ref={listRef} className="min-h-0 flex-1 divide-y divide-slate-100 overflow-y-auto">
              {passing.map((conversation) => (
                <ConversationRow key={String(conversation.vendor_id)} conversation={conversation} isOpen={open !== null && sameKey(open.id, conversation.vendor_id)} onOpen={openConversation} />
              ))}
            </ul>
          )}
        </aside>

        <div data-pane="conversation" className={`${open ? 'flex' : 'hidden md:flex'} min-w-0 flex-1 flex-col`}>
          {open === null ? (
            <EmptyPane text="Select a conversation to start chatting" />
          ) : (
            <>
              <header className="flex items-center gap-3 border-b border-slate-200 px-4 py-3">
                <button
                  type="button"
                  onClick={closeConversation}
                  aria-label="Back to the conversations"
                  className="rounded-full p-2 text-slate-600 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none md:hidden"
                >
                  <ArrowLeft className="size-5" aria-hidden />
                </button>
                <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-200 text-slate-600">
                  <User className="size-5" aria-hidden />
                </span>
                <div className="min-w-0">
                  <h2 className="truncate font-semibold text-slate-900">{vendorName}</h2>
                  {vendor?.email && <p className="truncate text-xs text-slate-500">{vendor.email}</p>}
                </div>
              </header>
              <ChatMessageArea tone="light" label={vendorName} scrollRef={area} focusable>
                {loadingOpen ? (
                  <Loading label="Loading messages" />
                ) : messages.length === 0 ? (
                  <EmptyPane text="No messages in this conversation yet." />
                ) : (
                  <ChatMessages messages={messages} vendorName={vendorName} onOpenImage={setEnlarged} onPictureLoad={pictureLoaded} />
                )}
              </ChatMessageArea>
              {sendError && <DialogFailure text={sendError} />}
              <UploadProgress upload={upload} language="en" />
              {attachment && <ChatAttachmentStrip preview={attachment.preview} label="Image preview" removeLabel="Remove the image" onRemove={() => clearChatImage()} />}
              <ChatComposer
                tone="light"
                value={composed}
                onChange={setComposed}
                onSend={sendSupportReply}
                placeholder="Type your reply..."
                sendLabel="Send"
                busy={send.isPending}
                spinner
                hasAttachment={attachment !== null}
                leading={<ChatAttachButton tone="light" label="Attach an image" inputRef={inputRef} onPick={pickChatImage} />}
              />
            </>
          )}
        </div>
      </div>
      {enlarged && <ChatImageViewer src={enlarged} label="Enlarged image" closeLabel="Close" onClose={closeEnlarged} />}
    </section>
  );
}
