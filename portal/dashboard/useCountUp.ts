import { useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../shell/motion';

export const COUNT_UP_TICK_MS = 16;

/**
 * Counts from 0 up to `target` in `duration` ms, one step every 16 ms, and starts again from 0
 * whenever the target changes. The step is rounded up, so small figures rise by 1 a tick.
 */
export function useCountUp(target: number, duration: number): number {
  const [count, setCount] = useState({ target, value: 0 });

  // Whoever asked for less motion sees the figure at once.
  const still = prefersReducedMotion();

  useEffect(() => {
    if (still) return;
    const step = Math.ceil(target / (duration / COUNT_UP_TICK_MS));
    let value = 0;
    const timer = window.setInterval(() => {
      value += step;
      if (value >= target) {
        value = target;
        window.clearInterval(timer);
      }
      setCount({ target, value });
    }, COUNT_UP_TICK_MS);
    return () => window.clearInterval(timer);
  }, [target, duration, still]);

  if (still) return target;
  // A new target shows 0 until its first tick.
  return count.target === target ? count.value : 0;
}
