import { memo, useMemo, useState } from 'react';
import { Cell, Pie, PieChart, Tooltip } from 'recharts';
import { asNumber, asText } from '../../../shell/api';
import type { ExpenseCategoryTotal } from '../../../shell/records/operations';
import { grouped, safeColor } from './expenses';

const amountText = (value: unknown) => `${grouped(asNumber(value))}\u00a0DA`;

/**
 * One slice per category total, in the server's order, sized by amount and filled with the category's colour.
 * Drawn again only for new totals, and the slices grow in only the first time: later figures simply replace them.
 */
function ExpenseDonut({ totals }: { totals: readonly ExpenseCategoryTotal[] }) {
  const data = useMemo(() => totals.map((entry) => ({ name: asText(entry.name), value: asNumber(entry.amount), color: safeColor(entry.color) })), [totals]);
  const [firstDraw, setFirstDraw] = useState(true);
  return (
    <div className="h-32 w-48 shrink-0" role="img" aria-label="Répartition par catégorie">
      <PieChart width={192} height={128}>
        <Pie
          data={data}
          dataKey="value"
          nameKey="name"
          cx="50%"
          cy="50%"
          innerRadius={35}
          outerRadius={55}
          paddingAngle={5}
          stroke="none"
          isAnimationActive={firstDraw ? 'auto' : false}
          onAnimationEnd={() => setFirstDraw(false)}
        >
          {data.map((entry, i) => (
            <Cell key={`${i}-${entry.name}`} fill={entry.color} />
          ))}
        </Pie>
        <Tooltip formatter={amountText} />
      </PieChart>
    </div>
  );
}

export default memo(ExpenseDonut);
