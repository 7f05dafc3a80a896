// Addresses of both apps: `/<screen>/<item>` after the app's own prefix (none for the console, `/vendorportal` for
// the portal). The screen is a console tab id or a portal view id; the item is what is open inside it (a ticket, a
// conversation, a settings sub-view). The apps keep switching by id: the address only mirrors it and brings it
// back on Back, Forward or a shared link.

export const PORTAL_PREFIX = '/vendorportal';

export interface Place {
  /** A tab or view id; empty when the address names none. */
  screen: string;
  /** What is open inside that screen; empty for none. */
  item: string;
}

function prefixOf(path: string): string {
  return path.startsWith(PORTAL_PREFIX) ? PORTAL_PREFIX : '';
}

/** The place an address path names; anything past the item is ignored, and a segment that cannot be read is empty. */
export function placeOf(path: string): Place {
  const [screen = '', item = ''] = path
    .slice(prefixOf(path).length)
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return '';
      }
    });
  return { screen, item };
}

/** The address path of a place, inside the app that `current` belongs to. */
export function pathOf(place: Place, current: string): string {
  const prefix = prefixOf(current);
  if (!place.screen) return prefix || '/';
  return `${prefix}/${encodeURIComponent(place.screen)}${place.item ? `/${encodeURIComponent(place.item)}` : ''}`;
}

export function currentPlace(): Place {
  return placeOf(window.location.pathname);
}

/**
 * Makes the address show a place: a new history entry, or the current one replaced (a correction, or the first
 * address of a screen). Nothing happens when the address already shows it.
 */
export function showPlace(screen: string, item = '', replace = false): void {
  const path = pathOf({ screen, item }, window.location.pathname);
  if (path === window.location.pathname) return;
  try {
    window.history[replace ? 'replaceState' : 'pushState'](null, '', path);
  } catch {
    /* a browser that refuses more entries leaves the screen as it is */
  }
}

/** Calls `onMove` with the new place whenever Back or Forward changes the address. */
export function watchPlace(onMove: (place: Place) => void): () => void {
  const listener = () => onMove(currentPlace());
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

