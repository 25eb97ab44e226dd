/*
 * Lets the user edit one number prefix per document type together with a round-off switch, and
 * saves them in a single request. One table of rows drives the screen: it gives the form state its
 * keys, the list its rows, the blank check its names, and the copy from a stored record its
 * fields. Stored settings enter the state through show, edits change that state, and a save sends
 * it and feeds the reply back through show. A blank prefix stops the save before any request and
 * marks the rows concerned.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import UndoIcon from '@mui/icons-material/Undo';
import CalculateIcon from '@mui/icons-material/Calculate';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { settingsProvider } from '../providers/settings_provider';
import { SettingsBody, useFillOnce } from '../widgets/settings_form';
import { InfoBox, SwitchTile } from '../widgets/settings_tiles';
import { restorable } from '../../../core/navigation/restorable';

/**
 * The items of each tuple are settings field, label, example, icon and tint, in the order the
 * render loop unpacks them. The field name is also sent in the save request, so it has to match
 * the API. Without `as const` the names would widen to string and PrefixName would stop being a
 * closed set of keys.
 */
const PREFIXES = [
  ['saleBillPrefix', 'Sale Invoice', 'e.g. INV-0001', <ReceiptLongIcon key="i" />, '#1565c0'],
  ['purchaseBillPrefix', 'Purchase', 'e.g. PUR-0001', <ShoppingCartIcon key="i" />, '#ef6c00'],
  ['saleReturnPrefix', 'Sale Return', 'e.g. SR-0001', <UndoIcon key="i" />, '#c62828'],
  [
    'purchaseReturnPrefix',
    'Purchase Return',
    'e.g. PR-0001',
    <AssignmentReturnIcon key="i" />,
    '#6a1b9a',
  ],
  ['quotationPrefix', 'Quotation', 'e.g. QT-0001', <RequestQuoteIcon key="i" />, '#00897b'],
  ['challanPrefix', 'Delivery Challan', 'e.g. DC-0001', <LocalShippingIcon key="i" />, '#5d4037'],
] as const;

/**
 * Takes the first item of each tuple, so a new row in PREFIXES widens this union, and NO_PREFIXES
 * then fails to compile until it has the new key.
 */
type PrefixName = (typeof PREFIXES)[number][0];
type Prefixes = Record<PrefixName, string>;

/**
 * Empty strings rather than undefined keep the text boxes controlled from the first render, before
 * any settings have arrived.
 */
const NO_PREFIXES: Prefixes = {
  saleBillPrefix: '',
  purchaseBillPrefix: '',
  saleReturnPrefix: '',
  purchaseReturnPrefix: '',
  quotationPrefix: '',
  challanPrefix: '',
};

/**
 * Counted in UTF-16 units, as both slice and the input's maxLength do. "INVOICE-24" is cut to
 * "INVOICE-".
 */
const MAX_LENGTH = 8;

