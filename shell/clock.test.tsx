/*
 * Draws small components on the shared clocks under fake timers, so that ticks, idle spells and
 * midnight can be stepped through without waiting. Timer counts show when a clock starts and
 * stops; the drawn text shows which moment it handed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clockEvery, useClockValue, useDayStart } from './clock';
import { chatDayText } from './ui/chat';

function Seconds({ since, label }: { since: number; label: string }) {
  const text = useClockValue(clockEvery(1000), (now) => `${label} ${Math.floor((now - since) / 1000)}s`);
  return <p>{text}</p>;
}

describe('the shared clock', () => {
  afterEach(() => vi.useRealTimers());

  it('runs one timer per rate for every reader, and none once nobody reads it', async () => {
    vi.useFakeTimers();
    const since = Date.now();
    const view = render(
      <>
        <Seconds since={since} label="a" />
        <Seconds since={since} label="b" />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => vi.advanceTimersByTime(3000));
    expect([screen.getByText(/^a /).textContent, screen.getByText(/^b /).textContent]).toEqual(['a 3s', 'b 3s']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an idle clock reads the present moment when a reader comes back', async () => {
    vi.useFakeTimers();
    const since = Date.now();
    render(<Seconds since={since} label="a" />).unmount();
    // Moves the date without firing timers. The unmount left the one-second clock idle, so the
    // next read finds its moment 90000 ms old, past the 1000 ms limit, and takes the present one.
    vi.setSystemTime(since + 90000);
    render(<Seconds since={since} label="a" />);
    expect(screen.getByText('a 90s')).toBeInTheDocument();
  });

  it('a "Today" chip turns into its date at midnight', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 23, 50));
    const sent = new Date(2026, 11, 28, 23, 45).toISOString();
    function Chip() {
      return <p>{chatDayText(sent, 'Today', new Date(useDayStart()))}</p>;
    }
    render(<Chip />);
    expect(screen.getByText('Today')).toBeInTheDocument();
    // From 23:50, twenty minutes of one-minute ticks end at 00:10; the tick at midnight changes
    // the day start, and that alone redraws the chip.
    await act(async () => vi.advanceTimersByTime(20 * 60000));
    expect(screen.queryByText('Today')).toBeNull();
  });
});
