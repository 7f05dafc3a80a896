/** "dark": the console's installation chats; "light": the vendors' support chat on both sides. */
export type ChatTone = 'dark' | 'light';
