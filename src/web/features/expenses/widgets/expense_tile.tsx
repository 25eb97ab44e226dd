/*
 * Renders one expense as a pressable row, with its title, its category and date, and its amount,
 * leaving the opening to the parent's callback.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import {
  expenseTitle,
  rowCategoryName,
  type CategoryNames,
} from '../../../../common/expenses/expense_view';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { fmtMoney, roundToPaise } from '../../../../common/formatters/money_format';
import type { Expense } from '../providers/expenses_providers';

/** One expense of the list; a tap opens it in the form. */
export function ExpenseTile({
  expense,
  names,
  onOpen,
}: {
  readonly expense: Expense;
  readonly names: CategoryNames;
  readonly onOpen: () => void;
}) {
  // The pre-wrap style keeps the double spaces around the bullet, which HTML would otherwise
  // collapse into one. The amount is rounded before it is formatted for display.
  return (
    <ListItemButton onClick={onOpen}>
      <ListItemText
        primary={expenseTitle(expense, names)}
        secondary={`${rowCategoryName(expense.categoryId, names)}  •  ${fmtDateShort(expense.expenseDate)}`}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
      />
      <Typography sx={{ fontWeight: 600, ml: 1 }}>
        {fmtMoney(roundToPaise(expense.amount))}
      </Typography>
    </ListItemButton>
  );
}
