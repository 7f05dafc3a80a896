import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { UploadProgress, useUpload } from '../../../shell/ui/UploadProgress';
import { shownText } from '../../../shell/values';
import { ChatAttachButton, ChatBubble, ChatComposer, ChatImageViewer, ChatInfoPanel, ChatMessageArea, ChatWindow, scrollToEnd, useScrollToEnd } from '../../../shell/ui/chat';
import { DialogFailure } from '../../../shell/ui/Dialog';
import type { DeviceDiagnostics } from '../../../shell/records/communications';
import { localDate } from '../dates';
import { ChatFrame } from '../ScreenParts';
import type { SendTicketMessage, UpdateTicketField } from './SupportTicketsPage';
import type { SupportTicketRow, TicketChatMessage } from './ticketRows';

/**
 * Comes to 10,485,760 bytes. The comparison in attachChatImage is strict, so a file of exactly
 * this size is accepted and one byte more is turned away. The limit applies to the file itself;
 * the base64 data URL that is sent is about a third longer.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const SEND_FAILED = "Le message n'a pas pu être envoyé.";
/**
 * Handed to the send as its failure text, and also shown directly when the browser cannot read the
 * chosen file.
 */
export const IMAGE_FAILED = "L'image n'a pas pu être envoyée.";
export const STATUS_FAILED = "Le statut n'a pas pu être modifié.";

export interface TicketChatViewProps {
  ticket: SupportTicketRow;
  /** Opened by the administrator: focus moves into the chat. */
  takeFocus?: boolean;
  /** Set by the chat: scrolls to the end after a reload that changed nothing on screen. */
  followReloadRef?: RefObject<(() => void) | null>;
  onClose: () => void;
  sendTicketMessage: SendTicketMessage;
  updateTicketField: UpdateTicketField;
}

function diagnosticsCells(diagnostics: DeviceDiagnostics) {
  const model = shownText(diagnostics.model);
  return [
    { label: 'Windows Edition', value: shownText(diagnostics.windows_edition) || shownText(diagnostics.os) },
    { label: 'CPU Processor', value: `${model} (${shownText(diagnostics.cpus)} Cores)`, title: model },
    { label: 'RAM Memory', value: `${shownText(diagnostics.freeMem)} / ${shownText(diagnostics.totalMem)} Free` },
    { label: 'App Version', value: `v${shownText(diagnostics.version)}` },
  ];
}

/**
 * The open ticket as a conversation; reloads replace the ticket but keep the composer, the box and the viewer.
 * A reload that changed nothing (the same ticket object) does not draw it again.
 */
