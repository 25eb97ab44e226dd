/*
 * Renders a controlled search input: the text lives with the caller, and both typing and clearing
 * report through the same callback.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

/** A filled search box without a border, with a clear button while it holds text. */
export function SearchField({
  value,
  onChange,
  placeholder,
}: {
  readonly value: string;
  /**
   * Receives the whole new text after each change, and an empty text when the clear button is
   * pressed. The caller must pass it back as value, or the field will not change.
   */
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
}) {
  // With the label hidden, the placeholder doubles as the accessible name, which stays available
  // to screen readers after typing hides the visible placeholder.
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': placeholder },
        input: {
          disableUnderline: true,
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
        } as object,
      }}
      variant="filled"
      hiddenLabel
      sx={{ '& .MuiFilledInput-root': { borderRadius: 2, bgcolor: 'grey.100' } }}
    />
  );
}
