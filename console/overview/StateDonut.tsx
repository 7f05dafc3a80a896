import { Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { chartColor } from '../../shell/format';
import type { StateTotal } from '../../shell/records/dashboard';

/** One slice per state, in the server's order, coloured from the shared palette. */
export default function StateDonut({ entries }: { entries: StateTotal[] }) {
  const data = entries.map((entry) => ({ name: entry.state, value: entry.total }));
  return (
    <ResponsiveContainer width="100%" height={300} initialDimension={{ width: 480, height: 300 }}>
      <PieChart>
        <Pie data={data} dataKey="value" nameKey="name" innerRadius={60} outerRadius={80} paddingAngle={5}>
          {data.map((entry, i) => (
            <Cell key={`${i}-${entry.name}`} fill={chartColor(i)} />
          ))}
        </Pie>
        <Tooltip />
        <Legend />
      </PieChart>
    </ResponsiveContainer>
  );
}
