import { useCallback, useMemo, useRef, useState } from 'react';
import { ArrowLeft, MessageCircle, User } from 'lucide-react';
import { adminApi, apiPath, asNumber, asRecords, asText, formBody, isRecord, storageUrl } from '../../shell/api';
import { formatClockTime } from '../../shell/format';
import { useAction } from '../../shell/hooks/useAction';
import { useAnswerOrder } from '../../shell/hooks/useAnswerOrder';
import { usePolling } from '../../shell/hooks/usePolling';
import type { SupportConversation, SupportMessage } from '../../shell/records/support';
import { readSupportMessages, sameMessages } from '../../shell/supportMessages';
import { SearchInput } from '../../shell/ui/SearchInput';
import {
  ChatAttachButton,
  ChatAttachmentStrip,
  ChatBubble,
  ChatComposer,
  ChatDayChip,
  ChatImage,
  ChatImageViewer,
  ChatMessageArea,
  chatDayText,
  chatTimeline,
  scrollToEnd,
  useChatAttachment,
  useScrollToEnd,
} from '../../shell/ui/chat';
import { Loading } from '../../shell/ui/Loading';

export const CONVERSATIONS_POLL_MS = 10000;
export const CONVERSATION_POLL_MS = 8000;

type VendorKey = number | string;

interface Conversation extends SupportConversation {
  vendor_id: VendorKey;
}

interface ThreadVendor {
  name: string;
  email: string;
}

/** Each opening gets its own number, so opening the same vendor again restarts its timer. */
interface OpenConversation {
  id: VendorKey;
  serial: number;
}

function isKey(value: unknown): value is VendorKey {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

const sameKey = (a: VendorKey | undefined, b: VendorKey) => a !== undefined && String(a) === String(b);

function readConversations(data: unknown): Conversation[] | null {
  if (!Array.isArray(data)) return null;
  return asRecords<Record<string, unknown>>(data)
    .filter((entry) => isKey(entry.vendor_id))
    .map((entry) => ({
      vendor_id: entry.vendor_id as VendorKey,
      vendor_name: asText(entry.vendor_name),
      vendor_email: asText(entry.vendor_email),
      last_message: asText(entry.last_message),
      last_message_at: asText(entry.last_message_at),
      last_sender: asText(entry.last_sender),
      unread_count: asNumber(entry.unread_count),
    }));
}

function readThread(data: unknown): { messages: SupportMessage[]; vendor: ThreadVendor | null } | null {
  const messages = isRecord(data) ? readSupportMessages(data.messages) : null;
  if (!isRecord(data) || messages === null) return null;
  const vendor = isRecord(data.vendor) ? { name: asText(data.vendor.name), email: asText(data.vendor.email) } : null;
  return { messages, vendor };
}

/** How long ago a time was: "now" under a minute (and for a time ahead), then minutes, hours or days. */
export function formatAge(value: string | undefined, now: number = Date.now()): string {
  const time = value ? new Date(value).getTime() : Number.NaN;
  if (Number.isNaN(time)) return '';
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 60) return 'now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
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
  return chatTimeline(messages, (value) => formatInboxDay(value)).map((entry) => {
    if (entry.kind === 'day') return entry.label ? <ChatDayChip key={entry.key} label={entry.label} /> : null;
    const { message } = entry;
    const own = message.sender === 'admin';
    return (
      <ChatBubble
        key={entry.key}
        tone="light"
        own={own}
        author={own ? 'You' : vendorName}
        time={formatClockTime(message.created_at)}
        text={message.message || undefined}
        media={message.image ? <ChatImage src={storageUrl(message.image)} label="Enlarge the image" onOpen={onOpenImage} onLoad={onPictureLoad} /> : undefined}
      />
    );
  });
}

function EmptyPane({ text }: { text: string }) {
  return (
    <div className="flex h-full flex-1 flex-col items-center justify-center gap-3 p-6 text-center text-sm text-slate-500">
      <MessageCircle className="size-12 text-slate-300" aria-hidden />
      <p>{text}</p>
    </div>
  );
}

