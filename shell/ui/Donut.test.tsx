/*
 * Renders the donut and judges it by what reaches the page: path strings, roles, names, focus and
 * inline styles. The helpers turn a slice's `d` back into numbers and then into angles, so the
 * geometry tests compare degrees rather than path text; the crowded-ring test calls `layoutSlices`
 * directly and gets unrounded angles. The later tests drive the tip by mouse, touch and keyboard.
 * An index into `slices()` counts drawn slices, not entries.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Donut, layoutSlices, type DonutSlice } from './Donut';

/**
 * The sizes total 6. Annaba's 0 gets no path, which makes Sétif the drawn slice at index 2, not 3.
 */
const SLICES: DonutSlice[] = [
  { name: 'Alger', value: 3, color: '#008060' },
  { name: 'Oran', value: 2, color: '#004c3f' },
  { name: 'Annaba', value: 0, color: '#95bf47' },
  { name: 'Sétif', value: 1, color: '#5c6ac4' },
];

const slices = () => [...document.querySelectorAll<SVGPathElement>('path[data-slice]')];

/** The numbers of a path, split at its commands: [command, numbers][]. */
function commands(d: string): Array<[string, number[]]> {
  // `A80,80,0,1,1,3,4` becomes ['A', [80, 80, 0, 1, 1, 3, 4]]. `Z` carries no numbers: without the
  // filter its empty text would turn into a 0.
  return [...d.matchAll(/([MALZ])([^MALZ]*)/g)].map(([, command, args]) => [command, args.split(/[ ,]+/).filter(Boolean).map(Number)]);
}

const point = (d: string, which: 'start' | 'outerEnd') => {
  const parts = commands(d);
  const numbers = which === 'start' ? parts[0][1] : parts.find(([command]) => command === 'A')![1].slice(5);
  return { x: numbers[0], y: numbers[1] };
};

/** A slice's angles in degrees, clockwise from the top, at its outer and inner edges. */
function edges(d: string) {
  const parts = commands(d);
  // The path writes the outer arc before the inner one, so order alone tells them apart. Of an
  // arc's seven numbers, index 0 is the radius, 3 the large-arc flag, and 5 and 6 the end point.
  const [outerArc, innerArc] = parts.filter(([command]) => command === 'A').map(([, numbers]) => numbers);
  // SVG's y grows downward, hence `-y`: the top of the ring, (0, -80), gives 0 and the right side,
  // (80, 0), gives 90. The left side leaves atan2 as -90 and is brought to 270.
  const degrees = (x: number, y: number) => (((Math.atan2(x, -y) * 180) / Math.PI) + 360) % 360;
  const [mx, my] = parts[0][1];
  const [lx, ly] = parts.find(([command]) => command === 'L')![1];
  // The inner edge is drawn backwards, so the slice's start there is where the inner arc ends, and
  // its end is the point the line `L` reaches.
  return {
    outer: [degrees(mx, my), degrees(outerArc[5], outerArc[6])],
    inner: [degrees(innerArc[5], innerArc[6]), degrees(lx, ly)],
  };
}

