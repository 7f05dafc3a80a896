import { useMemo, useState } from 'react';
import { arc, pie, type PieArcDatum } from 'd3-shape';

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

/** Negative, non-finite or missing sizes take no room. */
const sizeOf = (slice: DonutSlice) => (Number.isFinite(slice.value) && slice.value > 0 ? slice.value : 0);

/**
 * A donut of slices in the given order, clockwise from the top, with a tip naming the slice under the pointer
 * and an optional legend. The ring turns in once when it first appears (a CSS transition from its starting
 * style, so a redraw never replays it), and not at all for readers who ask for reduced motion.
 */
export function Donut({ slices, innerRadius, outerRadius, gapDegrees, label, formatValue = String, legend = false, className = '' }: DonutProps) {
  const arcs = useMemo(() => {
    const layout = pie<DonutSlice>().value(sizeOf).sort(null).padAngle((gapDegrees * Math.PI) / 180);
    const shape = arc<PieArcDatum<DonutSlice>>().innerRadius(innerRadius).outerRadius(outerRadius);
    // An entry of nothing draws no sliver and leaves no gap of its own.
    return layout(slices.filter((slice) => sizeOf(slice) > 0)).map((datum) => ({ datum, path: shape(datum) ?? '', centroid: shape.centroid(datum) }));
  }, [slices, innerRadius, outerRadius, gapDegrees]);
  const [hovered, setHovered] = useState<number | null>(null);
  const half = outerRadius + MARGIN;
  const tip = hovered === null ? undefined : arcs[hovered];
  // The tip sits just outside the ring, beyond the middle of its slice.
  const reach = tip ? (outerRadius + 8) / Math.max(1, Math.hypot(tip.centroid[0], tip.centroid[1])) : 0;

  return (
    <div className={`flex flex-col items-center justify-center gap-3 ${className}`}>
      <div className="relative shrink-0" style={{ width: half * 2, height: half * 2 }}>
        <svg
          role="img"
          aria-label={label}
          width={half * 2}
          height={half * 2}
          viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`}
          className="block overflow-visible"
          // A touch beside the slices puts the tip away.
          onPointerDown={(event) => {
            if (event.target === event.currentTarget) setHovered(null);
          }}
        >
          {/* Made with the first slices, so the turn-in plays when they arrive rather than on an empty ring. */}
          {arcs.length > 0 && (
            <g className="transition-[opacity,rotate,scale] duration-700 ease-out starting:scale-75 starting:-rotate-90 starting:opacity-0 motion-reduce:transition-none">
              {arcs.map(({ datum, path }, i) => (
                <path
                  key={`${i}-${datum.data.name}`}
                  data-slice={datum.data.name}
                  d={path}
                  fill={datum.data.color}
                  onPointerEnter={() => setHovered(i)}
                  // A finger leaves as it lifts: the tip it opened stays until another touch.
                  onPointerLeave={(event) => {
                    if (event.pointerType !== 'touch') setHovered((current) => (current === i ? null : current));
                  }}
                />
              ))}
            </g>
          )}
        </svg>
        {tip && (
          <div
            role="tooltip"
            className="pointer-events-none absolute z-10 flex -translate-x-1/2 -translate-y-1/2 items-center gap-2 whitespace-nowrap rounded-md border border-slate-200 bg-white px-3 py-2 text-sm text-slate-800 shadow-md"
            style={{ left: half + tip.centroid[0] * reach, top: half + tip.centroid[1] * reach }}
          >
            <span className="size-2.5 shrink-0 rounded-sm" style={{ backgroundColor: tip.datum.data.color }} aria-hidden />
            <span>
              {tip.datum.data.name} : {formatValue(tip.datum.data.value)}
            </span>
          </div>
        )}
      </div>
      {legend && slices.length > 0 && (
        <ul className="flex max-w-full flex-wrap justify-center gap-x-4 gap-y-1 text-sm text-slate-700">
          {slices.map((slice, i) => (
            <li key={`${i}-${slice.name}`} data-legend-item className="flex min-w-0 items-center gap-1.5">
              <span className="size-3 shrink-0 rounded-sm" style={{ backgroundColor: slice.color }} aria-hidden />
              <span className="min-w-0 break-words">{slice.name}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
