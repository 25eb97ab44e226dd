import TextField, { type TextFieldProps } from '@mui/material/TextField';

export const PIN_RULE = /^\d{4}$/;
export const PIN_FORMAT_MESSAGE = 'Enter a 4-digit PIN';

/** The form's message for a PIN text, or null when it is four digits. */
export function pinProblem(pin: string): string | null {
  return PIN_RULE.test(pin) ? null : PIN_FORMAT_MESSAGE;
}

/** A hidden four-digit entry; what sign-in accepts is what may be set here. */
export function PinField(props: Omit<TextFieldProps, 'type'>) {
  return (
    <TextField
      type="password"
      autoComplete="new-password"
      fullWidth
      margin="dense"
      {...props}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, pattern: '[0-9]*' } }}
    />
  );
}