describe('Donut', () => {
  it('draws one slice per sized entry, in order, in its colour, between the two radii', () => {
    render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    expect(screen.getByRole('group', { name: 'Clients' })).toBeInTheDocument();
    // An entry of 0 takes no room and draws nothing.
    expect(slices().map((path) => [path.dataset.slice, path.getAttribute('fill')])).toEqual([
      ['Alger', '#008060'],
      ['Oran', '#004c3f'],
      ['Sétif', '#5c6ac4'],
    ]);
    for (const path of slices()) {
      const radii = commands(path.getAttribute('d')!)
        .filter(([command]) => command === 'A')
        .map(([, numbers]) => numbers[0]);
      expect(radii.toSorted()).toEqual([60, 80]);
    }
    // The first slice starts at the top, just past half the gap.
    const first = point(slices()[0].getAttribute('d')!, 'start');
    // Half of the 5 degree gap puts the start at 2.5 degrees, about (3.49, -79.92); a precision of
    // 0 digits accepts a difference below 0.5.
    expect(first.y).toBeCloseTo(-80, 0);
    expect(first.x).toBeGreaterThan(0);
  });

  it('leaves the same angle between neighbours at both edges of the ring, and sizes slices by value', () => {
    render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    // With three gaps of 5 degrees the slices run from 2.5 to 175, 180 to 295 and 300 to 357.5.
    // None crosses the top, so angles can be subtracted without wrapping.
    const [alger, oran, setif] = slices().map((path) => edges(path.getAttribute('d')!));
    for (const [before, after] of [[alger, oran], [oran, setif]]) {
      expect(after.outer[0] - before.outer[1]).toBeCloseTo(5, 2);
      expect(after.inner[0] - before.inner[1]).toBeCloseTo(5, 2);
    }
    // The gap closes the ring too, before the first slice at the top.
    expect(360 - setif.outer[1] + alger.outer[0]).toBeCloseTo(5, 2);
    // The 345 degrees left are shared 3 : 2 : 1.
    expect(alger.outer[1] - alger.outer[0]).toBeCloseTo(172.5, 2);
    expect(oran.inner[1] - oran.inner[0]).toBeCloseTo(115, 2);
  });

  it('gives a small entry beside large ones a slice of its own, at both edges', () => {
    // Four gaps of 5 leave 340 degrees for a total of 259. Adrar's share would be about 1.31, so
    // it is raised to 2; the other 338 are shared over 258, giving Tamanrasset about 2.62 and Oran
    // about 7.86.
    const entries = [
      { name: 'Alger', value: 250, color: '#008060' },
      { name: 'Adrar', value: 1, color: '#004c3f' },
      { name: 'Tamanrasset', value: 2, color: '#95bf47' },
      { name: 'Oran', value: 6, color: '#5c6ac4' },
    ];
    render(<Donut slices={entries} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    const widths = slices().map((path) => {
      const { outer, inner } = edges(path.getAttribute('d')!);
      return [path.dataset.slice, outer[1] - outer[0], inner[1] - inner[0]] as const;
    });
    expect(widths.map(([name]) => name)).toEqual(['Alger', 'Adrar', 'Tamanrasset', 'Oran']);
    for (const [, outer, inner] of widths) {
      // Slightly under the minimum of 2, because the angles are read back from coordinates rounded
      // to three decimals.
      expect(outer).toBeGreaterThanOrEqual(1.99);
      expect(inner).toBeCloseTo(outer, 2);
    }
    // Shares above the least stay in proportion: Oran is three times Tamanrasset.
    expect(widths[3][1] / widths[2][1]).toBeCloseTo(3, 2);
  });

  it('with more entries than the ring holds at that gap, narrows the gap rather than a slice', () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ name: `W${i}`, value: i === 0 ? 1000 : 1, color: '#008060' }));
    // At 3.6 degrees per entry the minimum slice drops to half of that, 1.8, and the gap from 5 to
    // the remaining 1.8. The gaps take 180 degrees and the minimum slices the other 180, so even
    // the entry of 1000 gets just 1.8.
    const layout = layoutSlices(many, (5 * Math.PI) / 180);
    const degrees = (radians: number) => (radians * 180) / Math.PI;
    expect(layout).toHaveLength(100);
    for (const [i, { startAngle, endAngle }] of layout.entries()) {
      expect(degrees(endAngle - startAngle)).toBeGreaterThanOrEqual(1.8 - 1e-9);
      if (i > 0) expect(degrees(startAngle - layout[i - 1].endAngle)).toBeCloseTo(1.8, 9);
    }
    expect(degrees(layout[99].endAngle)).toBeCloseTo(360 - 0.9, 9);
  });

  it('draws a lone entry without a gap as a whole ring, not as nothing', () => {
    // The layout gives the lone slice all 360 degrees, and the path stops 2e-4 radians short,
    // about 0.011 degrees, so that its ends differ. The 359.989 left is just over the limit
    // checked below.
    render(<Donut slices={[{ name: 'Alger', value: 4, color: '#008060' }]} innerRadius={60} outerRadius={80} gapDegrees={0} label="Clients" />);
    const { outer, inner } = edges(slices()[0].getAttribute('d')!);
    // Clockwise from the top round to just short of it, along both edges, the long way.
    expect(outer[0]).toBeCloseTo(0, 2);
    expect((outer[1] + 360) % 360).toBeGreaterThan(359.98);
    expect(inner[1] - inner[0]).toBeGreaterThan(359.98);
    // Index 3 is the large-arc flag. With 0, each arc would take the short way between two nearly
    // equal points and the ring would shrink to almost nothing.
    const flags = commands(slices()[0].getAttribute('d')!).filter(([command]) => command === 'A').map(([, numbers]) => numbers[3]);
    expect(flags).toEqual([1, 1]);
  });

  it.each([
    ['no entries', []],
    ['entries with nothing to count', [{ name: 'A', value: 0, color: '#000000' }, { name: 'B', value: -4, color: '#111111' }, { name: 'C', value: Number.NaN, color: '#222222' }]],
  ])('with %s draws an empty ring', (_label, entries: DonutSlice[]) => {
    // Zero, negative and NaN sizes all count as 0, and the layout returns early when no entry is
    // left, before a share could be divided by a total of 0.
    render(<Donut slices={entries} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" />);
    expect(screen.getByRole('group', { name: 'Dépenses' })).toBeInTheDocument();
    expect(slices()).toEqual([]);
  });

  it('lists every entry in the legend, in order with its colour, only when asked', () => {
    const { rerender } = render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" legend />);
    // The legend is built from the entries, not the drawn slices, so Annaba is listed although it
    // has no path. Inline colours read back as rgb(), hence the converted values.
    const items = [...document.querySelectorAll<HTMLElement>('[data-legend-item]')];
    // Each entry is read out with its count, which only the tip shows on screen.
    expect(items.map((item) => [item.textContent, (item.firstElementChild as HTMLElement).style.backgroundColor])).toEqual([
      ['Alger : 3', 'rgb(0, 128, 96)'],
      ['Oran : 2', 'rgb(0, 76, 63)'],
      ['Annaba : 0', 'rgb(149, 191, 71)'],
      ['Sétif : 1', 'rgb(92, 106, 196)'],
    ]);
    expect(items.map((item) => item.querySelector('.sr-only')?.textContent)).toEqual([' : 3', ' : 2', ' : 0', ' : 1']);
    rerender(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    expect(document.querySelector('[data-legend-item]')).toBeNull();
  });

  it('names the slice under the pointer with its value, and hides the tip when the pointer leaves', async () => {
    const user = userEvent.setup();
    render(<Donut slices={SLICES} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" formatValue={(value) => `${value} DA`} />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.hover(slices()[1]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Oran : 2 DA');
    await user.hover(slices()[2]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Sétif : 1 DA');
    await user.unhover(slices()[2]);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    ['beside the slices', () => screen.getByRole('group', { name: 'Dépenses' })],
    ['elsewhere on the page', () => screen.getByRole('button', { name: 'Ailleurs' })],
  ])('keeps the tip a finger opened after it lifts, until a touch %s', async (_where, target) => {
    const user = userEvent.setup();
    render(
      <>
        <Donut slices={SLICES} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" />
        <button type="button">Ailleurs</button>
      </>,
    );
    // This presses and lifts the finger in one go. The leave that comes with the lift has the
    // pointer type `touch` and is ignored, so the tip checked next has outlived it.
    await user.pointer({ keys: '[TouchA]', target: slices()[0] });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Alger : 3');
    await user.pointer({ keys: '[TouchA]', target: slices()[1] });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Oran : 2');
    // The document's pointerdown listener closes the tip unless the target is a slice path. The
    // chart's group is not one, so bare space inside the ring counts as away too.
    await user.pointer({ keys: '[TouchA]', target: target() });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('lets the keyboard reach the slices with one Tab and walk them with the arrows, each naming its count', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Donut slices={SLICES} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" formatValue={(value) => `${value} DA`} />
        <button type="button">Après</button>
      </>,
    );
    await user.tab();
    expect(document.activeElement).toBe(slices()[0]);
    expect(slices()[0]).toHaveAccessibleName('Alger : 3 DA');
    // Each slice is a picture of its own within the chart's group, so a screen reader reads every count.
    expect(screen.getAllByRole('img').map((slice) => slice.getAttribute('aria-label'))).toEqual(['Alger : 3 DA', 'Oran : 2 DA', 'Sétif : 1 DA']);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Alger : 3 DA');
    // The arrows only move focus; the slice's focus handler is what opens the tip. From the last
    // of three slices the next step wraps to the first: (3 + 3) % 3 = 0.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(slices()[2]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Sétif : 1 DA');
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(slices()[0]);
    // Escape hides the tip but leaves both the focus and the tab stop on the last slice, which is
    // why Shift+Tab returns there below.
    await user.keyboard('{End}{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The ring is one stop: Tab goes on past it, and comes back to the slice last reached.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Après' })).toHaveFocus();
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(slices()[2]);
  });

  it('keeps a long tip inside the chart\'s box, wrapping it to that width', async () => {
    const user = userEvent.setup();
    const { container } = render(<Donut slices={[{ name: 'Bordj Bou Arreridj'.repeat(8), value: 1, color: '#008060' }]} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    const box = container.firstElementChild as HTMLElement;
    // A 300 pixel box; the tip, 400 wide once wrapped to it, would start 60 pixels right of the box's left edge.
    const rect = (left: number, width: number) => ({ left, right: left + width, width, top: 0, bottom: 20, height: 20, x: left, y: 0, toJSON: () => ({}) });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === box) return rect(0, 300);
      // The mock follows the margin, as real layout would, and the effect resets it to 0 before
      // measuring. The tip then spans 60 to 340 in a box ending at 300, so the shift is 300 - 340
      // = -40.
      if (this.getAttribute('role') === 'tooltip') return rect(60 + parseFloat((this as HTMLElement).style.marginLeft || '0'), 280);
      return rect(0, 0);
    });
    await user.hover(slices()[0]);
    const tip = screen.getByRole('tooltip');
    expect(tip.style.maxWidth).toBe('300px');
    expect(tip.style.marginLeft).toBe('-40px');
  });

  it('writes names from the server as text', async () => {
    const user = userEvent.setup();
    render(<Donut slices={[{ name: '<b>Blida</b>', value: 1, color: '#008060' }]} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" legend />);
    await user.hover(slices()[0]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('<b>Blida</b> : 1');
    // The legend is on, so this covers the name in both places; React inserts strings as text,
    // never as markup.
    expect(document.querySelector('b')).toBeNull();
  });
});
