import { useEffect, useRef } from 'react';
import { currentPlace, showPlace, watchPlace, type Place } from '../address';

/**
 * Follows Back and Forward inside one screen (known by any of `screens`): `follow` gets the item the address now
 * names there, '' for none. It may be called with what the screen already shows.
 */
export function useAddressItem(screens: readonly string[], follow: (item: string) => void): void {
  const latest = useRef(follow);
  useEffect(() => {
    latest.current = follow;
  });
  useEffect(() => {
    const follow = (place: Place) => {
      if (screens.includes(place.screen)) latest.current(place.item);
    };
    // A move made between the screen's first drawing and now is followed too.
    follow(currentPlace());
    return watchPlace(follow);
  }, [screens]);
}

/** The item the address names when it points at one of `screens` (a tab and its older id), else ''. */
export function itemOf(screens: readonly string[]): string {
  const place = currentPlace();
  return screens.includes(place.screen) ? place.item : '';
}

/** Shows an item (or none) inside the screen the address points at, when it is one of `screens`, else the first. */
export function showItem(screens: readonly string[], item: string, replace = false): void {
  const { screen } = currentPlace();
  showPlace(screens.includes(screen) ? screen : screens[0], item, replace);
}
