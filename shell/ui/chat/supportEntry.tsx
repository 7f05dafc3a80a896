import { useCallback } from 'react';
import { storageUrl } from '../../api/paths';
import type { SupportMessage } from '../../records/support';
import { ChatBubble, ChatDayChip } from './bubbles';
import type { ChatTimelineEntry } from './timeline';
import { ChatImage } from './viewer';

export interface SupportEntryOptions {
  /** The sender whose messages stand at the end side, as this side's own. */
  ownSender: string;
  ownAuthor: string;
  otherAuthor: string;
  /** A message's time under its bubble. */
  clock: (value: string | undefined) => string;
  enlargeLabel: string;
  onOpenImage: (src: string) => void;
  onPictureLoad: () => void;
}

/** Draws an entry of a vendor's support conversation (either side): its day chip, or its bubble with picture and caption. */
export function useSupportEntry({ ownSender, ownAuthor, otherAuthor, clock, enlargeLabel, onOpenImage, onPictureLoad }: SupportEntryOptions) {
  return useCallback(
    (entry: ChatTimelineEntry<SupportMessage>) => {
      if (entry.kind === 'day') return entry.label ? <ChatDayChip label={entry.label} /> : null;
      const { message } = entry;
      const own = message.sender === ownSender;
      return (
        <ChatBubble
          tone="light"
          own={own}
          author={own ? ownAuthor : otherAuthor}
          time={clock(message.created_at)}
          text={message.message || undefined}
          media={message.image ? <ChatImage src={storageUrl(message.image)} label={enlargeLabel} onOpen={onOpenImage} onLoad={onPictureLoad} /> : undefined}
        />
      );
    },
    [ownSender, ownAuthor, otherAuthor, clock, enlargeLabel, onOpenImage, onPictureLoad],
  );
}
