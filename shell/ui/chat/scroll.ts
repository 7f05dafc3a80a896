import { useEffect, type RefObject } from 'react';
import { scrollBehavior } from '../../motion';

// Whether the reader of a message area follows its end. Scrolling up leaves the end; reaching it again, or a scroll
// to it made by the chat, rejoins it. What grows or shrinks the area (a picture that loads, a line above the
// composer) keeps the end in view only for a reader who follows it.
const following = new WeakMap<Element, { top: number; follows: boolean }>();
// Fractional scroll positions leave a pixel or so short of the end.
const END_SLACK_PX = 4;

function atEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= END_SLACK_PX;
}

function noteScroll(element: HTMLElement): void {
  const held = following.get(element);
  const top = element.scrollTop;
  const up = held !== undefined && top < held.top;
  following.set(element, { top, follows: atEnd(element) || ((held?.follows ?? true) && !up) });
}

function follows(element: HTMLElement): boolean {
  return following.get(element)?.follows ?? true;
}

/** Scrolls the element to its end, smoothly unless the user asked for less motion. */
export function scrollToEnd(ref: RefObject<HTMLElement | null>): void {
  const element = ref.current;
  if (!element) return;
  following.set(element, { top: element.scrollTop, follows: true });
  if (typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: scrollBehavior() });
}

/** Scrolls to the end only when the reader was there (a picture that loads while earlier messages are read). */
export function scrollToEndIfFollowing(ref: RefObject<HTMLElement | null>): void {
  const element = ref.current;
  if (element && follows(element)) scrollToEnd(ref);
}

/** Scrolls the element smoothly to its end whenever `trigger` changes (after `delayMs`). */
export function useScrollToEnd(ref: RefObject<HTMLElement | null>, trigger: unknown, delayMs = 0): void {
  useEffect(() => {
    const scroll = () => scrollToEnd(ref);
    if (delayMs <= 0) {
      scroll();
      return;
    }
    const timer = window.setTimeout(scroll, delayMs);
    return () => window.clearTimeout(timer);
  }, [ref, trigger, delayMs]);
}

/** Learns from the area's scrolling whether its reader follows the end, and keeps the end in view when the area shrinks. */
export function useFollowEnd(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => noteScroll(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    // The observer reports the first size once it starts watching: that is the height to compare with.
    let height: number | null = null;
    const resized = typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          const shrunk = height !== null && element.clientHeight < height;
          height = element.clientHeight;
          // At once, not smoothly: the newest message's sender and time stay where they were read.
          if (shrunk && follows(element)) element.scrollTop = element.scrollHeight;
        })
      : null;
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [ref]);
}
