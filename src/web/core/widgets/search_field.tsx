import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

/**
 * A list's search box: a search icon in front, a clear button while anything is typed. `filled`
 * draws it as a grey box without a border, for screens whose header sits on white.
 */
export function SearchField({
  value,
  hint,
  onChange,
  filled = false,
}: {
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
  readonly filled?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, maxLength: 200 },
        input: {
          ...(filled ? { disableUnderline: true } : {}),
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={() => onChange('')}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
      {...(filled
        ? {
            variant: 'filled' as const,
            hiddenLabel: true,
            sx: { '& .MuiFilledInput-root': { borderRadius: 2, bgcolor: 'grey.100' } },
          }
        : {})}
    />
  );
}
