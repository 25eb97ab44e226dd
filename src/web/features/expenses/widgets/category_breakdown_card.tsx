/*
 * Draws one pressable row per category with its amount, share and bar, and reports the filter that
 * a press should lead to. The selection belongs to the parent: it comes in as a prop and leaves
 * through a callback, so the highlight moves only when the parent passes a new value. Colours,
 * shares, labels and the result of a tap come from the shared expense view helpers.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import {
  breakdownColor,
  categoryAfterRowTap,
  categoryLabel,
  sharePercent,
  type CategoryNames,
  type CategoryTotal,
} from '../../../../common/expenses/expense_view';
import { fmtMoney } from '../../../../common/formatters/money_format';

/**
 * The expenses shown, per category, largest first: each row in the colour of its rank, with its
 * share of the total. A row chooses its category as the filter; "Show all" clears it.
 */
export function CategoryBreakdownCard({
  totals,
  names,
  total,
  selected,
  onSelect,
}: {
  /**
   * Rows appear in the order given, since nothing is sorted here, and the position decides the
   * colour. The caller must therefore pass them already ranked.
   */
  readonly totals: readonly CategoryTotal[];
  readonly names: CategoryNames;
  /**
   * The whole against which each row's share is worked out.
   */
  readonly total: number;
  /**
   * Null means no filter is set, which also hides the "Show all" link.
   */
  readonly selected: number | null;
  readonly onSelect: (categoryId: number | null) => void;
}) {
  return (
    <Card sx={{ p: 2 }} role="region" aria-label="By Category">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>By Category</Typography>
        {selected !== null && (
          <Link component="button" onClick={() => onSelect(null)} underline="hover">
            Show all
          </Link>
        )}
      </Box>
      {totals.map((t, rank) => {
        const color = breakdownColor(rank);
        const share = sharePercent(t.total, total);
        // Null has two meanings here: an expense group without a category, and no filter. Without
        // the first test, null === null would mark the uncategorized row as pressed whenever no
        // filter is set.
        const isSelected = t.categoryId !== null && t.categoryId === selected;
        const label = categoryLabel(t.categoryId, names);
        // The two digits appended to the colour are a hex alpha, so it must be in #rrggbb form: 14
        // is 20/255, about 8%, and 26 is 38/255, about 15%. The bar's value is clamped to 0–100
        // while the text shows the share as it is, so a share of 120 would read 120% over a full
        // bar.
        return (
          <ButtonBase
            key={t.categoryId ?? 'none'}
            onClick={() => onSelect(categoryAfterRowTap(t.categoryId, selected))}
            aria-pressed={isSelected}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              px: 1,
              py: 0.75,
              my: 0.25,
              borderRadius: 1.5,
              border: 1,
              borderColor: isSelected ? color : 'transparent',
              bgcolor: isSelected ? `${color}14` : 'transparent',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
              />
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {label}
              </Typography>
              <Typography sx={{ color, fontWeight: 600 }}>{fmtMoney(t.total)}</Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ width: 44, textAlign: 'right' }}
              >
                {share}%
              </Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={Math.min(100, Math.max(0, share))}
              aria-label={`${label} share`}
              sx={{
                mt: 0.5,
                height: 4,
                borderRadius: 2,
                bgcolor: `${color}26`,
                '& .MuiLinearProgress-bar': { bgcolor: color },
              }}
            />
          </ButtonBase>
        );
      })}
    </Card>
  );
}
