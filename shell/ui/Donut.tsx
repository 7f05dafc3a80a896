import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';

export interface DonutSlice {
  name: string;
  value: number;
  color: string;
}

export interface DonutProps {
  slices: readonly DonutSlice[];
  innerRadius: number;
  outerRadius: number;
  /** Gap between neighbouring slices, in degrees. */
  gapDegrees: number;
  /** What the chart shows, for screen readers. */
  label: string;
  /** How a value reads in the tip. */
  formatValue?: (value: number) => string;
  /** A legend under the ring, one entry per slice in the slices' order. */
  legend?: boolean;
  className?: string;
}

// Room around the ring so its antialiased edge is never cut off.
const MARGIN = 2;
/** The narrowest slice, in degrees: an entry of 1 among hundreds still shows, and can be pointed at. */
export const MIN_SLICE_DEGREES = 2;

const RADIANS = Math.PI / 180;

/** Negative, non-finite or missing sizes take no room. */
const sizeOf = (slice: DonutSlice) => (Number.isFinite(slice.value) && slice.value > 0 ? slice.value : 0);

interface Layout {
  slice: DonutSlice;
  startAngle: number;
  endAngle: number;
}

/**
 * Angles of the sized entries, clockwise from the top. Each slice sits between two gaps of `gap` radians (the
 * same angle at every radius), and none is narrower than the minimum: what the small ones take beyond their share
 * comes from the others in proportion. Only when the entries are too many for both does the gap narrow.
 */
export function layoutSlices(slices: readonly DonutSlice[], gap: number): Layout[] {
  const sized = slices.filter((slice) => sizeOf(slice) > 0);
  const n = sized.length;
  if (n === 0) return [];
  const floor = Math.min(MIN_SLICE_DEGREES * RADIANS, (2 * Math.PI) / n / 2);
  const pad = Math.max(0, Math.min(gap, (2 * Math.PI) / n - floor));
  const room = 2 * Math.PI - n * pad;
  const widths = new Array<number>(n).fill(0);
  const floored = new Set<number>();
  // Give the minimum to every slice whose share falls below it, then share what is left among the rest, until stable.
  for (;;) {
    const left = room - floored.size * floor;
    const total = sized.reduce((sum, slice, i) => (floored.has(i) ? sum : sum + sizeOf(slice)), 0);
    let changed = false;
    sized.forEach((slice, i) => {
      if (floored.has(i)) return;
      widths[i] = (sizeOf(slice) / total) * left;
      if (widths[i] < floor) {
        floored.add(i);
        changed = true;
      }
    });
    if (!changed) break;
  }
  let angle = 0;
  return sized.map((slice, i) => {
    const width = floored.has(i) ? floor : widths[i];
    const startAngle = angle + pad / 2;
    angle = startAngle + width + pad / 2;
    return { slice, startAngle, endAngle: startAngle + width };
  });
}

/** A point at `radius` and `angle`, clockwise from the top, rounded as the path writes it. */
const at = (radius: number, angle: number) => `${+(radius * Math.sin(angle)).toFixed(3)},${+(-radius * Math.cos(angle)).toFixed(3)}`;

/** The outline of a slice between the two radii: out along the outer edge clockwise, back along the inner one. */
export function slicePath(inner: number, outer: number, { startAngle, endAngle }: Layout): string {
  // A single slice with no gap would end where it starts, and an arc to its own start draws nothing.
  const end = Math.min(endAngle, startAngle + 2 * Math.PI - 2e-4);
  const large = end - startAngle > Math.PI ? 1 : 0;
  return `M${at(outer, startAngle)}A${outer},${outer},0,${large},1,${at(outer, end)}L${at(inner, end)}A${inner},${inner},0,${large},0,${at(inner, startAngle)}Z`;
}

/**
 * A donut of slices in the given order, clockwise from the top, with a tip naming the slice under the pointer
 * or the keyboard's focus, and an optional legend. The ring turns in once when it first appears (a CSS
 * transition from its starting style, so a redraw never replays it), and not at all for readers who ask for
 * reduced motion.
 */
