import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

const START_FRESH = '';

/** What a new firm takes from an existing one, as the firm calls take it. */
export interface CopyChoice {
  readonly sourceFirmId: number;
  readonly copyItems: boolean;
  readonly copyParties: boolean;
}

interface Source {
  readonly id: number;
  readonly name: string;
}

export interface CopySource {
  /** What to copy, or null when starting fresh or with both boxes cleared. */
  readonly copy: CopyChoice | null;
  readonly source: string;
  readonly setSource: (source: string) => void;
  readonly copyItems: boolean;
  readonly setCopyItems: (on: boolean) => void;
  readonly copyParties: boolean;
  readonly setCopyParties: (on: boolean) => void;
}

/**
 * The copy choice of a new firm. With firms to copy from it starts at the first of them, items
 * and parties ticked; the boxes keep their ticks while "— Start fresh —" is chosen and back.
 */
export function useCopySource(sources: readonly Source[]): CopySource {
  const [source, setSource] = useState(sources[0] ? String(sources[0].id) : START_FRESH);
  const [copyItems, setCopyItems] = useState(sources.length > 0);
  const [copyParties, setCopyParties] = useState(sources.length > 0);
  const copy =
    source !== START_FRESH && (copyItems || copyParties)
      ? { sourceFirmId: Number(source), copyItems, copyParties }
      : null;
  return { copy, source, setSource, copyItems, setCopyItems, copyParties, setCopyParties };
}

/** "Copy data from" and its two boxes; nothing while there is no firm to copy from. */
export function CopySourceFields({
  sources,
  state,
  disabled = false,
}: {
  readonly sources: readonly Source[];
  readonly state: CopySource;
  readonly disabled?: boolean;
}) {
  if (sources.length === 0) return null;
  return (
    <>
      <Divider sx={{ my: 2 }} />
      <TextField
        select
        label="Copy data from"
        value={state.source}
        onChange={(e) => state.setSource(e.target.value)}
        fullWidth
        margin="dense"
        disabled={disabled}
      >
        <MenuItem value={START_FRESH}>— Start fresh —</MenuItem>
        {sources.map((s) => (
          <MenuItem key={s.id} value={String(s.id)}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {s.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      {state.source !== START_FRESH ? (
        <>
          <CopyBox
            label="Copy Items"
            note="Products, prices & units (stock reset to 0)"
            checked={state.copyItems}
            onChange={state.setCopyItems}
            disabled={disabled}
          />
          <CopyBox
            label="Copy Parties"
            note="Customers & suppliers (balance reset to ₹0)"
            checked={state.copyParties}
            onChange={state.setCopyParties}
            disabled={disabled}
          />
        </>
      ) : null}
    </>
  );
}

function CopyBox(props: {
  readonly label: string;
  readonly note: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled: boolean;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}
      disabled={props.disabled}
      control={
        <Checkbox
          checked={props.checked}
          onChange={(e) => props.onChange(e.target.checked)}
          sx={{ pt: 0.5 }}
        />
      }
      label={
        <Box>
          <Typography>{props.label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.note}
          </Typography>
        </Box>
      }
    />
  );
}
