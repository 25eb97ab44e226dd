/*
 * Draws an action as a card with an icon, a text and a full-width button, entirely from its props.
 * While the action runs, the button is blocked and swaps its icon for a spinner and its label for
 * "Please wait..."; when it is merely disabled, both stay as they are.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

interface BackupActionCardProps {
  /**
   * Used twice, in the tinted square and at the start of the button.
   */
  readonly icon: ReactNode;
  /**
   * Tints the icon and fills the button. The button repeats it for hover, since a contained button
   * would otherwise change to the theme's own hover colour.
   */
  readonly color: string;
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  /** The card's own action runs: its button waits. */
  readonly running: boolean;
  /** Its button cannot start the action now. */
  readonly disabled: boolean;
  readonly onClick: () => void;
}

/** One of the backup screen's three actions: its icon, what it does, and its button. */
export function BackupActionCard({
  icon,
  color,
  title,
  description,
  buttonLabel,
  running,
  disabled,
  onClick,
}: BackupActionCardProps) {
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1.5 }}>
        <TintedIcon icon={icon} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{description}</Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={disabled || running}
        onClick={onClick}
        startIcon={running ? <CircularProgress size={16} color="inherit" /> : icon}
        sx={{ bgcolor: color, '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}
      >
        {running ? 'Please wait...' : buttonLabel}
      </Button>
    </Card>
  );
}
