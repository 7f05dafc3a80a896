/*
 * Renders the donut with Testing Library and checks what reaches the DOM: the path geometry, the
 * legend and the tip. The geometry checks read each slice's `d` attribute back into numbers, so
 * they test the drawn outline and not the layout's angles. Most cases share one set of entries
 * whose values add up to 6, including an entry of 0 that must appear in the legend but not in the
 * ring. Pointer cases drive hover and touch separately, because the tip closes differently for
 * each.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Donut, type DonutSlice } from './Donut';

/**
 * The sizes make a ring of 3/6, 2/6 and 1/6. Annaba's 0 shifts the indexes: `slices()[2]` is
 * Sétif, although Sétif is the fourth entry here.
 */
const SLICES: DonutSlice[] = [
  { name: 'Alger', value: 3, color: '#008060' },
  { name: 'Oran', value: 2, color: '#004c3f' },
  { name: 'Annaba', value: 0, color: '#95bf47' },
  { name: 'Sétif', value: 1, color: '#5c6ac4' },
];

/**
 * Queries the document on each call, so a test sees the paths as they are after the latest render.
 */
const slices = () => [...document.querySelectorAll<SVGPathElement>('path[data-slice]')];

/** The numbers of a path, split at its commands: [command, numbers][]. */
function commands(d: string): Array<[string, number[]]> {
  // Empty strings are filtered out before the conversion to numbers, so the text "0" of an arc's
  // flags survives. Filtering the numbers instead would drop those zeros and shift the end point
  // away from index 5.
  return [...d.matchAll(/([MALZ])([^MALZ]*)/g)].map(([, command, args]) => [command, args.split(/[ ,]+/).filter(Boolean).map(Number)]);
}

/**
 * An SVG arc command holds seven numbers: two radii, a rotation, two flags, then the end x and y,
 * hence `slice(5)`. The first `A` in the path is the outer edge, and `M` gives the point where
 * that edge starts.
 */
const point = (d: string, which: 'start' | 'outerEnd') => {
  const parts = commands(d);
  const numbers = which === 'start' ? parts[0][1] : parts.find(([command]) => command === 'A')![1].slice(5);
  return { x: numbers[0], y: numbers[1] };
};

