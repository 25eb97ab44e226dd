/*
 * Holds the form for one recurring rule, from filling the fields to writing the rule and closing
 * the sheet. Each field has its own local state, seeded once from the rule given or from defaults.
 * Submitting checks the name and amount, then the save action joins them with the chosen category
 * and day and sends a single mutation that serves both adding and editing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { fixed, readNumberField } from '../../../../common/formatters/number_texts';
import { useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';
import type { ExpenseCategory, RecurringExpense } from '../providers/expenses_providers';

/**
 * The days 1 to 28, which every month has, February included.
 */
const DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

/**
 * Adds a monthly rule, or edits the one given. The categories are those known when the sheet
 * opened. Input it cannot use (no name, no positive amount) is passed over without a word; a
 * write the device refuses says why and keeps the sheet open.
 */
export function RecurringEditSheet({
  rule,
  categories,
}: {
  readonly rule?: RecurringExpense;
  readonly categories: readonly ExpenseCategory[];
}) {
  const client = useTRPCClient();
  const route = useRoute();
  const editing = rule !== undefined;
  const [name, setName] = useState(rule?.name ?? '');
  // The amount stays text while it is edited, so half-typed input is not reformatted, and it is
  // read as a number only on submit. An existing amount is shown with two decimals.
  const [amountText, setAmountText] = useState(rule ? fixed(rule.amount, 2) : '');
  const [day, setDay] = useState(rule?.dayOfMonth ?? 1);
  // Null stands for Uncategorized, both here and in what is sent.
  const [categoryId, setCategoryId] = useState(rule?.categoryId ?? null);

  // A null id marks a new rule, otherwise the rule's own id is sent. The sheet closes only after
  // the write succeeds, so a failure leaves all fields as they were.
  const save = useBusyAction(
    async (form: { name: string; amount: number }) => {
      await client.expenses.saveRule.mutate({
        id: rule?.id ?? null,
        ...form,
        categoryId,
        dayOfMonth: day,
      });
      route?.close();
    },
    { onFailure: showError },
  );

  // The reader's result may be something other than a number, hence the type test before the
  // comparison. An amount of "0" or "-5", or a name of only spaces, ends here and sends nothing.
  const submit = () => {
    const trimmed = name.trim();
    const amount = readNumberField(amountText);
    if (trimmed === '' || typeof amount !== 'number' || amount <= 0) return;
    void save.run({ name: trimmed, amount });
  };

  // A category deleted since, or a day the list does not offer, shows as no choice and is kept.
  const categoryListed = categoryId === null || categories.some((c) => c.id === categoryId);
  // Select options carry strings, so a null category maps to "none" and ids are converted both
  // ways: 7 is shown as "7" and read back as 7. An empty value is given when no option matches.
  // With categories 3 and 5 listed, a rule on category 7 shows a blank field, yet 7 is still sent
  // unless another is picked; a day of 31 behaves the same way.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => (e.preventDefault(), submit())}
      sx={{ px: 2.5, pt: 2.5, pb: 3, maxWidth: 560, width: '100%', mx: 'auto' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {editing ? 'Edit Recurring Expense' : 'Add Recurring Expense'}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2.5 }}>
        Creates an expense entry automatically on the chosen day each month.
      </Typography>
      <Stack spacing={2}>
        <TextField
          label="Name (e.g. Monthly Rent)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus={!editing}
          fullWidth
        />
        <TextField
          label="Amount (₹)"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField
            select
            label="Category"
            value={categoryId === null ? 'none' : categoryListed ? String(categoryId) : ''}
            onChange={(e) =>
              setCategoryId(e.target.value === 'none' ? null : Number(e.target.value))
            }
            sx={{ flex: 2 }}
          >
            <MenuItem value="none">Uncategorized</MenuItem>
            {categories.map((c) => (
              <MenuItem key={c.id} value={String(c.id)}>
                {c.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Day of month"
            value={DAYS.includes(day) ? String(day) : ''}
            onChange={(e) => setDay(Number(e.target.value))}
            sx={{ flex: 1 }}
          >
            {DAYS.map((d) => (
              <MenuItem key={d} value={String(d)}>
                {d}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={save.busy}
          startIcon={save.running ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
        >
          {editing ? 'Save Changes' : 'Add Rule'}
        </Button>
      </Stack>
    </Box>
  );
}
