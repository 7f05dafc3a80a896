// Day grouping of a conversation: which messages get a day chip before them, and the chip's text.
import { formatLocalDate } from '../../format';

/** The calendar day of a time in the browser's time zone; "" when it cannot be read. */
function calendarDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** A day chip's text: `todayText` for the current day, else the date in the browser's locale. */
export function chatDayText(value: string | undefined, todayText: string, now: Date = new Date()): string {
  const day = calendarDay(value);
  if (day === '') return '';
  return day === calendarDay(now.toISOString()) ? todayText : formatLocalDate(value);
}

export type ChatTimelineEntry<T> = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: T };

/**
 * The messages in order with a day chip before the first one and before each one whose calendar
 * day differs from the one before it. A time that cannot be read gets no chip of its own.
 */
export function chatTimeline<T extends { id?: unknown; created_at?: string }>(messages: readonly T[], dayText: (value: string | undefined) => string): ChatTimelineEntry<T>[] {
  const entries: ChatTimelineEntry<T>[] = [];
  let previous: string | null = null;
  messages.forEach((message, index) => {
    const day = calendarDay(message.created_at);
    if (day !== previous && day !== '') entries.push({ kind: 'day', key: `day-${day}-${index}`, label: dayText(message.created_at) });
    previous = day;
    const id = message.id;
    entries.push({ kind: 'message', key: typeof id === 'number' || (typeof id === 'string' && id !== '') ? `m-${id}` : `i-${index}`, message });
  });
  return entries;
}
