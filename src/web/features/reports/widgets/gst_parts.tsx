// The small pieces the GST report's three tabs share: section headings, amount rows, table
// headings and cells, and the empty views.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { reportMoney } from '../../../../common/reports/report_texts';
import { roundToPaise } from '../../../../common/formatters/money_format';
import { GREEN } from './report_colors';

export const INDIGO = '#283593';
export const PURPLE = '#6A1B9A';
export const TEAL = '#00796B';
export const GREY = '#616161';

/** A section's title in its accent colour. */
export function SectionHeader({
  title,
  color,
  children,
}: {
  readonly title: string;
  readonly color: string;
  /** A small grey line under the title. */
  readonly children?: ReactNode;
}) {
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color }}>
        {title}
      </Typography>
      {children ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{children}</Typography>
      ) : null}
    </Box>
  );
}

/**
 * A label at the left and its amount at the right. A negative amount is green (more credit than
 * tax); a bold row sets both in bold, in the row's colour.
 */
export function TaxRow({
  label,
  amount,
  bold = false,
  color,
}: {
  readonly label: string;
  readonly amount: number;
  readonly bold?: boolean;
  readonly color?: string;
}) {
  const negative = roundToPaise(amount) < 0;
  const weight = bold ? 700 : 400;
  return (
    <Box
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: weight, color: color ?? 'grey.800' }}>
        {label}
      </Typography>
      <Typography
        data-negative={negative || undefined}
        sx={{
          fontSize: 14,
          fontWeight: weight,
          color: negative ? GREEN : bold ? color : undefined,
        }}
      >
        {reportMoney(amount)}
      </Typography>
    </Box>
  );
}

/** A small grey bold column heading taking `flex` shares of the row. */
export function Hdr({
  children,
  flex,
  align = 'left',
}: {
  readonly children: ReactNode;
  readonly flex: number;
  readonly align?: 'left' | 'right';
}) {
  return (
    <Typography
      role="columnheader"
      sx={{ flex, minWidth: 0, fontSize: 12, fontWeight: 700, color: 'grey.600', textAlign: align }}
    >
      {children}
    </Typography>
  );
}

/** A table cell's text taking `flex` shares of the row. */
export function Cell({
  children,
  flex,
  bold = false,
  color,
  align = 'left',
}: {
  readonly children: ReactNode;
  readonly flex: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly align?: 'left' | 'right';
}) {
  return (
    <Typography
      role="cell"
      sx={{
        flex,
        minWidth: 0,
        fontSize: 13,
        fontWeight: bold ? 700 : 400,
        color,
        textAlign: align,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}

/** A tab without anything to show: a large grey receipt above the message. */
export function EmptyState({ lines }: { readonly lines: readonly string[] }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        color: 'grey.500',
        textAlign: 'center',
      }}
    >
      <ReceiptLongOutlinedIcon sx={{ fontSize: 64 }} />
      {lines.map((line) => (
        <Typography key={line} sx={{ color: 'grey.600' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** A small grey note in place of a section's rows. */
export function EmptyNote({ children }: { readonly children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'grey.600', py: 1 }}>
      {children}
    </Typography>
  );
}