/** The back office's side of the vendors' support chat: one conversation per vendor, answered in text and pictures. */
export default function VendorSupportInboxPage() {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [listLoaded, setListLoaded] = useState(false);
  const [open, setOpen] = useState<OpenConversation | null>(null);
  const openRef = useRef<OpenConversation | null>(null);
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [vendor, setVendor] = useState<ThreadVendor | null>(null);
  const [loadingOpen, setLoadingOpen] = useState(false);
  const [composed, setComposed] = useState('');
  const { attachment, inputRef, pick: pickChatImage, clear: clearChatImage } = useChatAttachment();
  const [sending, runSend] = useAction();
  const [search, setSearch] = useState('');
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const closeEnlarged = useCallback(() => setEnlarged(null), [setEnlarged]);
  const listOrder = useAnswerOrder();
  const messageOrder = useAnswerOrder();
  const serial = useRef(0);
  // The serial of the opening whose first load has not run yet.
  const pendingOpening = useRef<number | null>(null);
  const area = useRef<HTMLDivElement>(null);

  useScrollToEnd(area, messages);
  const pictureLoaded = useCallback(() => scrollToEnd(area), []);

  const showMessages = (list: SupportMessage[]) => setMessages((current) => (sameMessages(current, list) ? current : list));

  const loadConversations = useCallback(
    async (signal?: AbortSignal) => {
      const apply = listOrder();
      try {
        const { data } = await adminApi.get<unknown>('/api/vendor-support/conversations', { signal });
        const list = readConversations(data);
        if (list === null) throw new Error('The conversation list is not a list.');
        if (signal?.aborted) return;
        apply(() => setConversations(list));
      } catch (error) {
        // The list shown before stays.
        if (!signal?.aborted) console.error('Failed to load conversations', error);
      }
    },
    [listOrder],
  );

  usePolling(
    async (tick) => {
      await loadConversations(tick.signal);
      if (!tick.signal.aborted) setListLoaded(true);
    },
    CONVERSATIONS_POLL_MS,
    [],
  );

  // The first run of each opening is the opening itself; the later ones follow the conversation.
  usePolling(
    async (tick) => {
      const current = open;
      if (!current || tick.signal.aborted) return;
      const opening = pendingOpening.current === current.serial;
      if (opening) pendingOpening.current = null;
      const apply = messageOrder();
      try {
        const { data } = await adminApi.get<unknown>(apiPath`/api/vendor-support/messages/${current.id}`, { signal: tick.signal });
        const thread = readThread(data);
        if (thread === null) throw new Error('The conversation is not a record with messages.');
        if (tick.signal.aborted) return;
        apply(() => {
          showMessages(thread.messages);
          // A timed load keeps the vendor, and names it only when the opening could not.
          setVendor((held) => (opening ? thread.vendor : (held ?? thread.vendor)));
        });
        if (opening) void loadConversations();
      } catch (error) {
        // A failed timed load is ignored; the next one tries again.
        if (opening && !tick.signal.aborted) console.error('Failed to load messages', error);
      } finally {
        if (opening && !tick.signal.aborted) setLoadingOpen(false);
      }
    },
    open === null ? null : CONVERSATION_POLL_MS,
    [open],
  );

  const openConversation = (id: VendorKey) => {
    const next = { id, serial: ++serial.current };
    pendingOpening.current = next.serial;
    openRef.current = next;
    setOpen(next);
    // Nothing of the conversation shown before may stand under the newly opened one.
    setMessages([]);
    setVendor(null);
    setLoadingOpen(true);
  };

  const closeConversation = () => {
    pendingOpening.current = null;
    openRef.current = null;
    setOpen(null);
    setMessages([]);
    setVendor(null);
    setLoadingOpen(false);
  };

  const sendSupportReply = () => {
    const current = openRef.current;
    const typed = composed;
    const message = typed.trim();
    const image = attachment?.file;
    if (!current || (message === '' && !image)) return;
    void runSend(async () => {
      try {
        await adminApi.postForm(apiPath`/api/vendor-support/send/${current.id}`, formBody([['message', message], ['image', image]]));
      } catch (error) {
        // The text and the picture stay for another try.
        console.error('Failed to send', error);
        return;
      }
      setComposed((value) => (value === typed ? '' : value));
      if (image) clearChatImage(image);
      const apply = messageOrder();
      try {
        const { data } = await adminApi.get<unknown>(apiPath`/api/vendor-support/messages/${current.id}`);
        const thread = readThread(data);
        // Shown only while the same vendor is open.
        if (thread !== null && sameKey(openRef.current?.id, current.id)) apply(() => showMessages(thread.messages));
      } catch {
        // The conversation's next timed load brings the reply.
      }
    });
  };

  const passing = useMemo(() => {
    const needle = search.toLowerCase();
    return conversations.filter(
      (conversation) => asText(conversation.vendor_name).toLowerCase().includes(needle) || asText(conversation.vendor_email).toLowerCase().includes(needle),
    );
  }, [conversations, search]);

  if (!listLoaded) {
    return (
      <section data-screen="VendorSupportInboxPage" dir="ltr">
        <Loading label="Loading conversations" />
      </section>
    );
  }

  const vendorName = vendor?.name || 'Vendor';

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
            <ul className="min-h-0 flex-1 divide-y divide-slate-100 overflow-y-auto">
              {passing.map((conversation) => {
                const isOpen = open !== null && sameKey(open.id, conversation.vendor_id);
                const unread = asNumber(conversation.unread_count);
                return (
                  <li key={String(conversation.vendor_id)}>
                    <button
                      type="button"
                      onClick={() => openConversation(conversation.vendor_id)}
                      aria-current={isOpen ? 'true' : undefined}
                      data-vendor={String(conversation.vendor_id)}
                      className={`flex w-full items-center gap-3 px-4 py-3 text-start focus-visible:ring-2 focus-visible:ring-slate-400 focus-visible:outline-none focus-visible:ring-inset ${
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
                          <span className="shrink-0 text-xs text-slate-400" data-age>
                            {formatAge(conversation.last_message_at)}
                          </span>
                        </span>
                        <span className="mt-0.5 flex items-center justify-between gap-2">
                          <span className="truncate text-sm text-slate-600" data-preview>
                            {conversation.last_sender === 'admin' && <span className="text-slate-400">{'You: '}</span>}
                            {conversation.last_message || '[Image]'}
                          </span>
                          {unread > 0 && (
                            <span data-unread-badge className="min-w-5 shrink-0 rounded-full bg-red-500 px-1.5 py-0.5 text-center text-[11px] leading-none font-bold text-white">
                              {unread}
                            </span>
                          )}
                        </span>
                      </span>
                    </button>
                  </li>
                );
              })}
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
                  className="rounded-full p-2 text-slate-600 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-slate-400 focus-visible:outline-none md:hidden"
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
              <ChatMessageArea tone="light" label={vendorName} scrollRef={area}>
                {loadingOpen ? (
                  <Loading label="Loading messages" />
                ) : messages.length === 0 ? (
                  <EmptyPane text="No messages in this conversation yet." />
                ) : (
                  <ChatMessages messages={messages} vendorName={vendorName} onOpenImage={setEnlarged} onPictureLoad={pictureLoaded} />
                )}
              </ChatMessageArea>
              {attachment && <ChatAttachmentStrip preview={attachment.preview} label="Image preview" removeLabel="Remove the image" onRemove={() => clearChatImage()} />}
              <ChatComposer
                tone="light"
                value={composed}
                onChange={setComposed}
                onSend={sendSupportReply}
                placeholder="Type your reply..."
                sendLabel="Send"
                busy={sending}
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
