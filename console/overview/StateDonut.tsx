import { memo, useMemo } from 'react';
import { Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { chartColor } from '../../shell/format';
import type { StateTotal } from '../../shell/records/dashboard';
import { isSensible } from './report';

// The swatches keep their slice's colour; the names are written in the page's text colour, since some
// slice colours are far too pale to read on white.
const LEGEND_TEXT = { color: '#334155' };

/**
 * One slice per state, in the server's order, coloured from the shared palette. The same entries give the
 * same slice objects, so a redraw of the screen never replays the chart's entry animation.
 */
function StateDonut({ entries }: { entries: StateTotal[] }) {
  const data = useMemo(() => entries.map((entry) => ({ name: entry.state, value: isSensible(entry.total) ? entry.total : 0 })), [entries]);
  return (
    <ResponsiveContainer width="100%" height={300} initialDimension={{ width: 480, height: 300 }}>
      <PieChart>
        <Pie data={data} dataKey="value" nameKey="name" innerRadius={60} outerRadius={80} paddingAngle={5}>
          {data.map((entry, i) => (
            <Cell key={`${i}-${entry.name}`} fill={chartColor(i)} />
          ))}
        </Pie>
        <Tooltip />
        <Legend labelStyle={LEGEND_TEXT} />
      </PieChart>
    </ResponsiveContainer>
  );
}

const Donut = memo(StateDonut);

/** The chart as an element, for the screen that fetches this module after its first paint. */
export function drawStateDonut(entries: StateTotal[]) {
  return <Donut entries={entries} />;
}
