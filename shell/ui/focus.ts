// Keyboard focus for modal layers (dialogs, drawers) and for content that disappears under it.
import { useEffect, useRef, type RefObject } from 'react';

export const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert]'));
}

/** Keeps Tab and Shift+Tab inside `container`; call from its keydown handler. */
export function keepTabInside(event: React.KeyboardEvent | KeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || !container) return;
  const items = focusables(container);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const [first, last] = [items[0], items[items.length - 1]];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * While `open`: focus moves into the layer (`[data-autofocus]`, else its first control) and, when it closes, back
 * to what had it before — or, when that is gone, to the page's main region. A focused control of the layer that
 * becomes disabled (a submit while sending) or disappears hands the focus to the layer's panel, so Tab stays
 * inside and Escape still reaches it.
 */
export function useModalFocus(open: boolean, layer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const panel = layer.current;
    if (!open || !panel) return;
    let held: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      // A layer opened inside this one looks after its own focus.
      held = target && target !== panel && target.closest('[aria-modal="true"]') === panel ? target : null;
    };
    const observer = new MutationObserver(() => {
      if (!held) return;
      const active = document.activeElement;
      const lost = !active || active === document.body || (active === held && (held.matches(':disabled') || !held.isConnected));
      if (!lost) return;
      held = null;
      panel.focus({ preventScroll: true });
    });
    panel.addEventListener('focusin', onFocusIn);
    observer.observe(panel, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
    return () => {
      panel.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [open, layer]);

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const panel = layer.current;
    const first = panel?.querySelector<HTMLElement>('[data-autofocus]') ?? (panel ? focusables(panel)[0] : undefined);
    (first ?? panel)?.focus();
    return () => {
      // The layer is closing: give focus back once the page has settled.
      queueMicrotask(() => {
        if (previous?.isConnected && previous !== document.body) previous.focus();
        else document.getElementById(MAIN_ID)?.focus();
      });
    };
  }, [open, layer]);
}

/** The id of each frame's main region: target of the skip link and of focus that lost its element. */
export const MAIN_ID = 'main-content';

/**
 * When the focused control disappears (its row was deleted, its list reloaded), focus goes to the same place
 * in the next row, else the previous row, else the main region — never to the page's body.
 */
export function useFocusRescue(region: RefObject<HTMLElement | null>): void {
  const last = useRef<{ element: HTMLElement; next: Element | null; previous: Element | null; index: number } | null>(null);
  useEffect(() => {
    const root = region.current;
    if (!root) return;
    const onFocusIn = (event: FocusEvent) => {
      const element = event.target instanceof HTMLElement ? event.target : null;
      if (!element) return;
      const row = element.closest('tr, li, [data-row]');
      const index = row ? focusables(row as HTMLElement).indexOf(element) : -1;
      last.current = { element, next: row?.nextElementSibling ?? null, previous: row?.previousElementSibling ?? null, index };
    };
    const observer = new MutationObserver(() => {
      const seen = last.current;
      if (!seen || seen.element.isConnected) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      last.current = null;
      for (const row of [seen.next, seen.previous]) {
        if (row instanceof HTMLElement && row.isConnected) {
          const items = focusables(row);
          const target = items[Math.max(0, Math.min(seen.index, items.length - 1))];
          if (target) {
            target.focus();
            return;
          }
        }
      }
      root.focus();
    });
    root.addEventListener('focusin', onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [region]);
}
