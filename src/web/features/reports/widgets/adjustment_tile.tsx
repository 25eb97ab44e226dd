/*
 * Draws one stock adjustment as a row: a plus or minus icon, the item with its reason badge and
 * time, and the change above the before and after figures. The wording comes from the shared
 * report helpers, so this component only picks colours and places the texts. An entry without
 * notes gets no notes line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  adjustedAtText,
  adjustmentReason,
  beforeAfterText,
  changeText,
  type StockAdjustmentRow,
} from '../../../../common/reports/stock_adjustment_report';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { GREEN, RED } from './report_colors';

/** One entry of the stock journal: what changed, why and when, and the stock before and after. */
export function AdjustmentTile({ line }: { readonly line: StockAdjustmentRow }) {
  // A single result supplies both the text and the direction, so the icon, its colour and the
  // figure on the right agree with one another.
  const change = changeText(line.qtyChange);
  const color = change.added ? GREEN : RED;
  // The badge background is this colour with 1a appended as an alpha pair, about 10% opacity. That
  // works only if the reason's colour is a six-digit hex value, not a name or rgb().
  const reason = adjustmentReason(line.reason);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <TintedIcon icon={change.added ? <AddIcon /> : <RemoveIcon />} color={color} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {line.itemName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              color: reason.color,
              bgcolor: `${reason.color}1a`,
            }}
          >
            {reason.label}
          </Box>
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {adjustedAtText(line.adjustedAt)}
          </Typography>
        </Box>
        {line.notes ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
            {line.notes}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700, color }}>{change.text}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          {beforeAfterText(line)}
        </Typography>
      </Box>
    </Box>
  );
}
