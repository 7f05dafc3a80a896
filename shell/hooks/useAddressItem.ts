import { useEffect, useRef } from 'react';
import { currentPlace, watchPlace, type Place } from '../address';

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
