/*
 * Turns type, status and tone keys into small coloured labels. Each lookup table pairs a key with
 * its wording and colour, and all the badges draw through one tinted label, so a change of look is
 * made in a single place. List rows use a strictly typed table, while the badges of the document
 * view accept any text and fall back to a default.
 */
import Box from '@mui/material/Box';
import type { StatusTone } from '../../../../common/invoices/document_list';
import {
  DEEP_ORANGE,
  GREEN,
  GREY,
  ORANGE,
  PURCHASE_ORANGE,
  PURPLE,
  RED,
  SALES_BLUE,
  TEAL,
  tint,
} from './document_colors';

/** Small bold text on a light wash of its colour; a border of it when asked. */
export function TintLabel({
  text,
  color,
  bordered = false,
  size = 10,
  radius = 1,
}: {
  readonly text: string;
  /**
   * Has to be a #RRGGBB text: `tint` adds two opacity digits to its end, so a theme name such as
   * 'grey.600' would give an invalid colour. At 10 %, 25.5 rounds to 26, hex 1a, and #1565C0
   * becomes #1565C01a.
   */
  readonly color: string;
  readonly bordered?: boolean;
  readonly size?: number;
  /** Corner radius in theme units (4 px each). */
  readonly radius?: number;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: radius,
        bgcolor: tint(color, 10),
        color,
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        border: bordered ? `1px solid ${tint(color, 30)}` : undefined,
      }}
    >
      {text}
    </Box>
  );
}

const TONES: Readonly<Record<StatusTone, { text: string; color: string }>> = {
  partial: { text: 'Partial', color: ORANGE },
  unpaid: { text: 'Unpaid', color: RED },
};

/** A list row's status label, or nothing. */
export function RowStatusLabel({ tone }: { readonly tone: StatusTone | null }) {
  if (!tone) return null;
  return <TintLabel text={TONES[tone].text} color={TONES[tone].color} />;
}

/**
 * Keyed by plain text, so the compiler does not notice a missing type; such a type gets the grey
 * 'Invoice' badge.
 */
const TYPE_BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  sale: { text: 'Sale Invoice', color: SALES_BLUE },
  quotation: { text: 'Quotation', color: TEAL },
  challan: { text: 'Delivery Challan', color: ORANGE },
  sale_return: { text: 'Sale Return', color: PURPLE },
  purchase: { text: 'Purchase Invoice', color: PURCHASE_ORANGE },
  purchase_return: { text: 'Purchase Return', color: DEEP_ORANGE },
};

const STATUS_BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  paid: { text: 'Paid', color: GREEN },
  partial: { text: 'Partial', color: ORANGE },
  returned: { text: 'Returned', color: PURPLE },
  converted: { text: 'Converted', color: TEAL },
};

/** The document's type as its view names it. */
export function TypeBadge({ type }: { readonly type: string }) {
  const badge = TYPE_BADGES[type] ?? { text: 'Invoice', color: GREY };
  return <TintLabel text={badge.text} color={badge.color} bordered size={12} radius={1.5} />;
}

/** The document's payment status as its view names it. */
export function StatusBadge({ status }: { readonly status: string }) {
  // The table has no 'unpaid' entry. That status and any unknown one land on this red default, so
  // a new status reads as Unpaid until it is added to the table.
  const badge = STATUS_BADGES[status] ?? { text: 'Unpaid', color: RED };
  return <TintLabel text={badge.text} color={badge.color} size={12} radius={1.5} />;
}
