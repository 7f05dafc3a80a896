import { useEffect, useRef } from 'react';
import { watchPlace } from '../address';

/**
 * Follows Back and Forward inside one screen (known by any of `screens`): `follow` gets the item the address now
 * names there, '' for none.
 */
export function useAddressItem(screens: readonly string[], follow: (item: string) => void): void {
  const latest = useRef(follow);
  useEffect(() => {
    latest.current = follow;
  });
  useEffect(
    () =>
      watchPlace((place) => {
        if (screens.includes(place.screen)) latest.current(place.item);
      }),
    [screens],
  );
}
