/*
 * Lists the printers it is given and hands the tapped one back to whoever opened the dialog. Both
 * ways out go through the route's close, so the opener must be ready for an undefined result.
 * Nothing is connected or stored here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import type { ApiOutputs } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';

/**
 * Derived from the API's reply, so a changed printer shape shows up as a compile error here.
 */
export type BtPrinterInfo = ApiOutputs['printer']['pairedPrinters']['printers'][number];

/** The paired printers to choose from; closes with the one tapped, or nothing on Cancel. */
export function BluetoothPickerDialog({
  printers,
}: {
  /**
   * Addresses serve as row keys and must be unique. A printer with an empty name shows its address
   * on both lines.
   */
  readonly printers: readonly BtPrinterInfo[];
}) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Select Bluetooth Printer</DialogTitle>
      <List sx={{ maxWidth: 360 }}>
        {printers.map((printer) => (
          <ListItemButton key={printer.address} onClick={() => route?.close(printer)}>
            <ListItemIcon>
              <BluetoothIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={printer.name || printer.address} secondary={printer.address} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => route?.close()}>Cancel</Button>
      </DialogActions>
    </>
  );
}
