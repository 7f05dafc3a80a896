import { Cell, Pie, PieChart, Tooltip } from 'recharts';
import { asNumber, asText } from '../../../shell/api';
import type { ExpenseCategoryTotal } from '../../../shell/records/operations';
import { safeColor } from './expenses';

/** One slice per category total, in the server's order, sized by amount and filled with the category's colour. */
export default function ExpenseDonut({ totals }: { totals: readonly ExpenseCategoryTotal[] }) {
  const data = totals.map((entry) => ({ name: asText(entry.name), value: asNumber(entry.amount), color: safeColor(entry.color) }));
  return (
    <div className="h-32 w-48 shrink-0" role="img" aria-label="Répartition par catégorie">
      <PieChart width={192} height={128}>
        <Pie data={data} dataKey="value" nameKey="name" cx="50%" cy="50%" innerRadius={35} outerRadius={55} paddingAngle={5} stroke="none">
          {data.map((entry, i) => (
            <Cell key={`${i}-${entry.name}`} fill={entry.color} />
          ))}
        </Pie>
        <Tooltip formatter={(value) => `${asNumber(value).toLocaleString()} DA`} />
      </PieChart>
    </div>
  );
}
