/*
 * A controlled text box for searching by name: the caller owns the text, and each edit is handed
 * back through one callback for the caller to store and pass in again.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

/** A list's name search: a search icon in front, a clear button while anything is typed. */
export function SearchField({
  value,
  hint,
  onChange,
}: {
  readonly value: string;
  /**
   * Used both as the placeholder and as the accessible name, since the box has no visible label of
   * its own.
   */
  readonly hint: string;
  /**
   * Called on each edit with the full text, and with an empty text by the clear button, so
   * clearing needs no separate handler.
   */
  readonly onChange: (text: string) => void;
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
    />
  );
}