export const TicketChatView = memo(function TicketChatView({ ticket, takeFocus = false, followReloadRef, onClose, sendTicketMessage, updateTicketField }: TicketChatViewProps) {
  const [composer, setComposer] = useState('');
  const [resolved, setResolved] = useState(ticket.status === 'resolved');
  const [seenStatus, setSeenStatus] = useState(ticket.status);
  const [fullImage, setFullImage] = useState<string | null>(null);
  // The last send's or status change's failure, above the composer until the next try.
  const [failure, setFailure] = useState<string | null>(null);
  // A message under way: the composer sends nothing more until it is answered, so the same text cannot go twice.
  const [sending, setSending] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const upload = useUpload();

  // The box follows a change of status made by a reload, not every reload.
  if (ticket.status !== seenStatus) {
    setSeenStatus(ticket.status);
    setResolved(ticket.status === 'resolved');
  }

  useScrollToEnd(area, ticket.messages);
  useEffect(() => {
    if (!followReloadRef) return;
    followReloadRef.current = () => scrollToEnd(area);
    return () => {
      followReloadRef.current = null;
    };
  }, [followReloadRef]);

  const sendChatMessage = () => {
    if (composer.trim() === '' || sending) return;
    const text = composer;
    const markResolved = resolved;
    setComposer('');
    setFailure(null);
    setSending(true);
    if (markResolved) setResolved(false);
    void sendTicketMessage(ticket.id, text, markResolved, null, SEND_FAILED).then((failed) => {
      setSending(false);
      if (failed === null) return;
      // A failed message comes back into an empty composer rather than being lost.
      setComposer((current) => (current === '' ? text : current));
      setFailure(failed);
    });
  };

  const attachChatImage = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    if (file.size > MAX_IMAGE_BYTES) {
      window.alert('File too large. Max 10MB allowed.');
      return;
    }
    const markResolved = resolved;
    setFailure(null);
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result !== 'string') return;
      const image = reader.result;
      void upload.run((options) => sendTicketMessage(ticket.id, '', markResolved, image, IMAGE_FAILED, options)).then((failed) => {
        if (failed !== null) setFailure(failed);
      });
    };
    reader.onerror = () => setFailure(IMAGE_FAILED);
    reader.readAsDataURL(file);
  };

  const toggleResolved = (checked: boolean) => {
    setResolved(checked);
    setFailure(null);
    void updateTicketField(ticket.id, 'status', checked ? 'resolved' : 'open', STATUS_FAILED).then((failed) => {
      if (failed !== null) setFailure(failed);
    });
  };

  const entries = useMemo(() => ticket.messages.map((message, index) => ({ key: message.id !== undefined ? `m-${message.id}` : `i-${index}`, message })), [ticket.messages]);
  const renderEntry = useCallback(
    ({ message }: { message: TicketChatMessage }) => (
      <ChatBubble
        own={message.sender === 'admin'}
        glow={message.sender !== 'admin'}
        time={message.time}
        text={message.text}
        media={
          message.image ? (
            <button type="button" onClick={() => setFullImage(message.image)} aria-label="Agrandir l'image" className="block overflow-hidden rounded-xl focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none">
              <img src={message.image} alt="" className="max-h-72 w-full object-cover" />
            </button>
          ) : undefined
        }
      />
    ),
    [],
  );

  // The locale's date alone: the first word of the date and time is not the date in every locale.
  const date = localDate(ticket.created_at) || "Aujourd'hui";

  return (
    <ChatFrame title={ticket.client} subtitle="Envoyez-vous un message" onBack={onClose} takeFocus={takeFocus}>

      <ChatMessageArea
        label={ticket.client}
        scrollRef={area}
        fixedWallpaper
        overlay={
          <label className="flex cursor-pointer items-center gap-2 rounded-lg bg-slate-900/90 px-3 py-1.5 text-xs font-semibold text-slate-100 shadow ring-1 ring-slate-700">
            <input type="checkbox" checked={resolved} onChange={(event) => toggleResolved(event.target.checked)} className="size-4 accent-emerald-500" />
            Resolved
          </label>
        }
      >
        {/* Clear of the Resolved box, which floats over the top corner. */}
        <div className="flex flex-col items-center gap-2 pt-12 sm:pt-8">
          <span className="inline-flex items-center gap-2 rounded-full bg-amber-500/10 px-3 py-1 text-xs font-medium text-amber-200 ring-1 ring-amber-500/30">
            <span className="size-2 animate-pulse rounded-full bg-amber-400" aria-hidden />
            Ce ticket expire après 30 jours
          </span>
          <span className="rounded-md bg-slate-800 px-2.5 py-1 text-xs text-slate-300">
            {date}
          </span>
        </div>
        {ticket.diagnostics && <ChatInfoPanel heading="Smart Diagnostics" cells={diagnosticsCells(ticket.diagnostics)} />}
        <ChatWindow entries={entries} renderEntry={renderEntry} earlierLabel="Messages précédents" />
      </ChatMessageArea>

      {failure && <DialogFailure text={failure} />}
      <UploadProgress upload={upload} language="fr" />
      <ChatComposer
        value={composer}
        onChange={setComposer}
        onSend={sendChatMessage}
        busy={sending}
        placeholder="Entrez un message"
        sendLabel="Envoyer"
        leading={<ChatAttachButton label="Joindre une image" inputRef={fileInput} onPick={attachChatImage} />}
      />

      {fullImage && <ChatImageViewer src={fullImage} label="Image" closeLabel="Fermer" onClose={() => setFullImage(null)} />}
    </ChatFrame>
  );
});
