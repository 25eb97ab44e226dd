/*
 * Draws one item's sales result as a card, with the figures taken ready from the row and only
 * formatted and coloured here. The badge colour comes from the margin through `marginTone`, while
 * the profit figure is coloured by its own sign.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import {
  marginText,
  marginTone,
  profitQtyText,
  type ItemProfitRow,
  type MarginTone,
} from '../../../../common/reports/item_profit_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { BLUE, GREEN, ORANGE, RED } from './report_colors';

/**
 * The `Record` type demands a colour for each `MarginTone`, so a tone added there fails to compile
 * until it has one here.
 */
export const MARGIN_COLORS: Readonly<Record<MarginTone, string>> = {
  green: GREEN,
  orange: ORANGE,
  red: RED,
};

/** One billed item of the period: its margin badge, then quantity, revenue, cost and profit. */
export function ItemProfitTile({ line }: { readonly line: ItemProfitRow }) {
  // Must be a six-digit hex colour, as the badge appends `1f` for an alpha of 31 of 255, about 12
  // %.
  const margin = MARGIN_COLORS[marginTone(line.margin)];
  // A profit of exactly 0 counts as green; only a loss is red.
  return (
    <Card sx={{ mx: 2, my: 0.75, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
          {line.itemName}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 3,
            fontSize: 12,
            fontWeight: 600,
            color: margin,
            bgcolor: `${margin}1f`,
          }}
        >
          {`${marginText(line.margin)}% margin`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Metric label="Qty Sold" value={profitQtyText(line.qty)} color="#424242" />
        <Metric label="Revenue" value={reportMoney(line.revenue)} color={BLUE} />
        <Metric label="Cost" value={reportMoney(line.cost)} color="#757575" />
        <Metric
          label="Profit"
          value={reportMoney(line.profit)}
          color={line.profit >= 0 ? GREEN : RED}
        />
      </Box>
    </Card>
  );
}

function Metric({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  // Equal shares with `minWidth: 0` keep the four figures in even columns, and a long amount is
  // cut with an ellipsis instead of pushing its neighbours.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}
