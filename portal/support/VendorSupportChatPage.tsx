import { useCallback, useMemo, useRef, useState } from 'react';
import { useKeptDraft } from '../keptDrafts';
import { isCancelledUpload, UploadProgress, useUpload } from '../../shell/ui/UploadProgress';
import { MessageCircle } from 'lucide-react';
import { failureText } from '../../shell/api';
import { useDayStart } from '../../shell/clock';
import { dateWriter } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import type { SupportMessage } from '../../shell/records/support';
import {
  ChatAttachButton,
  ChatAttachmentStrip,
  ChatComposer,
  ChatImageViewer,
  ChatMessageArea,
  ChatWindow,
  chatDayText,
  chatTimeline,
  scrollToEnd,
  useChatAttachment,
  useSupportEntry,
  useScrollToEnd,
} from '../../shell/ui/chat';
import { DialogFailure } from '../../shell/ui/Dialog';
import { Loading } from '../../shell/ui/Loading';
import { useScreenText } from '../text';
import { useSendSupportMessage, useSupportMessages } from './queries';
import { SUPPORT_FALLBACK, SUPPORT_TEXTS } from './text';
import { ViewHeader } from '../ViewHeader';

/** A day chip's text: `todayText` for the current day, else the date in the browser's locale. */
export function formatChatDay(value: string | undefined, todayText: string, now?: Date): string {
  return chatDayText(value, todayText, now);
}

/** The messages with a day chip at each change of calendar day. */
export function withDaySeparators(messages: readonly SupportMessage[], todayText: string, now?: Date) {
  return chatTimeline(messages, (value) => formatChatDay(value, todayText, now));
}

const NO_MESSAGES: SupportMessage[] = [];

// Built once: hour and minute, two digits each, in the browser's locale.
const clockText = dateWriter({ hour: '2-digit', minute: '2-digit' });

/** A message's hour and minute; empty when its time does not read. */
export function messageClock(value: string | undefined): string {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? '' : clockText(time);
}

/** The vendor's one conversation with the back office's support staff, in text and pictures. */
export default function VendorSupportChatPage() {
  const { direction, language } = useLanguage();
  const text = useScreenText(SUPPORT_TEXTS, SUPPORT_FALLBACK);
  const [composed, setComposed] = useState('');
  useKeptDraft('support-composer', composed, setComposed);
  const { attachment, inputRef, pick: attachVendorChatImage, clear: clearVendorChatImage } = useChatAttachment();
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const closeEnlarged = useCallback(() => setEnlarged(null), []);
  const area = useRef<HTMLDivElement>(null);

  // Reading the conversation counts support's answers as seen, so the poll runs only while the page is shown.
  const conversation = useSupportMessages();
  const messages = conversation.data ?? NO_MESSAGES;
  // Until the first answer or failure the view is a spinner.
  const loaded = !conversation.isPending;

  useScrollToEnd(area, messages);
  const pictureLoaded = useCallback(() => scrollToEnd(area), []);

  const upload = useUpload();
  const send = useSendSupportMessage(upload);

  const sendSupportMessage = () => {
    const typed = composed;
    const message = typed.trim();
    const image = attachment?.file;
    if ((message === '' && !image) || send.isPending) return;
    send.mutate(
      { message, image },
      {
        onSuccess: () => {
          // What was typed or chosen while the message went out stays in the composer.
          setComposed((current) => (current === typed ? '' : current));
          if (image) clearVendorChatImage(image);
        },
      },
    );
  };

  const today = text('today');
  // The day chips follow the calendar: "today" turns into a date at midnight.
  const dayStart = useDayStart();
  const you = text('you');
  const admin = text('admin');
  const enlargeLabel = text('enlarge');
  // Worked out once per conversation, language and day; only the entries in view are drawn, and typing in the
  // composer or a poll that brings the same conversation back redraws none of them.
  const timeline = useMemo(() => withDaySeparators(messages, today, new Date(dayStart)), [messages, today, dayStart]);
  const renderEntry = useSupportEntry({ ownSender: 'vendor', ownAuthor: you, otherAuthor: admin, clock: messageClock, enlargeLabel, onOpenImage: setEnlarged, onPictureLoad: pictureLoaded });

  if (!loaded) {
    return (
      <section data-screen="VendorSupportChatPage" dir={direction}>
        <Loading label={text('loading')} />
      </section>
    );
  }

  return (
    <section data-screen="VendorSupportChatPage" dir={direction} className="space-y-4 text-start">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />
      <div className="flex h-[calc(100dvh-220px)] min-h-[500px] flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        <ChatMessageArea tone="light" label={text('title')} scrollRef={area} focusable>
          {messages.length === 0 ? (
            <div className="flex h-full flex-col items-center justify-center gap-3 text-center text-slate-600">
              <MessageCircle className="size-12 text-slate-300" aria-hidden />
              <p>{text('noMessages')}</p>
            </div>
          ) : (
            <ChatWindow tone="light" entries={timeline} renderEntry={renderEntry} earlierLabel={text('earlier')} />
          )}
        </ChatMessageArea>
        {send.isError && !isCancelledUpload(send.error) && <DialogFailure text={failureText(send.error, text('sendFailed'))} />}
        {attachment && (
          <ChatAttachmentStrip preview={attachment.preview} label={text('imagePreview')} removeLabel={text('removeImage')} onRemove={() => clearVendorChatImage()} />
        )}
        <UploadProgress upload={upload} language={language} />
        <ChatComposer
          tone="light"
          value={composed}
          onChange={setComposed}
          onSend={sendSupportMessage}
          placeholder={text('placeholder')}
          sendLabel={text('send')}
          busy={send.isPending}
          spinner
          hasAttachment={attachment !== null}
          leading={<ChatAttachButton tone="light" label={text('attach')} inputRef={inputRef} onPick={attachVendorChatImage} />}
        />
      </div>
      {enlarged && <ChatImageViewer src={enlarged} label={text('enlarge')} closeLabel={text('close')} onClose={closeEnlarged} />}
    </section>
  );
}
