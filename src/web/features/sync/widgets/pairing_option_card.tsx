/*
 * Holds the two presentational parts of the guest's pairing page: the tappable card for a way of
 * entering the code, and the box for the last failure. Neither keeps state; texts, colours and the
 * tap handler come from the screen that shows them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

interface PairingOptionCardProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
  /**
   * Left out, the card can be tapped; when true, the action area takes no clicks, so `onClick`
   * needs no check of its own.
   */
  readonly disabled?: boolean;
}

/** One way of taking the host's code: a card that starts it on a tap. */
export function PairingOptionCard({
  icon,
  color,
  title,
  subtitle,
  onClick,
  disabled,
}: PairingOptionCardProps) {
  return (
    <Card>
      <CardActionArea
        onClick={onClick}
        disabled={disabled}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2 }}
      >
        <TintedIcon icon={icon} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{subtitle}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'grey.500' }} />
      </CardActionArea>
    </Card>
  );
}

/** A failure of the last attempt: red text on a light red ground. */
export function PairingErrorBox({ text }: { readonly text: string }) {
  // `role="alert"` has screen readers announce the text when the box appears, without moving the
  // focus.
  return (
    <Box
      role="alert"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: '#ffebee', border: '1px solid #ffcdd2' }}
    >
      <Typography sx={{ color: '#c62828', fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}
