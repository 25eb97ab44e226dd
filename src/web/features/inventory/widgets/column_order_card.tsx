/*
 * Draws a card that shows which columns an import file needs and in what order, as numbered chips
 * with notes below.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ColChip } from '../../../core/widgets/import_flow/step_card';

/** The card that lists the file's columns in order, the key ones highlighted. */
export function ColumnOrder({
  accent,
  columns,
  highlighted,
  notes,
}: {
  readonly accent: string;
  /**
   * The names double as React keys, so they must not repeat within the list.
   */
  readonly columns: readonly string[];
  /** How many of the first columns are highlighted. */
  readonly highlighted: number;
  /**
   * Keyed by their own text, so two identical notes would clash.
   */
  readonly notes: readonly string[];
}) {
  // k counts from 0 while the chips are numbered from 1: with highlighted at 2, k 0 and 1 light up
  // chips 1 and 2.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Column order in CSV"
      sx={{ p: 2, borderRadius: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Column order in CSV
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {columns.map((name, k) => (
          <ColChip
            key={name}
            index={k + 1}
            name={name}
            highlighted={k < highlighted}
            accent={accent}
          />
        ))}
      </Box>
      {notes.map((note) => (
        <Typography key={note} sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
          {note}
        </Typography>
      ))}
    </Paper>
  );
}
