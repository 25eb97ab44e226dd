/*
 * Shows the business profile as an editable form and saves it with one mutation. The settings row
 * arrives through a query and is turned into a record of strings, which the inputs then edit on
 * their own. Saving checks that record, parses the sales target back from text and sends the rest
 * as typed. The app bar action and the form's submit both run the same busy action. A null route
 * marks the firm's first screen, which changes what the back button and Escape do and leaves
 * nothing to close after a save.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EmailIcon from '@mui/icons-material/Email';
import FlagIcon from '@mui/icons-material/Flag';
import HomeIcon from '@mui/icons-material/Home';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PinDropIcon from '@mui/icons-material/PinDrop';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SaveIcon from '@mui/icons-material/Save';
import StoreIcon from '@mui/icons-material/Store';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { QueryView } from '../../../core/widgets/query_view';
import { showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { useSessionMoves } from '../../auth/providers/session_actions';
import { settingsProvider, type Setting } from '../providers/settings_provider';
import { AppBarSaveAction, SettingsBody, useFillOnce } from '../widgets/settings_form';
import { SectionLabel } from '../widgets/settings_tiles';
import { restorable } from '../../../core/navigation/restorable';
import { readNumberField } from '../../../../common/formatters/number_texts';

/**
 * This list drives both the type of the text names and the copy loop in valuesOf, so a name added
 * here will not compile until EMPTY has it too. The sales target stays out because its row value
 * needs rounding and conversion.
 */
const TEXT_FIELDS = [
  'businessName',
  'ownerName',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'gstin',
  'upiId',
] as const;
type TextName = (typeof TEXT_FIELDS)[number];
/**
 * Each value is a string, the target included, so that half-typed text can stay in the input until
 * a save parses it.
 */
type Values = Record<TextName | 'salesTarget', string>;
type FieldErrors = Partial<Record<keyof Values, string>>;

/**
 * Blank strings rather than undefined keep the inputs controlled from the first render, before the
 * row has arrived.
 */
const EMPTY: Values = {
  businessName: '',
  ownerName: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  gstin: '',
  upiId: '',
  salesTarget: '',
};

/**
 * Turns a stored row into input texts. A null text becomes blank, and the target is rounded to a
 * whole number: 99999.6 shows as "100000", and an unedited save sends the rounded figure. A target
 * of 0 shows as "0"; only null shows as blank.
 */
function valuesOf(row: Setting): Values {
  // Works on a copy, because EMPTY is shared with the form's initial state.
  const values = { ...EMPTY };
  for (const field of TEXT_FIELDS) values[field] = row[field] ?? '';
  values.salesTarget = row.salesTarget === null ? '' : String(Math.round(row.salesTarget));
  return values;
}

/**
 * The business profile: pushed from the settings hub, or the first screen of a firm that has
 * no settings row yet, whose first save lets the start-up router move on to the home screen.
 */
