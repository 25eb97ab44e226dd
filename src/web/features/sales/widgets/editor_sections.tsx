// Sections of the sale editor that only show what the editor hands them.

import { memo } from 'react';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { SaleLine } from './add_item_sheet';
import { SectionLabel } from './editor_parts';
import { ItemRow } from './item_row';
import { PartySelector, type BillParty } from './party_selector';

/** "Bill To": the party picker, or the typed customer of a delivery-only document. */
export function BillToSection(props: {
  /** Whether the "Delivery only" switch is offered (not for a challan, which always is). */
  readonly switchable: boolean;
  readonly deliveryOnly: boolean;
  readonly onDeliveryOnly: (on: boolean) => void;
  readonly deliveryName: string;
  readonly onDeliveryName: (text: string) => void;
  readonly deliveryAddress: string;
  readonly onDeliveryAddress: (text: string) => void;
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

/** "Items": a card per line, or a box saying there is none yet. */
export const LineCards = memo(function LineCards({
  lines,
  allocated,
  onAdd,
  onEdit,
  onDelete,
}: {
  readonly lines: readonly SaleLine[];
  /** Stock units each item's lines take, by item id. */
  readonly allocated: ReadonlyMap<number, number>;
  readonly onAdd: () => void;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel text="Items" />
        <Button startIcon={<AddIcon />} onClick={onAdd}>
          Add Item
        </Button>
      </Box>
      {lines.length === 0 ? (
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
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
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
        </Box>
      )}
    </Box>
  );
});