/** The number prefix of each document type, and the firm-wide round-off switch. */
export function BillingPrefixScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  const [prefixes, setPrefixes] = useState<Prefixes>(NO_PREFIXES);
  const [roundOff, setRoundOff] = useState(false);
  // Names of the rows the last save attempt found blank. A name leaves the set as soon as its row
  // is edited, even if the new text is blank too; the next save checks again.
  const [blank, setBlank] = useState<ReadonlySet<PrefixName>>(new Set());

  // Copies by the names in PREFIXES, so other fields of the record, such as roundOffEnabled, stay
  // out of the prefixes state. Object.fromEntries loses the exact key names, hence the cast.
  const show = (stored: Prefixes & { readonly roundOffEnabled: boolean }) => {
    setPrefixes(Object.fromEntries(PREFIXES.map(([name]) => [name, stored[name]])) as Prefixes);
    setRoundOff(stored.roundOffEnabled);
  };
  // Until the settings are there, the boxes are empty, so a save with untouched boxes ends at the
  // blank check and sends nothing.
  useFillOnce(settings.data, show);

  const save = useBusyAction(
    async () => {
      // Trimming serves the test alone: "  " counts as missing, while "inv " passes and is sent
      // with its space.
      const missing = new Set(PREFIXES.map(([n]) => n).filter((n) => prefixes[n].trim() === ''));
      // Set before the early return, so the marks appear when the save stops, and marks from an
      // earlier attempt go away once the form is complete.
      setBlank(missing);
      if (missing.size > 0) return;
      // A rejected request skips the lines below, so the typed text stays in the boxes for another
      // try.
      const stored = await client.settingsScreens.saveBillingPrefixes.mutate({
        ...prefixes,
        roundOffEnabled: roundOff,
      });
      // The user may have left during the request. The stored values stand, but there is no form
      // left to refill.
      if (!mounted.current) return;
      // The boxes show what the device kept ("INV"), not what was typed ("inv ").
      show(stored);
      showSuccess('Billing prefixes saved');
    },
    { onFailure: showSaveFailed },
  );

  return (
    <>
      <OrvaneAppBar title="Billing Prefix" />
      <SettingsBody>
        <InfoBox icon={<InfoOutlinedIcon />}>
          Set a short prefix for each bill type. Numbers are auto-assigned: INV-0001, INV-0002…
        </InfoBox>
        <SwitchTile
          icon={<CalculateIcon />}
          color="#2e7d32"
          title="Round Off Total"
          subtitle="Rounds invoice total to nearest ₹1  (e.g. ₹234.75 → ₹235)"
          checked={roundOff}
          onChange={setRoundOff}
        />
        {PREFIXES.map(([name, label, example, icon, color]) => (
          <PrefixRow
            key={name}
            icon={icon}
            color={color}
            label={label}
            example={example}
            value={prefixes[name]}
            error={blank.has(name)}
            onChange={(text) => {
              setPrefixes((p) => ({ ...p, [name]: text }));
              // React compares state by identity, so the set is replaced, not mutated. With
              // saleBillPrefix and challanPrefix marked, typing in the challan row leaves only
              // saleBillPrefix.
              if (blank.has(name)) setBlank((b) => new Set([...b].filter((n) => n !== name)));
            }}
          />
        ))}
        <Button
          variant="contained"
          disabled={save.busy}
          onClick={() => void save.run()}
          sx={{ mt: 1.5, height: 48 }}
        >
          {save.running ? (
            <CircularProgress size={20} sx={{ color: '#ffffff' }} />
          ) : (
            'Save Prefixes'
          )}
        </Button>
        <Typography
          sx={{
            mt: 1.5,
            textAlign: 'center',
            fontSize: 12,
            color: 'grey.600',
            whiteSpace: 'pre-line',
          }}
        >
          {'Prefix changes apply to new bills only.\nExisting bill numbers are not changed.'}
        </Typography>
      </SettingsBody>
    </>
  );
}

interface PrefixRowProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly label: string;
  readonly example: string;
  readonly value: string;
  readonly error: boolean;
  /**
   * Receives text already cut to MAX_LENGTH, so the parent can store it as it comes.
   */
  readonly onChange: (text: string) => void;
}

/**
 * Keeps no state of its own; value and error come from the parent. The limit is applied twice, by
 * the browser through maxLength and again by slice before the text reaches the state.
 * autoCapitalize only steers on-screen keyboards, so lower-case letters from a physical keyboard
 * arrive unchanged.
 */
function PrefixRow({ icon, color, label, example, value, error, onChange }: PrefixRowProps) {
  return (
    <Card sx={{ mb: 1, display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.25 }}>
      <TintedIcon icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{example}</Typography>
      </Box>
      <TextField
        value={value}
        placeholder="e.g. INV"
        error={error}
        helperText={error ? 'Required' : undefined}
        onChange={(event) => onChange(event.target.value.slice(0, MAX_LENGTH))}
        slotProps={{
          htmlInput: {
            maxLength: MAX_LENGTH,
            autoCapitalize: 'characters',
            'aria-label': `${label} prefix`,
            style: { fontWeight: 700, letterSpacing: 1.5 },
          },
        }}
        sx={{ width: 90, flexShrink: 0 }}
      />
    </Card>
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const billingPrefixRoute = restorable('settings.prefixes', () => <BillingPrefixScreen />);
