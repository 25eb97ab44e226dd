/*
 * Shows the recurring expense rules as cards and opens a sheet to add or edit one, or a dialog to
 * delete one. Two queries feed it: the rules make up the list, and the categories supply both the
 * labels on the cards and the choices in the sheet. Edits are written by the sheet itself, whereas
 * the delete mutation is issued from here.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RepeatIcon from '@mui/icons-material/Repeat';
import type { CategoryNames } from '../../../../common/expenses/expense_view';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError } from '../../../core/widgets/messages';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import {
  expenseCategoriesProvider,
  recurringExpensesProvider,
  type RecurringExpense,
} from '../providers/expenses_providers';
import { RecurringEditSheet } from '../widgets/recurring_edit_sheet';
import { RecurringRuleCard } from '../widgets/recurring_rule_card';

/**
 * The monthly rules, on or off. Their expenses are made when the expenses screen opens, so a
 * rule added here makes its first one at the next opening of that screen.
 */
export function RecurringExpensesScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const rules = useQuery(recurringExpensesProvider(trpc));
  const categories = useQuery(expenseCategoriesProvider(trpc));
  // Turns the category list into a lookup by id, so a category with id 3 named Rent becomes the
  // entry 3 → Rent. It is empty until the categories arrive, and the memo keeps the same map
  // between renders until their data changes.
  const names: CategoryNames = useMemo(
    () => new Map((categories.data ?? []).map((c) => [c.id, c.name])),
    [categories.data],
  );

  // Called without a rule, the sheet starts blank and adds one; called with a rule, it edits that
  // one. If the categories have not loaded, the sheet gets an empty list and offers only
  // Uncategorized.
  const showEditSheet = (rule?: RecurringExpense) =>
    void navigator.showBottomSheet(
      <RecurringEditSheet rule={rule} categories={categories.data ?? []} />,
    );

  const confirmDelete = (rule: RecurringExpense) =>
    void navigator.showDialog(
      <ConfirmDialog
        title="Delete Rule?"
        message={`Remove "${rule.name}"? Past expenses won't be affected.`}
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.expenses.deleteRule.mutate({ id: rule.id })}
        onFailure={showError}
      />,
      { maxWidth: 'xs' },
    );

  // Only the rules query is given to the view, so the categories query does not decide whether the
  // list appears. The add button wraps its call in an arrow function because passing the function
  // directly would hand the click event over as the rule.
  return (
    <>
      <OrvaneAppBar title="Recurring Expenses" />
      <QueryView query={rules}>
        {(list) =>
          list.length === 0 ? (
            <Stack alignItems="center" spacing={1} sx={{ py: 8, color: 'text.secondary' }}>
              <RepeatIcon sx={{ fontSize: 56, color: 'grey.400' }} />
              <Typography>No recurring expenses</Typography>
              <Typography variant="body2">Tap + to add a monthly fixed cost</Typography>
            </Stack>
          ) : (
            <Stack spacing={1} sx={{ p: 2, pb: 11, maxWidth: 720, width: '100%', mx: 'auto' }}>
              {list.map((rule) => (
                <RecurringRuleCard
                  key={rule.id}
                  rule={rule}
                  names={names}
                  onEdit={() => showEditSheet(rule)}
                  onDelete={() => confirmDelete(rule)}
                />
              ))}
            </Stack>
          )
        }
      </QueryView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => showEditSheet()}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Rule
      </Fab>
    </>
  );
}
