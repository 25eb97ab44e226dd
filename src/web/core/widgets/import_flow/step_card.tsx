/*
 * Draws the numbered cards of an import screen and the chips that name a file's columns. Both
 * components are stateless and render from their props alone, so the caller passes the accent to
 * each.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** One numbered step of an import screen: the number in the screen's accent colour, then its content. */
export function StepCard({
  step,
  title,
  subtitle,
  accent,
  children,
}: {
  /**
   * Shown in a circle hidden from assistive technology, which gets the section's name from the
   * title alone.
   */
  readonly step: number;
  readonly title: string;
  /**
   * Rendered inside a paragraph, so it must be inline content; a block element would be invalid
   * nesting.
   */
  readonly subtitle: ReactNode;
  readonly accent: string;
  /**
   * A falsy value drops the wrapper along with its top margin.
   */
  readonly children?: ReactNode;
}) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 2, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: accent,
            color: '#ffffff',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {step}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
      </Box>
      {children ? <Box sx={{ mt: 1.5 }}>{children}</Box> : null}
    </Paper>
  );
}

/** A column of the file: its number, ". " and its header name; the key column highlighted. */
export function ColChip({
  index,
  name,
  highlighted,
  accent,
}: {
  /**
   * Printed as given, so a caller counting from zero adds one itself.
   */
  readonly index: number;
  readonly name: string;
  readonly highlighted: boolean;
  /**
   * Must be a six-digit hex colour: the highlighted background appends 1a as alpha, so #2E7D32
   * becomes #2E7D321a, about 10% opaque.
   */
  readonly accent: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        border: '1px solid',
        borderColor: highlighted ? accent : 'grey.300',
        bgcolor: highlighted ? `${accent}1a` : 'grey.100',
        color: highlighted ? accent : 'grey.700',
        fontWeight: highlighted ? 700 : 400,
      }}
    >
      {index}. {name}
    </Box>
  );
}