describe('Donut', () => {
  it('draws one slice per sized entry, in order, in its colour, between the two radii', () => {
    render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    expect(screen.getByRole('img', { name: 'Clients' })).toBeInTheDocument();
    // An entry of 0 takes no room and draws nothing.
    expect(slices().map((path) => [path.dataset.slice, path.getAttribute('fill')])).toEqual([
      ['Alger', '#008060'],
      ['Oran', '#004c3f'],
      ['Sétif', '#5c6ac4'],
    ]);
    // The first number of each `A` is its radius, so a slice must have exactly one outer and one
    // inner arc.
    for (const path of slices()) {
      const radii = commands(path.getAttribute('d')!)
        .filter(([command]) => command === 'A')
        .map(([, numbers]) => numbers[0]);
      expect(radii.toSorted()).toEqual([60, 80]);
    }
    // The first slice starts at the top, just past half the gap.
    const first = point(slices()[0].getAttribute('d')!, 'start');
    // The origin is the ring's centre and y grows downwards, so the top is at -80. Half the gap
    // moves the start to about (4.4, -79.9), which is still within the 0.5 that a precision of 0
    // allows.
    expect(first.y).toBeCloseTo(-80, 0);
    expect(first.x).toBeGreaterThan(0);
  });

  it('leaves the gap in degrees between neighbours, and sizes slices by value', () => {
    render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    const [alger, oran, setif] = slices().map((path) => path.getAttribute('d')!);
    // Parallel edges: the gap is 5° at the mean radius, √(60² + 80²) = 100, about 8.7 pixels wide.
    const gap = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
    // The distance between two points on a circle is 2r·sin(angle / 2). `(5 * Math.PI) / 360` is
    // half of 5° in radians, so this expects 200·sin(2.5°), about 8.72.
    expect(gap(point(alger, 'outerEnd'), point(oran, 'start'))).toBeCloseTo(2 * 100 * Math.sin((5 * Math.PI) / 360), 1);
    expect(gap(point(oran, 'outerEnd'), point(setif, 'start'))).toBeCloseTo(2 * 100 * Math.sin((5 * Math.PI) / 360), 1);
    // Half of the ring (3 of 6) ends at the bottom, less half a gap.
    expect(point(alger, 'outerEnd').y).toBeGreaterThan(79);
    // A positive x shows that the slice stops on the right-hand side, before it crosses the
    // bottom.
    expect(point(alger, 'outerEnd').x).toBeGreaterThan(0);
  });

  // Zero, negative and NaN values all count as no size. The labelled image must remain even when
  // nothing is drawn in it.
  it.each([
    ['no entries', []],
    ['entries with nothing to count', [{ name: 'A', value: 0, color: '#000000' }, { name: 'B', value: -4, color: '#111111' }, { name: 'C', value: Number.NaN, color: '#222222' }]],
  ])('with %s draws an empty ring', (_label, entries: DonutSlice[]) => {
    render(<Donut slices={entries} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" />);
    expect(screen.getByRole('img', { name: 'Dépenses' })).toBeInTheDocument();
    expect(slices()).toEqual([]);
  });

  it('lists every entry in the legend, in order with its colour, only when asked', () => {
    const { rerender } = render(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" legend />);
    const items = [...document.querySelectorAll<HTMLElement>('[data-legend-item]')];
    // The colours are compared as `rgb(...)` because the DOM's style object reports a hex colour
    // in that form: `#008060` reads back as 0, 128, 96.
    expect(items.map((item) => [item.textContent, (item.firstElementChild as HTMLElement).style.backgroundColor])).toEqual([
      ['Alger', 'rgb(0, 128, 96)'],
      ['Oran', 'rgb(0, 76, 63)'],
      ['Annaba', 'rgb(149, 191, 71)'],
      ['Sétif', 'rgb(92, 106, 196)'],
    ]);
    rerender(<Donut slices={SLICES} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" />);
    expect(document.querySelector('[data-legend-item]')).toBeNull();
  });

  it('names the slice under the pointer with its value, and hides the tip when the pointer leaves', async () => {
    const user = userEvent.setup();
    render(<Donut slices={SLICES} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" formatValue={(value) => `${value} DA`} />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.hover(slices()[1]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Oran : 2 DA');
    // Moving straight from one slice to another must replace the tip's text, not leave the earlier
    // name.
    await user.hover(slices()[2]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Sétif : 1 DA');
    await user.unhover(slices()[2]);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('keeps the tip a finger opened after it lifts, until a touch beside the slices', async () => {
    const user = userEvent.setup();
    render(<Donut slices={SLICES} innerRadius={35} outerRadius={55} gapDegrees={5} label="Dépenses" />);
    // `[TouchA]` presses and releases, so the tip is checked after the finger has already left the
    // slice. The second touch targets the svg element itself, which is what counts as beside the
    // slices.
    await user.pointer({ keys: '[TouchA]', target: slices()[0] });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Alger : 3');
    await user.pointer({ keys: '[TouchA]', target: screen.getByRole('img', { name: 'Dépenses' }) });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('writes names from the server as text', async () => {
    const user = userEvent.setup();
    // With the legend on, the name is written in two places, and the check for a `b` element
    // covers both.
    render(<Donut slices={[{ name: '<b>Blida</b>', value: 1, color: '#008060' }]} innerRadius={60} outerRadius={80} gapDegrees={5} label="Clients" legend />);
    await user.hover(slices()[0]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('<b>Blida</b> : 1');
    expect(document.querySelector('b')).toBeNull();
  });
});