export function SettingsScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const route = useRoute();
  const { exitFirm: leaveFirm } = useSessionMoves();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  // No page lies below the firm's first screen: its way back leaves the firm.
  const firstScreen = route === null;

  // From here on typing changes only the form's own state; the query's row is left as it was.
  useFillOnce(settings.data, (row) => setValues(valuesOf(row)));

  const save = useBusyAction(
    async () => {
      // The parser reports unreadable text as 'invalid', which lets the form show a message
      // instead of sending a bad target.
      const target = readNumberField(values.salesTarget);
      // The checks all run before the return, so a blank name and a blank phone are both marked by
      // one attempt. Trimming serves the check alone: a name of spaces counts as missing, but
      // accepted texts are sent as typed.
      const found: FieldErrors = {};
      if (values.businessName.trim() === '') found.businessName = 'Required';
      if (values.phone.trim() === '') found.phone = 'Required';
      if (target === 'invalid') found.salesTarget = 'Enter a number';
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      // An invalid target already has its entry in the record; testing it again narrows the type,
      // so that the mutation below can take the parsed value.
      if (Object.keys(found).length > 0 || target === 'invalid') return;
      // Takes the typed target out of the record so that the parsed one goes in its place.
      const { salesTarget: _typed, ...texts } = values;
      await client.settingsScreens.saveBusinessProfile.mutate({ ...texts, salesTarget: target });
      // The screen may have gone away during the request; then there must be no message and no
      // closing of a route.
      if (!mounted.current) return;
      showSuccess('Settings saved');
      route?.close();
    },
    { onFailure: showSaveFailed },
  );

  // The firm's first screen cannot be popped: Escape leaves the firm instead.
  useEffect(() => {
    // The test sits inside the effect because hooks must be called on every render in the same
    // order.
    if (!firstScreen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that another handler has already consumed must not also leave the firm.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      void leaveFirm();
    };
    window.addEventListener('keydown', onKeyDown);
    // Without a dependency list the effect runs again after every render, so the listener uses the
    // current leaveFirm. This cleanup runs before each new one, which keeps at most one listener
    // attached.
    return () => window.removeEventListener('keydown', onKeyDown);
  });

  // Builds one input bound to its name in the values and errors. It is called as a plain function
  // on purpose of identity: a component declared here would be a new type on every render, and its
  // input would remount and lose focus at each keystroke.
  const field = (
    name: keyof Values,
    label: string,
    icon: ReactNode,
    options: {
      hint?: string;
      type?: string;
      inputMode?: 'numeric' | 'decimal';
      /**
       * Giving a number makes the input multiline with that many rows at least; the street address
       * passes 2.
       */
      lines?: number;
    } = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      value={values[name]}
      placeholder={options.hint}
      type={options.type}
      multiline={options.lines !== undefined}
      minRows={options.lines}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      onChange={(event) => {
        const text = event.target.value;
        // The updater merges into the latest record, so changes to two fields in one batch do not
        // overwrite each other.
        setValues((v) => ({ ...v, [name]: text }));
        // An edit removes the field's message at once; the check itself waits for the next save.
        if (errors[name]) setErrors((e) => ({ ...e, [name]: undefined }));
      }}
      slotProps={{
        htmlInput: { inputMode: options.inputMode },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
      sx={{ mb: 1.5 }}
    />
  );

  return (
    <>
      <OrvaneAppBar
        title="Business Settings"
        onBack={firstScreen ? () => void leaveFirm() : undefined}
        backLabel={firstScreen ? 'Back to firms' : undefined}
        actions={<AppBarSaveAction save={save} />}
      />
      <QueryView query={settings}>
        {() => (
          <SettingsBody>
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Stops the browser from submitting the form itself and reloading the page. Since
                // noValidate turns off the browser's own checks, such as the one for the email
                // type, the checks in save alone decide here.
                event.preventDefault();
                void save.run();
              }}
            >
              <SectionLabel>Business Info</SectionLabel>
              {field('businessName', 'Business / Shop Name', <StoreIcon />)}
              {field('ownerName', 'Owner Name', <PersonIcon />)}
              <SectionLabel>Contact</SectionLabel>
              {field('phone', 'Phone Number', <PhoneIcon />, { type: 'tel' })}
              {field('email', 'Email Address', <EmailIcon />, { type: 'email' })}
              <SectionLabel>Address</SectionLabel>
              {field('address', 'Street Address', <HomeIcon />, { lines: 2 })}
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                {field('city', 'City', <LocationCityIcon />)}
                {field('state', 'State', <MapIcon />)}
              </Box>
              {field('pincode', 'Pincode', <PinDropIcon />, { inputMode: 'numeric' })}
              <SectionLabel>GST &amp; Payment</SectionLabel>
              {field('gstin', 'GSTIN', <ReceiptIcon />, { hint: '22AAAAA0000A1Z5' })}
              {field('upiId', 'UPI ID (for invoice footer)', <QrCodeIcon />, {
                hint: 'yourname@upi',
              })}
              <SectionLabel>Goals</SectionLabel>
              {field('salesTarget', 'Monthly Sales Target (₹)', <FlagIcon />, {
                hint: '100000',
                inputMode: 'decimal',
              })}
              <Button
                type="submit"
                variant="contained"
                disabled={save.busy}
                startIcon={
                  save.running ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />
                }
                sx={{ mt: 1 }}
              >
                Save Settings
              </Button>
            </Box>
          </SettingsBody>
        )}
      </QueryView>
    </>
  );
}

/** The business profile as the settings hub pushes it; a reload keeps it. */
export const businessSettingsRoute = restorable('settings.business', () => <SettingsScreen />);
