/*
 * Shows one form that adds a party or edits and deletes an existing one. The outer screen loads
 * the row when it has an id and mounts the form only once the answer is in, since the form copies
 * the row into its own state a single time. From there typing changes that state, submit checks
 * all of it and then saves, and the screen closes after a write that succeeded. Deleting goes
 * through a dialog and ends with the same close. Two routes open the screen, and the one for
 * editing checks its stored id before it is used.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import StoreIcon from '@mui/icons-material/Store';
import {
  NEW_PARTY_FORM,
  partyFormErrors,
  partyFormValues,
  type PartyFormErrors,
  type PartyFormValues,
  type PartyType,
} from '../../../../common/parties/party_form';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { ErrorView } from '../../../core/widgets/error_view';
import { FailureText } from '../../../core/widgets/failure_text';
import { LoadingView } from '../../../core/widgets/loading_view';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { partyProvider, type Party } from '../providers/parties_providers';

/** The form for a new party. */
export const addPartyRoute = restorable('parties.add', () => <AddEditPartyScreen />);

/** The form of a party to edit, read afresh from the device. */
export const editPartyRoute = restorable(
  'parties.edit',
  ({ id }: { readonly id: number }) => <AddEditPartyScreen partyId={id} />,
  (stored) => {
    // The stored value has an unknown shape, so it is read as possibly null and its id as unknown
    // until the next line has tested it.
    const id = (stored as { id?: unknown } | null)?.id;
    // Accepts a whole number above 0 that JavaScript holds exactly. { id: 7 } passes, while { id:
    // "7" }, { id: 0 }, { id: 1.5 } and a missing value give null. The result is a new object, so
    // other stored fields are dropped.
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { id } : null;
  },
);

/**
 * The buttons in the order they are drawn. The toggle writes the chosen value into the form as it
 * stands here.
 */
const TYPES: readonly {
  readonly value: PartyType;
  readonly label: string;
  readonly icon: ReactNode;
}[] = [
  { value: 'customer', label: 'Customer', icon: <PersonIcon /> },
  { value: 'supplier', label: 'Supplier', icon: <StoreIcon /> },
  { value: 'both', label: 'Both', icon: <PeopleIcon /> },
];

/** Adds a customer or supplier, or edits and deletes the one with `partyId`. */
export function AddEditPartyScreen({ partyId }: { readonly partyId?: number }) {
  const trpc = useTRPC();
  // Hooks must run on every render, so a new party still makes this call, with 0 as a filler id
  // and the query disabled so that it does not fetch.
  const party = useQuery({ ...partyProvider(trpc, partyId ?? 0), enabled: partyId !== undefined });
  // Has to come before the pending test: a disabled query without data stays pending, and the form
  // for a new party would never replace the loading view.
  if (partyId === undefined) return <PartyForm party={null} />;
  if (party.isPending)
    return (
      <>
        <OrvaneAppBar title="Edit Party" />
        <LoadingView />
      </>
    );
  if (party.isError)
    return (
      <>
        <OrvaneAppBar title="Edit Party" />
        <ErrorView error={party.error} />
      </>
    );
  // Null is a successful answer meaning there is no such row, so it is told apart from the error
  // above.
  if (party.data === null) {
    return (
      <>
        <OrvaneAppBar title="Edit Party" />
        <Typography sx={{ m: 'auto', p: 4 }}>Party not found</Typography>
      </>
    );
  }
  // The row is loaded by now. Mounting the form any earlier would start its state from an empty
  // form, and the row arriving later would not fill it.
  return <PartyForm party={party.data} />;
}

/**
 * A null party means a new one, and that alone decides the title, the button text, whether the
 * delete button is there, the starting values and the id sent on save.
 */
