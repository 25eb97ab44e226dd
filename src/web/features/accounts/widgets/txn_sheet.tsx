/*
 * A form for entering one movement, used for all three entry modes. Submitting turns the typed
 * text into a checked entry, and a busy action hands that entry to the parent's save callback and
 * closes the route when it resolves. The mode sets the title, colour and icon, and decides whether
 * a destination account is asked for. The sheet does no storing itself, and the entry does not
 * carry the mode, so the parent must already know which kind of movement it is saving.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { fmtDate } from '../../../../common/formatters/date_format';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { DateField } from '../../../core/widgets/date_field';
import { showError, showNotice } from '../../../core/widgets/messages';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import type { Account } from '../providers/accounts_providers';
import { ENTRY_MODES, type EntryMode } from './account_look';
import { readNumberField } from '../../../../common/formatters/number_texts';

/** What the sheet hands its save action; the action completes when the movement is stored. */
export interface TxnEntry {
  /**
   * Greater than zero whatever the mode; the direction comes from the mode, not from a sign.
   */
  readonly amount: number;
  /**
   * Trimmed text, or null when the field was left blank or held only spaces.
   */
  readonly description: string | null;
  readonly date: Date;
  /**
   * Set for a transfer only; null for money in and money out.
   */
  readonly targetAccountId: number | null;
}

/**
 * Records money in, money out or a transfer on the account. A refused save says why and keeps
 * what was typed, for another try.
 */
export function TxnSheet({
  account,
  mode,
  otherAccounts,
  onSave,
}: {
  readonly account: Account;
  readonly mode: EntryMode;
  /** The live accounts without this one, by name: the transfer's choices. */
  readonly otherAccounts: readonly Account[];
  /**
   * Must reject when the movement could not be stored, because the sheet takes a resolved promise
   * as success and closes.
   */
  readonly onSave: (entry: TxnEntry) => Promise<unknown>;
}) {
  const route = useRoute();
  const { title, color, icon } = ENTRY_MODES[mode];
  const [amountText, setAmountText] = useState('');
  // Filled on submit, not while typing, so a message stays under the field until the next attempt.
  const [amountProblem, setAmountProblem] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  // The moment the sheet opened, unless a day is picked (then its midnight).
  const [date, setDate] = useState(() => new Date());
  // A transfer starts with the first of the other accounts selected. With no other account this is
  // null, and submit refuses the transfer.
  const [targetId, setTargetId] = useState<number | null>(otherAccounts[0]?.id ?? null);

  const save = useBusyAction(
    async (entry: TxnEntry) => {
      // The order matters: closing waits for the save, so a rejection goes to onFailure with the
      // sheet and its fields still there.
      await onSave(entry);
      route?.close();
    },
    { onFailure: showError },
  );

  const submit = () => {
    // The result has three forms: null for an empty field, 'invalid' for text that is not a
    // number, or the number itself. So an empty field asks for an amount, while "abc", "0" and
    // "-5" are each answered with "Enter a valid amount".
    const amount = readNumberField(amountText);
    const problem =
      amount === null
        ? 'Enter amount'
        : amount === 'invalid' || amount <= 0
          ? 'Enter a valid amount'
          : null;
    // Set even when there is no problem, so that a corrected amount clears the earlier message.
    setAmountProblem(problem);
    // The typeof test adds no new case at run time; it lets the compiler see that null and
    // 'invalid' are excluded, so amount is a number from here on.
    if (problem !== null || typeof amount !== 'number') return;
    if (mode === 'transfer' && targetId === null) {
      showNotice('Select destination account', { durationMs: 4000 });
      return;
    }
    const trimmed = description.trim();
    // The destination is dropped unless the mode is transfer, because targetId is preselected from
    // the other accounts in every mode and would otherwise go out with a plain money-in entry.
    void save.run({
      amount,
      description: trimmed === '' ? null : trimmed,
      date,
      targetAccountId: mode === 'transfer' ? targetId : null,
    });
  };

  // The destination select shows an empty string for a null id, since a controlled select needs a
  // defined value, and its choice is converted back to a number before it is stored. As in the
  // other form, native validation is off and the default submit is prevented, so the checks in
  // submit decide and the page does not reload.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => (e.preventDefault(), submit())}
      sx={{ px: 2.5, pt: 1, pb: 3, maxWidth: 560, width: '100%', mx: 'auto' }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5 }}>
        <TintedIcon icon={icon} color={color} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {account.name}
          </Typography>
        </Box>
      </Box>
      <Stack spacing={2}>
        <TextField
          label="Amount (₹)"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          error={amountProblem !== null}
          helperText={amountProblem}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color }}>
                  {icon}
                </InputAdornment>
              ),
            },
          }}
        />
        {mode === 'transfer' && (
          <TextField
            select
            label="Transfer To"
            value={targetId ?? ''}
            onChange={(e) => setTargetId(Number(e.target.value))}
            fullWidth
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <AccountBalanceWalletIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            {otherAccounts.map((other) => (
              <MenuItem key={other.id} value={other.id}>
                {other.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Description (optional)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          fullWidth
        />
        <DateField label="Date" date={date} text={fmtDate(date)} onPicked={setDate} />
        <Button
          type="submit"
          variant="contained"
          disabled={save.busy}
          startIcon={save.running ? <CircularProgress size={18} color="inherit" /> : icon}
          sx={{ bgcolor: color, '&:hover': { bgcolor: color } }}
        >
          {save.running ? 'Saving…' : `Save ${title}`}
        </Button>
      </Stack>
    </Box>
  );
}
