import { useCallback, useRef } from 'react';

/**
 * Orders the answers of calls that may overlap (a timed reload and one after a send): call it when
 * a call starts; the function it gives applies that call's answer only when no call started later
 * has applied its own, and says whether it did.
 */
export function useAnswerOrder(): () => (update: () => void) => boolean {
  const started = useRef(0);
  const applied = useRef(0);
  return useCallback(() => {
    const seq = ++started.current;
    return (update: () => void) => {
      if (seq < applied.current) return false;
      applied.current = seq;
      update();
      return true;
    };
  }, []);
}