function PartyForm({ party }: { readonly party: Party | null }) {
  const client = useTRPCClient();
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The form starts from the party as it was when it opened; later changes do not overwrite it.
  const [values, setValues] = useState<PartyFormValues>(() =>
    party ? partyFormValues(party) : NEW_PARTY_FORM,
  );
  // Holds the messages of the last submit, less those of fields edited since.
  const [errors, setErrors] = useState<PartyFormErrors>({});
  // State without a setter keeps the name from the first render, so the delete question names the
  // party as it was opened, whatever is typed into the name field meanwhile.
  const [openedName] = useState(party?.name ?? '');

  // A rejected write skips the close, so the form stays open with what was typed and the text
  // under the button shows the failure.
  const save = useBusyAction(async () => {
    // The whole form state is sent, with a null id for a new party.
    await client.parties.save.mutate({ id: party?.id ?? null, values });
    // The user may have left while the write was running, and then this screen must not close
    // anything.
    if (mounted.current) route?.close();
  });
  const submit = () => {
    // The fresh result is tested below rather than the errors state, because setErrors takes
    // effect only with the next render.
    const found = partyFormErrors(values);
    setErrors(found);
    // Counts keys and not messages, so partyFormErrors has to leave out the fields that are fine:
    // a key holding undefined would block the save.
    if (Object.keys(found).length > 0) return;
    void save.run();
  };

  // The dialog is handed the delete call to run, and this function just waits for its answer. A
  // falsy answer leaves the form as it was.
  const confirmDelete = async () => {
    if (!party) return;
    const deleted = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Delete Party?"
        message={`Delete "${openedName}"? This cannot be undone.`}
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.parties.delete.mutate({ partyId: party.id })}
      />,
    );
    if (deleted && mounted.current) route?.close();
  };

  // Returns the change handler for one field. The updater form builds on the latest state, so two
  // edits before a render are both kept.
  const set = (name: keyof PartyFormValues) => (text: string) => {
    setValues((v) => ({ ...v, [name]: text }));
    // Editing a field clears its own message and leaves the others until the next submit. The key
    // stays with undefined as its value, which the field reads as no error.
    if (name in errors) setErrors((e) => ({ ...e, [name]: undefined }));
  };
  // Called as a plain function and not used as a component: a component created inside this one
  // would be a new type on each render, so React would remount the input and the focus would be
  // lost at each keystroke.
  const field = (
    name: keyof PartyFormValues,
    label: string,
    options: {
      hint?: string;
      inputMode?: 'tel' | 'email' | 'numeric' | 'decimal';
      /**
       * When given, the field becomes multi-line with at least this many rows.
       */
      lines?: number;
      max?: number;
      /**
       * Only a hint to on-screen keyboards; the typed text is not turned into capitals here.
       */
      upper?: boolean;
      /**
       * Gives way to the error message, as both use the line under the field.
       */
      helper?: string;
    } = {},
  ) => {
    const error = (errors as Record<string, string | undefined>)[name];
    return (
      <TextField
        fullWidth
        label={label}
        value={values[name]}
        placeholder={options.hint}
        multiline={options.lines !== undefined}
        minRows={options.lines}
        error={error !== undefined}
        helperText={error ?? options.helper}
        onChange={(event) => set(name)(event.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: options.inputMode,
            maxLength: options.max,
            autoCapitalize: options.upper ? 'characters' : 'words',
          },
        }}
      />
    );
  };
  const heading = (text: string) => (
    <Typography sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
  const pair = (a: ReactNode, b: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {a}
      {b}
    </Box>
  );

  // An exclusive toggle group sends null when the chosen button is pressed again; that is ignored,
  // so one type stays chosen. Credit limit and discount are hidden for a supplier, but their
  // values stay in the state: a limit of 5000 typed for a customer is back after switching to
  // supplier and returning.
  return (
    <>
      <OrvaneAppBar
        title={party ? 'Edit Party' : 'Add Party'}
        actions={
          party ? (
            <IconButton
              color="inherit"
              aria-label="Delete party"
              onClick={() => void confirmDelete()}
            >
              <DeleteIcon />
            </IconButton>
          ) : undefined
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter in a single-line field arrives here too. While a save is busy the submit button
          // is disabled, which also stops Enter from submitting.
          submit();
        }}
        sx={{
          p: 2,
          maxWidth: 720,
          mx: 'auto',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {heading('Party Type')}
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={values.type}
          onChange={(_event, type: PartyType | null) => type && setValues((v) => ({ ...v, type }))}
        >
          {TYPES.map((t) => (
            <ToggleButton key={t.value} value={t.value} sx={{ gap: 1, textTransform: 'none' }}>
              {t.icon}
              {t.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {heading('Basic Info')}
        {field('name', 'Name *')}
        {field('phone', 'Phone', { inputMode: 'tel' })}
        {field('email', 'Email', { inputMode: 'email' })}
        {heading('Address')}
        {field('address', 'Street / Area', { lines: 2 })}
        {pair(
          field('city', 'City'),
          field('pinCode', 'Pin Code', { inputMode: 'numeric', max: 6 }),
        )}
        {pair(field('state', 'State'), field('country', 'Country'))}
        {heading('Tax Info')}
        {field('gstin', 'GSTIN (optional)', { hint: 'e.g. 24KLMNP4821Q1Z7', upper: true })}
        {heading('Opening Balance')}
        {pair(
          field('openingBalance', 'Amount (₹)', { inputMode: 'decimal' }),
          <TextField
            select
            fullWidth
            label="Type"
            value={values.balanceType}
            onChange={(event) =>
              setValues((v) => ({
                ...v,
                balanceType: event.target.value as PartyFormValues['balanceType'],
              }))
            }
          >
            <MenuItem value="receivable">To Receive</MenuItem>
            <MenuItem value="payable">To Pay</MenuItem>
          </TextField>,
        )}
        {values.type !== 'supplier' ? (
          <>
            {heading('Credit Limit')}
            {field('creditLimit', 'Max outstanding allowed (₹)', {
              inputMode: 'decimal',
              hint: 'Leave blank for no limit',
              helper: 'A warning shows when this customer exceeds the limit',
            })}
            {heading('Default Discount')}
            {field('discountPercent', 'Discount % on sale invoices', {
              inputMode: 'decimal',
              hint: 'e.g. 5',
              helper: 'Auto-filled when this customer is selected on an invoice',
            })}
          </>
        ) : null}
        <Button type="submit" variant="contained" disabled={save.busy} sx={{ mt: 2, py: 1.25 }}>
          {save.running ? (
            <CircularProgress size={20} sx={{ color: '#ffffff' }} />
          ) : party ? (
            'Update Party'
          ) : (
            'Save Party'
          )}
        </Button>
        <FailureText
          error={null}
          text={save.failure ? `Error: ${errorMessage(save.failure)}` : undefined}
        />
      </Box>
    </>
  );
}