export function Donut({ slices, innerRadius, outerRadius, gapDegrees, label, formatValue = String, legend = false, className = '' }: DonutProps) {
  const arcs = useMemo(() => {
    const middle = (innerRadius + outerRadius) / 2;
    return layoutSlices(slices, gapDegrees * RADIANS).map((datum) => {
      const angle = (datum.startAngle + datum.endAngle) / 2;
      return { datum, path: slicePath(innerRadius, outerRadius, datum), centroid: [middle * Math.sin(angle), -middle * Math.cos(angle)] as const };
    });
  }, [slices, innerRadius, outerRadius, gapDegrees]);
  const [hovered, setHovered] = useState<number | null>(null);
  // The one slice the Tab key reaches; the arrow keys move it.
  const [current, setCurrent] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const chart = useRef<SVGSVGElement>(null);
  const tipBox = useRef<HTMLDivElement>(null);
  const half = outerRadius + MARGIN;
  const tip = hovered === null ? undefined : arcs[hovered];
  // The tip sits just outside the ring, beyond the middle of its slice.
  const reach = tip ? (outerRadius + 8) / Math.max(1, Math.hypot(tip.centroid[0], tip.centroid[1])) : 0;
  const textOf = (slice: DonutSlice) => `${slice.name} : ${formatValue(slice.value)}`;
  const focusable = Math.min(current, arcs.length - 1);

  // The tip stays inside the chart's own box, which is as wide as its card: a long name wraps and moves in.
  useLayoutEffect(() => {
    const node = tipBox.current;
    const box = root.current?.getBoundingClientRect();
    if (!node || !box) return;
    node.style.marginLeft = '0px';
    node.style.maxWidth = `${box.width}px`;
    const own = node.getBoundingClientRect();
    const shift = own.left < box.left ? box.left - own.left : own.right > box.right ? box.right - own.right : 0;
    node.style.marginLeft = `${shift}px`;
  });

  // A touch or press anywhere but on a slice puts the tip away.
  useEffect(() => {
    if (hovered === null) return;
    const away = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element && chart.current?.contains(target) && target.matches('path[data-slice]'))) setHovered(null);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [hovered]);

  const onKeyDown = (event: KeyboardEvent<SVGPathElement>, i: number) => {
    const moves: Record<string, number> = { ArrowRight: i + 1, ArrowDown: i + 1, ArrowLeft: i - 1, ArrowUp: i - 1, Home: 0, End: arcs.length - 1 };
    if (event.key === 'Escape') {
      setHovered(null);
      return;
    }
    if (!(event.key in moves)) return;
    event.preventDefault();
    const next = (moves[event.key] + arcs.length) % arcs.length;
    setCurrent(next);
    chart.current?.querySelectorAll<SVGPathElement>('path[data-slice]')[next]?.focus();
  };

  return (
    <div ref={root} className={`relative flex flex-col items-center justify-center gap-3 ${className}`}>
      <div className="relative shrink-0" style={{ width: half * 2, height: half * 2 }}>
        {/* A group of pictures: each slice is one, named with its count, and takes the keyboard's focus. */}
        <svg
          ref={chart}
          role="group"
          aria-label={label}
          width={half * 2}
          height={half * 2}
          viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`}
          className="block overflow-visible"
        >
          {/* Made with the first slices, so the turn-in plays when they arrive rather than on an empty ring. */}
          {arcs.length > 0 && (
            <g className="transition-[opacity,rotate,scale] duration-700 ease-out starting:scale-75 starting:-rotate-90 starting:opacity-0 motion-reduce:transition-none">
              {arcs.map(({ datum, path }, i) => (
                <path
                  key={`${i}-${datum.slice.name}`}
                  data-slice={datum.slice.name}
                  d={path}
                  fill={datum.slice.color}
                  role="img"
                  tabIndex={i === focusable ? 0 : -1}
                  aria-label={textOf(datum.slice)}
                  className="focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:stroke-slate-900 focus-visible:stroke-2"
                  onPointerEnter={() => setHovered(i)}
                  // A finger leaves as it lifts: the tip it opened stays until another touch.
                  onPointerLeave={(event) => {
                    if (event.pointerType !== 'touch') setHovered((shown) => (shown === i ? null : shown));
                  }}
                  onFocus={() => {
                    setCurrent(i);
                    setHovered(i);
                  }}
                  onBlur={() => setHovered((shown) => (shown === i ? null : shown))}
                  onKeyDown={(event) => onKeyDown(event, i)}
                />
              ))}
            </g>
          )}
        </svg>
        {tip && (
          <div
            ref={tipBox}
            role="tooltip"
            className="pointer-events-none absolute z-10 flex w-max -translate-x-1/2 -translate-y-1/2 items-center gap-2 rounded-md border border-slate-200 bg-white px-3 py-2 text-sm text-slate-800 shadow-md [overflow-wrap:anywhere]"
            style={{ left: half + tip.centroid[0] * reach, top: half + tip.centroid[1] * reach }}
          >
            <span className="size-2.5 shrink-0 rounded-sm" style={{ backgroundColor: tip.datum.slice.color }} aria-hidden />
            <span className="min-w-0">{textOf(tip.datum.slice)}</span>
          </div>
        )}
      </div>
      {legend && slices.length > 0 && (
        <ul className="flex max-w-full flex-wrap justify-center gap-x-4 gap-y-1 text-sm text-slate-700">
          {slices.map((slice, i) => (
            <li key={`${i}-${slice.name}`} data-legend-item className="flex min-w-0 items-center gap-1.5">
              <span className="size-3 shrink-0 rounded-sm" style={{ backgroundColor: slice.color }} aria-hidden />
              <span className="min-w-0 break-words">{slice.name}</span>
              {/* Read out with the name, for readers who meet the legend before the ring. */}
              <span className="sr-only"> : {formatValue(slice.value)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
