/*
 * Checks keyboard movement in a tab strip at two levels. The table of keys runs `nextTab` alone,
 * with indexes in both reading directions; the second block presses real keys on a rendered strip
 * and follows focus, selection and panel together.
 */
import { useId, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tabs, nextTab, tabPanelProps } from './Tabs';

type Pane = 'one' | 'two' | 'three';
const TABS = [
  { id: 'one', label: 'One' },
  { id: 'two', label: 'Two' },
  { id: 'three', label: 'Three' },
] as const;

/**
 * Holds the chosen tab in state, since `Tabs` only reports a choice. The wrapper's `dir` is what
 * the strip reads to mirror its arrows.
 */
function Strip({ dir }: { dir: 'ltr' | 'rtl' }) {
  const ids = useId();
  const [current, setCurrent] = useState<Pane>('one');
  return (
    <div dir={dir}>
      <Tabs label="Panes" ids={ids} tabs={TABS} current={current} onChoose={setCurrent} />
      <div {...tabPanelProps(ids, current)}>{`Pane ${current}`}</div>
    </div>
  );
}

describe('Tabs', () => {
  it.each([
    // key, from, left to right, right to left (of three tabs)
    ['ArrowRight', 0, 1, 2],
    ['ArrowRight', 2, 0, 1],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 1, 0, 2],
    ['Home', 2, 0, 0],
    ['End', 0, 2, 2],
    ['Enter', 1, null, null],
    ['ArrowDown', 1, null, null],
  ])('%s from tab %i goes to %s, or %s right to left', (key, from, ltr, rtl) => {
    // With three tabs, a step back from 0 gives (0 - 1 + 3) % 3 = 2, so the strip wraps instead of
    // reaching -1.
    expect(nextTab(key, from, 3, false)).toBe(ltr);
    expect(nextTab(key, from, 3, true)).toBe(rtl);
  });

  it.each([
    ['ltr', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'End', 'Home', 'ArrowLeft'], ['Two', 'Three', 'One', 'Three', 'One', 'Three']],
    ['rtl', ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'End', 'Home', 'ArrowRight'], ['Two', 'Three', 'One', 'Three', 'One', 'Three']],
  ] as const)('moves focus and the choice together, one Tab stop, its panel named by the chosen tab (%s)', async (dir, keys, expected) => {
    const user = userEvent.setup();
    render(<Strip dir={dir} />);
    // Focus must enter the strip first, because its key handler hears only keys pressed inside it.
    await user.tab();
    const seen: string[] = [];
    for (const key of keys) {
      await user.keyboard(`{${key}}`);
      const chosen = screen.getByRole('tab', { selected: true });
      expect(chosen).toHaveFocus();
      expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual(screen.getAllByRole('tab').map((tab) => (tab === chosen ? 0 : -1)));
      seen.push(chosen.textContent ?? '');
    }
    // The third arrow press wraps from Three to One, and the last one wraps back from One to
    // Three.
    expect(seen).toEqual(expected);
    expect(screen.getByRole('tabpanel', { name: 'Three' })).toHaveTextContent('Pane three');
  });
});
