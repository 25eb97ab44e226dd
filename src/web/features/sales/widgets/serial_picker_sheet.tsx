/*
 * Lets the user choose which serial-numbered units of one item go on a line of the bill. The
 * item's available serials come from a query and are merged with the held ones into one list,
 * while the ticked ids live beside it as the sheet's own state. Ticking a row, Select All and
 * Clear replace that set, and nothing leaves the sheet until Confirm closes the route with the
 * chosen ids and numbers. The cross closes it with undefined instead, so a dismissal differs from
 * a pick.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { compareSerials, withHeldRows } from '../../../../common/invoices/document_lines';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import {
  availableSerialsProvider,
  type ItemSerialNumber,
} from '../../inventory/providers/inventory_providers';

/** What the picker hands back: the chosen serial rows, by number. */
export interface SerialPickResult {
  /**
   * Both arrays are mapped from the same filtered list, so the id and the number of one unit share
   * an index.
   */
  readonly serialIds: readonly number[];
  readonly serialNumbers: readonly string[];
}

/**
 * Ticks which of the item's serial numbers in stock the line sells, besides those the stored
 * document already sold (`held`). Numbers on the bill's other lines are shown but cannot be
 * ticked, so one unit is never sold twice in a bill.
 */
export function SerialPickerSheet({
  item,
  selectedIds,
  excludedIds,
  held,
}: {
  readonly item: { readonly id: number; readonly name: string };
  /**
   * Read once, when the sheet mounts; a later change of this prop does not reset the ticks.
   */
  readonly selectedIds: readonly number[];
  readonly excludedIds: ReadonlySet<number>;
  readonly held: readonly ItemSerialNumber[];
}) {
  const trpc = useTRPC();
  const route = useRoute();
  const serials = useQuery(availableSerialsProvider(trpc, item.id));
  const [selected, setSelected] = useState(() => new Set(selectedIds));
  // Until the stock query has data this is empty even when there are held rows, which is why the
  // pending and error cases below are tested before the empty one.
  const listed = serials.data ? withHeldRows(serials.data, held, item.id, compareSerials) : [];

  // Uses the callback form of the setter, so quick ticks in a row each build on the set the one
  // before left.
  const toggle = (id: number) =>
    setSelected((current) => {
      // React compares state by identity, so changing the current set in place would not redraw
      // the rows.
      const next = new Set(current);
      // Set.delete answers true when the id was there, which covers both directions: with {4, 7},
      // toggling 7 leaves {4}, and toggling 7 again finds nothing to delete and adds it back.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const confirm = () => {
    // Filtering the list, rather than walking the set, gives the result in the order shown,
    // whatever order the rows were ticked in.
    const chosen = listed.filter((s) => selected.has(s.id));
    route?.close({
      serialIds: chosen.map((s) => s.id),
      serialNumbers: chosen.map((s) => s.serialNumber),
    } satisfies SerialPickResult);
  };
  const count = selected.size;

  let body;
  if (serials.isPending) {
    body = <CircularProgress sx={{ alignSelf: 'center', my: 3 }} />;
  } else if (serials.isError) {
    body = <Typography color="error">Error: {errorMessage(serials.error)}</Typography>;
  } else if (listed.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
        <QrCode2Icon sx={{ fontSize: 56 }} />
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {
            'No available serial numbers for this item.\nAdd stock through a Purchase or Stock Adjustment first.'
          }
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ maxHeight: '50vh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            onClick={() =>
              setSelected((current) => {
                const next = new Set(current);
                // Adds to the present ticks instead of replacing them, and passes over the numbers
                // on the bill's other lines.
                for (const s of listed) if (!excludedIds.has(s.id)) next.add(s.id);
                return next;
              })
            }
          >
            Select All
          </Button>
          <Button onClick={() => setSelected(new Set())}>Clear</Button>
          <Typography sx={{ ml: 'auto' }}>{count} selected</Typography>
        </Box>
        <List dense sx={{ overflow: 'auto' }} aria-label="Serial numbers">
          {listed.map((serial, i) => (
            <SerialTickRow
              key={serial.id}
              serialNumber={serial.serialNumber}
              ticked={selected.has(serial.id)}
              elsewhere={excludedIds.has(serial.id)}
              divider={i < listed.length - 1}
              onToggle={() => toggle(serial.id)}
            />
          ))}
        </List>
      </Box>
    );
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
          {`Select Serial Numbers — ${item.name}`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => route?.close(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      {body}
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={count === 0}
        onClick={confirm}
      >
        {count === 0 ? 'Select Serial Numbers' : `Confirm ${count} Serial${count === 1 ? '' : 's'}`}
      </Button>
    </Box>
  );
}

/**
 * One serial number to tick, in a picker's list. A number on another line of the bill is grey,
 * says so, and cannot be ticked.
 */
export function SerialTickRow({
  serialNumber,
  ticked,
  elsewhere,
  divider = false,
  onToggle,
}: {
  readonly serialNumber: string;
  readonly ticked: boolean;
  readonly elsewhere: boolean;
  readonly divider?: boolean;
  readonly onToggle: () => void;
}) {
  // The checkbox has no change handler of its own: a click on it bubbles to the row's button,
  // which toggles once. It is also kept out of the tab order, so a row is a single keyboard stop.
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton dense disabled={elsewhere} onClick={onToggle}>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <Checkbox
            edge="start"
            checked={ticked}
            tabIndex={-1}
            disableRipple
            slotProps={{ input: { 'aria-label': serialNumber } }}
          />
        </ListItemIcon>
        <ListItemText
          primary={serialNumber}
          secondary={elsewhere ? 'Already in another row of this bill' : undefined}
          slotProps={{ primary: { sx: { fontFamily: 'monospace' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
