/*
 * Draws a row of the ledger from a stored movement. A shared helper first works out the movement's
 * kind, label and sign with the help of the accounts list; the kind then selects icon and colour,
 * and the sign selects the colour of the amount. The row itself deletes nothing: it only tells the
 * parent that deletion was asked for.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { movementLook, movementTitle } from '../../../../common/accounts/account_ledger';
import { fmtDate } from '../../../../common/formatters/date_format';
import { fmtMoney, roundToPaise } from '../../../../common/formatters/money_format';
import { useLongPress } from '../../../core/widgets/long_press';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import type { Account, AccountMovement } from '../providers/accounts_providers';
import { MOVEMENT_LOOK, signedAmountColor } from './account_look';

/** One movement of the ledger; holding it (or a right click) offers to delete it. */
export function TxnTile({
  movement,
  accounts,
  onDelete,
}: {
  readonly movement: AccountMovement;
  /** The live accounts, which name the other side of a transfer. */
  readonly accounts: readonly Account[];
  readonly onDelete: () => void;
}) {
  // Its kind, label and sign all describe this one movement, so the icon, title, second line and
  // amount below draw on a single result.
  const look = movementLook(movement, accounts);
  const { color, icon } = MOVEMENT_LOOK[look.kind];
  const press = useLongPress(onDelete);
  // The second line uses pre-wrap because HTML would otherwise collapse the double spaces around
  // the bullet. The sign is printed as separate text before the amount, and the amount's colour
  // follows that sign, not the icon: a transfer has a blue icon but a green or red amount.
  return (
    <ListItemButton {...press} sx={{ py: 1 }}>
      <ListItemAvatar>
        <TintedIcon icon={icon} color={color} />
      </ListItemAvatar>
      <ListItemText
        primary={movementTitle(movement, look)}
        secondary={`${fmtDate(movement.txnDate)}  •  ${look.label}`}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
      />
      <Typography sx={{ fontWeight: 700, color: signedAmountColor(look.sign), ml: 1 }}>
        {look.sign}
        {fmtMoney(roundToPaise(movement.amount))}
      </Typography>
    </ListItemButton>
  );
}
