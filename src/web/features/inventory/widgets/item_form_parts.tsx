// The pieces the item form is built of: section headings, text and number fields bound to the
// form, pickers with "None", the switch rows of the pricing options and the tracking choice.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ItemFormState, TrackingType } from '../../../../common/inventory/item_form';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

export type FormChange = (update: (form: ItemFormState) => ItemFormState) => void;

/** A small grey section heading. */
export function FormLabel({ children }: { readonly children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mt: 2.5, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

interface FormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  /** A number field: the decimal keyboard on phones. */
  readonly decimal?: boolean;
  readonly numeric?: boolean;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly lines?: number;
  readonly disabled?: boolean;
  readonly error?: string;
  readonly capitalize?: 'words';
}

export function FormField(props: FormFieldProps) {
  const { label, value, onChange, hint, prefix, suffix, lines, disabled, error } = props;
  const inputMode = props.decimal ? 'decimal' : props.numeric ? 'numeric' : undefined;
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={hint}
      disabled={disabled}
      multiline={lines !== undefined}
      minRows={lines}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode, autoCapitalize: props.capitalize },
        input: {
          startAdornment: prefix ? (
            <InputAdornment position="start">{prefix.trim()}</InputAdornment>
          ) : undefined,
          endAdornment: suffix ? (
            <InputAdornment position="end">{suffix}</InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/** Fields side by side, sharing the row. */
export function FieldRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}

const NONE = 'none';

/**
 * A choice of one row of a watched list, or "None". A spinner stands in while the list loads;
 * a list that failed shows no picker. A chosen row that is no longer listed reads "None".
 */
export function RowPicker<T extends { readonly id: number }>({
  label,
  rows,
  value,
  nameOf,
  onChange,
  exclude,
}: {
  readonly label: string;
  readonly rows: UseQueryResult<readonly T[], unknown>;
  readonly value: number | null;
  readonly nameOf: (row: T) => string;
  readonly onChange: (id: number | null) => void;
  readonly exclude?: number | null;
}) {
  if (rows.isPending) return <CircularProgress size={24} sx={{ alignSelf: 'center' }} />;
  if (rows.isError) return null;
  const options = rows.data.filter((row) => row.id !== exclude);
  const shown = options.some((row) => row.id === value) ? String(value) : NONE;
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) =>
        onChange(event.target.value === NONE ? null : Number(event.target.value))
      }
    >
      <MenuItem value={NONE}>None</MenuItem>
      {options.map((row) => (
        <MenuItem key={row.id} value={String(row.id)}>
          {nameOf(row)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A switch row with a round icon, a title and a subtitle; its body shows while it is on. */
export function PricingToggle({
  icon,
  color,
  title,
  subtitle,
  on,
  onToggle,
  children,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly on: boolean;
  readonly onToggle: (on: boolean) => void;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ py: 1.25, '& + &': { borderTop: 1, borderColor: 'divider' } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TintedIcon icon={icon} color={color} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        <Switch
          checked={on}
          onChange={(event) => onToggle(event.target.checked)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
      {on && (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      )}
    </Box>
  );
}

const TRACKING: readonly { value: TrackingType; title: string; description: string }[] = [
  { value: 'none', title: 'None', description: 'Track only total stock quantity' },
  {
    value: 'serial',
    title: 'Serial Number',
    description: 'Each unit has a unique serial (phones, TVs, laptops)',
  },
  {
    value: 'batch',
    title: 'Batch Number',
    description: 'Units grouped by batch with expiry date (medicines, FMCG)',
  },
];

/** How the item's stock is tracked: total only, by serial number or by batch. */
export function TrackingTypeSelector({
  value,
  onChange,
  icons,
}: {
  readonly value: TrackingType;
  readonly onChange: (value: TrackingType) => void;
  readonly icons: Readonly<Record<TrackingType, ReactNode>>;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Inventory Tracking"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}
    >
      {TRACKING.map((option) => (
        // The radio is the control; the rest of the row is a larger place to tap it.
        <Box
          key={option.value}
          onClick={() => onChange(option.value)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 1.5,
            py: 1,
            cursor: 'pointer',
            '& + &': { borderTop: 1, borderColor: 'divider' },
          }}
        >
          <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icons[option.value]}</Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 500 }}>{option.title}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {option.description}
            </Typography>
          </Box>
          <Radio
            checked={value === option.value}
            onChange={() => onChange(option.value)}
            slotProps={{ input: { 'aria-label': option.title } }}
          />
        </Box>
      ))}
    </Box>
  );
}
