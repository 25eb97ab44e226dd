/*
 * Shows the overall amount and, below it, a chip for each of the leading categories with its share
 * of that amount.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import {
  categoryLabel,
  sharePercent,
  type CategoryNames,
  type CategoryTotal,
} from '../../../../common/expenses/expense_view';
import { fmtMoney } from '../../../../common/formatters/money_format';

/** The total of the expenses shown and the shares of their three largest categories. */
export function ExpenseSummaryCard({
  total,
  totals,
  names,
}: {
  readonly total: number;
  /**
   * The first three entries are taken as they come, so the order must already be largest first.
   */
  readonly totals: readonly CategoryTotal[];
  readonly names: CategoryNames;
}) {
  // Shares are measured against the full total, not the three chips: 500, 200 and 100 out of 1000
  // come to 50, 20 and 10, leaving the rest unshown. With no categories the chip row is left out.
  return (
    <Card sx={{ p: 2 }} aria-label="Total Expenses" role="region">
      <Typography variant="body2" color="text.secondary">
        Total Expenses
      </Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: '#c62828' }}>
        {fmtMoney(total)}
      </Typography>
      {totals.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {totals.slice(0, 3).map((t) => (
            <Chip
              key={t.categoryId ?? 'none'}
              size="small"
              label={`${categoryLabel(t.categoryId, names)} ${sharePercent(t.total, total)}%`}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}
