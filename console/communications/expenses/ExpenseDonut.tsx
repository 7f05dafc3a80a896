import { memo, useMemo } from 'react';
import { asNumber, asText } from '../../../shell/api';
import type { ExpenseCategoryTotal } from '../../../shell/records/operations';
import { Donut } from '../../../shell/ui/Donut';
import { safeColor, totalText } from './expenses';

/** One slice per category total, in the server's order, sized by amount and filled with the category's colour, centred in a 192 × 128 box. */
function ExpenseDonut({ totals }: { totals: readonly ExpenseCategoryTotal[] }) {
  const slices = useMemo(() => totals.map((entry) => ({ name: asText(entry.name), value: asNumber(entry.amount), color: safeColor(entry.color) })), [totals]);
  return <Donut slices={slices} innerRadius={35} outerRadius={55} gapDegrees={5} label="Répartition par catégorie" formatValue={totalText} className="h-32 w-48 shrink-0" />;
}

export default memo(ExpenseDonut);
