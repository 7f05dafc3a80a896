// The pieces shared by the support conversations, one concern per file.
export type { ChatTone } from './tone';
export { ChatMessageArea, type ChatMessageAreaProps } from './ChatMessageArea';
export { ChatBubble, ChatDayChip, type ChatBubbleProps } from './bubbles';
export { ChatInfoPanel, type ChatInfoCell } from './ChatInfoPanel';
export { ChatComposer, type ChatComposerProps } from './ChatComposer';
export { scrollToEnd, scrollToEndIfFollowing, useScrollToEnd } from './scroll';
export { CHAT_WINDOW_OPEN, CHAT_WINDOW_STEP, followChatWindow } from './windowing';
export { ChatWindow, type ChatWindowProps } from './ChatWindow';
export { chatDayText, chatTimeline, type ChatTimelineEntry } from './timeline';
export { useSupportEntry, type SupportEntryOptions } from './supportEntry';
export { ChatImage, ChatImageViewer } from './viewer';
export { ChatAttachButton, ChatAttachmentStrip, useChatAttachment, type ChatAttachment } from './attachments';
