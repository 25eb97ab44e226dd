/*
 * Shows one recurring rule as a card that is itself pressable and also contains a switch. Editing
 * and deleting are passed up to the parent, while turning the rule on or off is sent from here.
 * Since the switch sits inside the card, its pointer and click events are stopped from reaching
 * the card's own handlers.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import RepeatIcon from '@mui/icons-material/Repeat';
import { categoryLabel, type CategoryNames } from '../../../../common/expenses/expense_view';
import { fmtMoney, roundToPaise } from '../../../../common/formatters/money_format';
import { useTRPCClient } from '../../../core/api/trpc';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { useLongPress } from '../../../core/widgets/long_press';
import { showError } from '../../../core/widgets/messages';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import type { RecurringExpense } from '../providers/expenses_providers';

const ACTIVE = '#1565c0';
const INACTIVE = '#9e9e9e';

/** One rule: a tap edits it, holding it offers to delete it, the switch turns it on or off. */
export function RecurringRuleCard({
  rule,
  names,
  onEdit,
  onDelete,
}: {
  readonly rule: RecurringExpense;
  readonly names: CategoryNames;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const client = useTRPCClient();
  // The hold action comes first and the tap action second; swapping them would make a tap offer
  // deletion.
  const press = useLongPress(onDelete, onEdit);
  // Sends the state wanted rather than a flip. The switch is drawn from the rule's own flag, so it
  // changes position only when a rule with the new value is passed in.
  const toggle = useBusyAction(
    (active: boolean) => client.expenses.setRuleActive.mutate({ id: rule.id, active }),
    { onFailure: showError },
  );
  // Undefined leaves the name and amount in their normal text colour; only an inactive rule is
  // greyed.
  const grey = rule.isActive ? undefined : INACTIVE;
  return (
    <Card
      {...press}
      role="button"
      tabIndex={0}
      aria-label={rule.name}
      onKeyDown={(e) => {
        // Key presses inside the switch bubble up to the card. Without the target test, Enter on
        // the focused switch would open the editor.
        if (e.target === e.currentTarget && e.key === 'Enter') onEdit();
      }}
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
    >
      <TintedIcon icon={<RepeatIcon />} color={rule.isActive ? ACTIVE : INACTIVE} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: grey }} noWrap>
          {rule.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
          {`${categoryLabel(rule.categoryId, names)}  •  Day ${rule.dayOfMonth} of every month`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: grey }}>
        {fmtMoney(roundToPaise(rule.amount))}
      </Typography>
      <Switch
        checked={rule.isActive}
        disabled={toggle.busy}
        slotProps={{ input: { 'aria-label': `${rule.name} active` } }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        onChange={(e) => void toggle.run(e.target.checked)}
      />
    </Card>
  );
}
