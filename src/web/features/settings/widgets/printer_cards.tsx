/*
 * Shows the chosen USB and Bluetooth printers as cards, plus a small note for the text below them.
 * Both cards reduce their props to a title, an optional subtitle and an action button, and leave
 * the drawing to ChosenPrinterCard. Nothing is kept here: picking is reported through onPick, and
 * the result comes back as new props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import SearchIcon from '@mui/icons-material/Search';
import UsbIcon from '@mui/icons-material/Usb';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

const NONE = 'No printer selected';

interface ChosenPrinterCardProps {
  readonly icon: ReactNode;
  /**
   * Null shows the greyed NONE text. Callers must turn an empty name into null, because the
   * fallback uses ?? and would let an empty string through as a blank title.
   */
  readonly title: string | null;
  readonly subtitle?: string;
  /**
   * Leaving this out disables the tap area of the card, but not the action beside it.
   */
  readonly onTap?: () => void;
  readonly action: ReactNode;
}

function ChosenPrinterCard({ icon, title, subtitle, onTap, action }: ChosenPrinterCardProps) {
  const text = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: title ? 'inherit' : 'grey.500' }}>
        {title ?? NONE}
      </Typography>
      {subtitle && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{subtitle}</Typography>}
    </Box>
  );
  // The action sits beside CardActionArea and not inside it, since that area is itself a button
  // and buttons must not be nested.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1.5 }}>
      <CardActionArea
        onClick={onTap}
        disabled={!onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.5, flex: 1 }}
      >
        <TintedIcon icon={icon} color="#6a1b9a" />
        {text}
      </CardActionArea>
      {action}
    </Card>
  );
}

/** The local printer by name; this device has no print spooler to pick one from. */
export function UsbPrinterCard({ name }: { readonly name: string | null }) {
  // An empty name is treated like null, so both show the NONE text and no subtitle.
  return (
    <ChosenPrinterCard
      icon={<UsbIcon />}
      title={name || null}
      subtitle={name ? 'Tap to change' : undefined}
      action={
        <Button variant="outlined" disabled>
          Select
        </Button>
      }
    />
  );
}

interface BluetoothPrinterCardProps {
  readonly name: string | null;
  readonly address: string | null;
  /**
   * While true, both ways to onPick are shut: the card gets no onTap and the button is disabled
   * with a spinner.
   */
  readonly scanning: boolean;
  readonly onPick: () => void;
}

/** The paired printer chosen; a tap on the card or the button lists the paired printers. */
export function BluetoothPrinterCard({
  name,
  address,
  scanning,
  onPick,
}: BluetoothPrinterCardProps) {
  // A printer that never told its name is known by its address alone.
  const title = name || address || null;
  // With both values the name is the title and the address the subtitle; with the address alone it
  // moves up to the title and the subtitle is dropped, so it is not shown twice. With neither, the
  // title is null.
  return (
    <ChosenPrinterCard
      icon={<BluetoothIcon />}
      title={title}
      subtitle={name && address ? address : undefined}
      onTap={scanning ? undefined : onPick}
      action={
        <Button
          variant="outlined"
          disabled={scanning}
          onClick={onPick}
          startIcon={scanning ? <CircularProgress size={16} /> : <SearchIcon />}
        >
          {scanning ? 'Scanning...' : 'Select'}
        </Button>
      }
    />
  );
}

/** A small grey explanation under a section. */
export function PrinterNote({ children }: { readonly children: string }) {
  return (
    <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 1, px: 0.5 }}>{children}</Typography>
  );
}
