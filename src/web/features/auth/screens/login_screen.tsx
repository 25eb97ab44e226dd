/*
 * Signs a user in from a short form with one field. Submitting checks the PIN against PIN_RULE
 * here, and only a matching PIN goes to the API; once that call succeeds the session change is
 * announced. The screen does not navigate itself. A malformed PIN is reported at the field, a
 * refused one in a box above the button.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { useSessionChanged } from '../providers/session_actions';
import { ErrorBox } from '../widgets/error_box';
import { WelcomeFrame } from '../widgets/welcome_frame';
import { PIN_RULE } from './admin/pin_field';

/** Sign-in by a four-digit PIN alone; the start-up router moves on once the session has a user. */
export function LoginScreen() {
  const client = useTRPCClient();
  const sessionChanged = useSessionChanged();
  // Holds at most four characters, as the change handler cuts the input: "12345" is kept as
  // "1234".
  const [pin, setPin] = useState('');
  const [obscure, setObscure] = useState(true);
  // Set on submit alone, so the field isn't marked while the user is still typing, and a mark
  // stays until the next submit.
  const [pinInvalid, setPinInvalid] = useState(false);
  // A refusal is shown above the button; the PIN stays in the field, to be corrected.
  const signIn = useBusyAction(async () => {
    // A rejection here skips sessionChanged and is kept by the busy action as its failure, which
    // the form shows.
    await client.session.signIn.mutate({ pin });
    await sessionChanged();
  });
  const busy = signIn.busy;

  // preventDefault keeps the browser from submitting the form itself and reloading the page. The
  // busy check drops a submit that arrives while a sign-in is under way. The mark is set from the
  // fresh test result either way, so a corrected PIN clears it before the call starts.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const valid = PIN_RULE.test(pin);
    setPinInvalid(!valid);
    if (valid) void signIn.run();
  };

  return (
    <WelcomeFrame
      iconSize={96}
      iconRadius={22}
      header={
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>Business Management</Typography>
      }
    >
      <Stack component="form" spacing={2} noValidate onSubmit={submit}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Enter PIN
        </Typography>
        <TextField
          label="PIN"
          value={pin}
          onChange={(e) => setPin(e.target.value.slice(0, 4))}
          type={obscure ? 'password' : 'text'}
          autoFocus
          autoComplete="off"
          error={pinInvalid}
          helperText={pinInvalid ? 'Enter your 4-digit PIN' : undefined}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 4,
              enterKeyHint: 'done',
              style: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscure ? 'Show PIN' : 'Hide PIN'}
                    onClick={() => setObscure((o) => !o)}
                    edge="end"
                  >
                    {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {signIn.failure ? <ErrorBox text={errorMessage(signIn.failure)} /> : null}
        <Button type="submit" variant="contained" size="large" disabled={busy} fullWidth>
          {signIn.running ? <CircularProgress size={22} sx={{ color: '#ffffff' }} /> : 'Sign In'}
        </Button>
      </Stack>
    </WelcomeFrame>
  );
}
