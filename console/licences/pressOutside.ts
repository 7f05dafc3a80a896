/*
 * Turns mouse presses outside a set of elements into a callback, through a document listener that
 * exists only while `open` is true.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** While `open`, a press anywhere outside every one of `areas` calls `onOutside`. */
export function usePressOutside(open: boolean, areas: RefObject<HTMLElement | null>[], onOutside: () => void) {
  const latest = useRef({ areas, onOutside });
  // Without a dependency list this runs after every render, so the listener reads the current
  // `areas` and `onOutside` without being registered again.
  useEffect(() => {
    latest.current = { areas, onOutside };
  });

  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target as Node;
      if (!latest.current.areas.some((area) => area.current?.contains(target))) latest.current.onOutside();
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [open]);
}
