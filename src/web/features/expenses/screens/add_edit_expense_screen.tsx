/*
 * Holds the form for one expense, used both to add and to edit, with the expense prop deciding
 * which. Each field starts from the given expense and then lives in local state until submit,
 * which checks the amount and hands it to the save action. Saving sends the whole record through
 * the client and closes the route only after the call succeeds. Deleting goes through a confirm
 * dialog that makes the call itself and reports back whether it was done. The two drop-downs share
 * one component that copes with loading, failed and outdated lists.
 */
import { useState } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import { plainDecimal, readNumberField } from '../../../../common/formatters/number_texts';
import { fmtDateNumeric } from '../../../../common/formatters/date_format';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { DateField } from '../../../core/widgets/date_field';
import { showError, showNotice } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { accountsListProvider } from '../../accounts/providers/accounts_providers';
import { expenseCategoriesProvider, type Expense } from '../providers/expenses_providers';

/**
 * Records an expense, or edits or deletes the one given. The notes have no field: an edited
 * expense keeps its own.
 */
export function AddEditExpenseScreen({ expense }: { readonly expense?: Expense }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const route = useRoute();
  const navigator = useNavigator();
  const editing = expense !== undefined;
  const categories = useQuery(expenseCategoriesProvider(trpc));
  const accounts = useQuery(accountsListProvider(trpc));
  // The amount stays as text while it is typed, so half-finished input is not rewritten, and
  // becomes a number only on submit. As with the other fields, the prop is read on the first
  // render only: passing another expense to the same mounted form would not refill it.
  const [amountText, setAmountText] = useState(expense ? plainDecimal(expense.amount) : '');
  const [description, setDescription] = useState(expense?.description ?? '');
  const notes = expense?.notes ?? '';
  // Now, to the second, for a new expense; a picked day is its midnight.
  const [date, setDate] = useState(() => expense?.expenseDate ?? new Date());
  // Null means no category, and likewise no account below. Both are sent as null, so an expense
  // can be saved without either.
  const [categoryId, setCategoryId] = useState(expense?.categoryId ?? null);
  const [accountId, setAccountId] = useState(expense?.accountId ?? null);

  // The amount comes in as an argument because only submit has parsed it; the other fields are
  // read from the state of the current render.
  const save = useBusyAction(
    async (amount: number) => {
      // A new expense goes out with a null id, an edited one with its own id. The date travels as
      // an ISO string, which expresses the chosen instant in UTC.
      await client.expenses.save.mutate({
        id: expense?.id ?? null,
        expenseDate: date.toISOString(),
        amount,
        categoryId,
        accountId,
        description,
        notes,
      });
      // Reached only when the call has succeeded. A rejected save skips it, so the form stays open
      // with what was typed.
      route?.close();
    },
    { onFailure: showError },
  );

  const submit = () => {
    const amount = readNumberField(amountText);
    // Text that does not read as a number is refused, and so are zero and negative amounts: "0"
    // and "-5" both end here with the notice and nothing is sent.
    if (typeof amount !== 'number' || amount <= 0) {
      showNotice('Enter a valid amount', { durationMs: 4000 });
      return;
    }
    void save.run(amount);
  };

  const confirmDelete = async () => {
    // A new expense has nothing stored to delete. The check also lets the closure below use
    // expense.id without a null test.
    if (!expense) return;
    // The dialog runs the delete call and shows its failure, so this method only waits for the
    // answer. The form closes on a true result; any falsy one leaves it open with its edits
    // intact.
    const deleted = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Delete Expense?"
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.expenses.delete.mutate({ id: expense.id })}
        onFailure={showError}
      />,
      { maxWidth: 'xs' },
    );
    if (deleted) route?.close();
  };

  // The default submit is prevented because the browser would otherwise reload the page. Pressing
  // Enter in a field takes the same path as the button, and the disabled button blocks both while
  // the action is busy. The delete action is disabled by the same flag, so it can't be started
  // during a save.
  return (
    <>
      <OrvaneAppBar
        title={editing ? 'Edit Expense' : 'Add Expense'}
        actions={
          editing && (
            <AppBarAction
              label="Delete Expense"
              disabled={save.busy}
              onClick={() => void confirmDelete()}
            >
              <DeleteOutlineIcon />
            </AppBarAction>
          )
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => (e.preventDefault(), submit())}
        sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
      >
        <Stack spacing={2.5}>
          <TextField
            label="Amount (₹) *"
            value={amountText}
            onChange={(e) => setAmountText(e.target.value)}
            autoFocus={!editing}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CurrencyRupeeIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
          <DateField label="Date" date={date} text={fmtDateNumeric(date)} onPicked={setDate} />
          <Choice label="Category" query={categories} value={categoryId} onChange={setCategoryId} />
          <Choice
            label="Paid From Account"
            query={accounts}
            value={accountId}
            onChange={setAccountId}
          />
          <TextField
            label="Description"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            fullWidth
          />
          <Button type="submit" variant="contained" disabled={save.busy}>
            {save.running ? (
              <CircularProgress size={20} color="inherit" aria-label="Saving" />
            ) : editing ? (
              'Update Expense'
            ) : (
              'Save Expense'
            )}
          </Button>
        </Stack>
      </Box>
    </>
  );
}

/**
 * A drop-down of "None" and the listed rows. A stored id that is no longer listed (deleted)
 * shows as an empty choice and is kept unless another is chosen; while the list loads a spinner
 * stands in, and a list that failed leaves the choice out.
 */
function Choice({
  label,
  query,
  value,
  onChange,
}: {
  readonly label: string;
  /**
   * Only id and name are needed, which lets the categories and the accounts queries both fit.
   */
  readonly query: UseQueryResult<readonly { id: number; name: string }[], unknown>;
  readonly value: number | null;
  readonly onChange: (id: number | null) => void;
}) {
  // Pending and error are ruled out first, so query.data is certain to be there from here on.
  if (query.isPending) return <CircularProgress size={24} aria-label={`Loading ${label}`} />;
  if (query.isError) return null;
  // With a stored id of 7 and rows 1 and 2, listed is false and the select gets an empty string,
  // which Material UI accepts as no choice. The parent still holds 7 and saves it unless onChange
  // fires. Null counts as listed because it has its own "none" row.
  const listed = value === null || query.data.some((row) => row.id === value);
  // Options carry strings, so an id goes in as "7" and comes back through Number as 7, while
  // "none" turns back into null.
  return (
    <TextField
      select
      label={label}
      value={value === null ? 'none' : listed ? String(value) : ''}
      onChange={(e) => onChange(e.target.value === 'none' ? null : Number(e.target.value))}
      fullWidth
    >
      <MenuItem value="none">None</MenuItem>
      {query.data.map((row) => (
        <MenuItem key={row.id} value={String(row.id)}>
          {row.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
