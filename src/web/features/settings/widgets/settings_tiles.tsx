import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

/** A caption above a group of tiles, in small grey bold capitals. */
export function SectionLabel({ children }: { readonly children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: 2.5,
        mb: 1,
        px: 0.5,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.8,
        color: 'grey.600',
        textTransform: 'uppercase',
      }}
    >
      {children}
    </Typography>
  );
}

function TileText({ title, subtitle }: { readonly title: string; readonly subtitle: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{subtitle}</Typography>
    </Box>
  );
}

interface HubTileProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly onClick: () => void;
  /** Drawn in place of the chevron (a spinner while the tile's action runs). */
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
}

/** A card that runs its action on a tap anywhere on it. */
export function HubTile({
  icon,
  color,
  title,
  subtitle,
  onClick,
  trailing,
  disabled,
}: HubTileProps) {
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea
        onClick={onClick}
        disabled={disabled}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.5 }}
      >
        <TintedIcon icon={icon} color={color} />
        <TileText title={title} subtitle={subtitle} />
        {trailing ?? <ChevronRightIcon sx={{ color: 'grey.500' }} />}
      </CardActionArea>
    </Card>
  );
}

interface SwitchTileProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** The icon turns grey while the switch is off. */
  readonly greyWhenOff?: boolean;
  /** Shown under the switch row, inside the card. */
  readonly children?: ReactNode;
}

/** A card with a switch row: icon, bold title, grey subtitle and the switch. */
export function SwitchTile(props: SwitchTileProps) {
  const { icon, color, title, subtitle, checked, onChange, disabled, greyWhenOff } = props;
  return (
    <Card sx={{ mb: 1 }}>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.75,
          px: 2,
          py: 1.25,
          cursor: 'pointer',
        }}
      >
        <TintedIcon icon={icon} color={greyWhenOff && !checked ? '#9e9e9e' : color} />
        <TileText title={title} subtitle={subtitle} />
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
      {props.children}
    </Card>
  );
}

/** A tinted box with an info icon and a short explanation, at the top of a settings screen. */
export function InfoBox({
  icon,
  children,
}: {
  readonly icon: ReactNode;
  readonly children: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.75,
        mb: 1,
        borderRadius: 2,
        bgcolor: '#e3f2fd',
        color: '#0d47a1',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13 }}>{children}</Typography>
    </Box>
  );
}
