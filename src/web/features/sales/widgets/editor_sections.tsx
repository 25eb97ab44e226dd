// Sections of the document editors that only show what the editor hands them.

import { memo, type ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Godown } from '../../inventory/providers/inventory_providers';
import type { SaleLine } from './add_item_sheet';
import { SectionLabel } from './editor_parts';
import { ItemRow } from './item_row';
import { PartySelector, type BillParty } from './party_selector';

/** "Bill To": the party picker, or the typed customer of a delivery-only document. */
export function BillToSection(props: {
  /** Whether the "Delivery only" switch is offered (not for a challan, which always is). */
  readonly switchable: boolean;
  /**
   * Chooses the inputs on its own: true shows the typed name and address, false the party picker.
   * `switchable` only hides the switch, so a caller that hides it must still pass true here to get
   * the typed fields.
   */
  readonly deliveryOnly: boolean;
  readonly onDeliveryOnly: (on: boolean) => void;
  readonly deliveryName: string;
  /**
   * Called with the raw text on every change, untrimmed. The field is controlled, so the caller
   * has to store the text and hand it back as `deliveryName`, or typing has no effect. The star is
   * only part of the label: an empty name is not refused in this section.
   */
  readonly onDeliveryName: (text: string) => void;
  readonly deliveryAddress: string;
  readonly onDeliveryAddress: (text: string) => void;
  /**
   * Null while no party is chosen. It is held apart from the typed name and address, and flipping
   * the switch clears neither here, so whatever the caller still holds shows again when the user
   * switches back.
   */
  readonly party: BillParty | null;
  readonly onParty: (party: BillParty | null) => void;
}) {
  return (
    <Box>
      <SectionLabel text="Bill To" />
      {props.switchable && (
        <FormControlLabel
          control={
            <Switch
              checked={props.deliveryOnly}
              onChange={(_event, on) => props.onDeliveryOnly(on)}
            />
          }
          label="Delivery only"
          labelPlacement="start"
          sx={{ ml: 0, mb: 1, justifyContent: 'space-between', display: 'flex' }}
        />
      )}
      {props.deliveryOnly ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="Customer Name *"
            value={props.deliveryName}
            onChange={(event) => props.onDeliveryName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: 200 } }}
          />
          <TextField
            label="Delivery Address"
            multiline
            minRows={2}
            value={props.deliveryAddress}
            onChange={(event) => props.onDeliveryAddress(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
        </Box>
      ) : (
        <PartySelector party={props.party} onSelected={props.onParty} />
      )}
    </Box>
  );
}

/**
 * "Items" with its "Add Item" button (left out where an editor takes no new lines) and the
 * line cards, or a box saying there is none yet.
 */
export function LinesSection({
  count,
  onAdd,
  addShown = true,
  children,
}: {
  /**
   * Decides between the empty box and `children`, so it has to agree with them: at 0 the children
   * are not drawn even if some are given, and above 0 without children the section is just a blank
   * column.
   */
  readonly count: number;
  readonly onAdd: () => void;
  /**
   * Hides the button alone; the lines stay as they are. The heading row's minimum height keeps it
   * from collapsing when the button is gone.
   */
  readonly addShown?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 36,
        }}
      >
        <SectionLabel text="Items" />
        {addShown && (
          <Button startIcon={<AddIcon />} onClick={onAdd}>
            Add Item
          </Button>
        )}
      </Box>
      {count === 0 ? (
        <Box
          sx={{
            height: 80,
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
          }}
        >
          No items added
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
      )}
    </Box>
  );
}

/** "Items": a card per line of a sale-side document. */
export const LineCards = memo(function LineCards({
  lines,
  allocated,
  onAdd,
  onEdit,
  onDelete,
}: {
  /**
   * Compared by reference because the component is memoized: an edit must arrive as a new array,
   * since a line changed in place would leave the old cards on screen. A line's position here is
   * the index that `onEdit` and `onDelete` report.
   */
  readonly lines: readonly SaleLine[];
  /** Stock units each item's lines take, by item id. */
  readonly allocated: ReadonlyMap<number, number>;
  /**
   * Pass the same three functions from render to render (for instance through `useCallback`); a
   * new one each time defeats the memo here, and for `onEdit` and `onDelete` that of each card as
   * well.
   */
  readonly onAdd: () => void;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}) {
  // Each card gets its item's sum as a plain number, so a memoized card is not redrawn just
  // because the map is a new one. Two lines of one item taking 4 and 5 stock units both get 9; a
  // line without an item, or an item absent from the map, gets 0. Keying by position works because
  // a card keeps no state of its own: after a deletion the next line simply moves into the freed
  // card.
  return (
    <LinesSection count={lines.length} onAdd={onAdd}>
      {lines.map((line, index) => (
        <ItemRow
          key={index}
          line={line}
          index={index}
          allocated={line.item ? (allocated.get(line.item.id) ?? 0) : 0}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </LinesSection>
  );
});

/** "Godown": the firm's godowns by name, the default one marked. */
export function GodownPicker({
  godowns,
  value,
  onChange,
  accent = 'primary.main',
}: {
  /**
   * Listed in the order given. The ids serve as both React keys and option values, so they must be
   * distinct.
   */
  readonly godowns: readonly Godown[];
  /**
   * Null becomes an empty string, which keeps the select controlled with nothing chosen. Any other
   * value should be the id of one of `godowns`, as the select has no option to show for it
   * otherwise.
   */
  readonly value: number | null;
  /**
   * Gets a number, converted from the field's value. No blank option exists, so a user can change
   * the choice but not return it to null.
   */
  readonly onChange: (godownId: number) => void;
  /** The badge's colour: the editor's accent. */
  readonly accent?: string;
}) {
  return (
    <Box>
      <SectionLabel text="Godown" />
      <TextField
        select
        fullWidth
        label="Godown"
        value={value ?? ''}
        onChange={(event) => onChange(Number(event.target.value))}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <WarehouseIcon color="action" />
              </InputAdornment>
            ),
          },
        }}
      >
        {godowns.map((g) => (
          <MenuItem key={g.id} value={g.id}>
            {g.name}
            {g.isDefault && (
              <Typography
                component="span"
                variant="caption"
                sx={{ ml: 1, px: 0.75, borderRadius: 1, bgcolor: accent, color: '#fff' }}
              >
                DEFAULT
              </Typography>
            )}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
