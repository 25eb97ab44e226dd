import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';

interface SegmentedChoiceProps<V extends string> {
  /** What the group is, for screen readers. */
  readonly label: string;
  readonly options: readonly (readonly [value: V, text: string])[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  /** Choices shown but not to be taken here; the screen says why. */
  readonly unavailable?: readonly V[];
}

/** One choice of a few, side by side; choosing the one already chosen keeps it. */
export function SegmentedChoice<V extends string>(props: SegmentedChoiceProps<V>) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={props.label}
      value={props.value}
      onChange={(_event, value: V | null) => {
        if (value !== null) props.onChange(value);
      }}
      sx={{ bgcolor: '#ffffff' }}
    >
      {props.options.map(([value, text]) => (
        <ToggleButton
          key={value}
          value={value}
          disabled={props.unavailable?.includes(value)}
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
