import { memo, useMemo } from 'react';
import { chartColor } from '../../shell/format';
import type { StateTotal } from '../../shell/records/dashboard';
import { Donut } from '../../shell/ui/Donut';
import { isSensible } from './report';

/**
 * One slice per state, in the server's order, coloured from the shared palette, with the legend under the ring.
 * The same entries give the same slices, so new figures for the strip never redraw the chart.
 */
function StateDonut({ entries, label }: { entries: StateTotal[]; label: string }) {
  const slices = useMemo(() => entries.map((entry, i) => ({ name: entry.state, value: isSensible(entry.total) ? entry.total : 0, color: chartColor(i) })), [entries]);
  // At least 300 pixels high and as wide as the card; a long legend makes it taller rather than covering the ring.
  return <Donut slices={slices} innerRadius={60} outerRadius={80} gapDegrees={5} label={label} legend className="min-h-[300px] w-full" />;
}

export default memo(StateDonut);
