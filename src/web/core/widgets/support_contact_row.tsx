import type { CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import Link from '@mui/material/Link';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { supportNumbersProvider } from '../../features/sync/providers/sync_providers';
import { useTRPC } from '../api/trpc';

interface SupportContactRowProps {
  readonly color: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: CSSProperties['fontWeight'];
  readonly align: 'start' | 'center' | 'end';
}

/**
 * "Support: <number>" with a headset icon; a tap dials the first support number. Until the
 * device has a number (or when asking for them failed) it takes no space and cannot be tapped.
 */
export function SupportContactRow({ color, fontSize, fontWeight, align }: SupportContactRowProps) {
  const trpc = useTRPC();
  const numbers = useQuery(supportNumbersProvider(trpc));
  const first = numbers.data?.[0];
  if (!first) return null;
  return (
    <div style={{ display: 'flex', justifyContent: align }}>
      <Link
        href={`tel:${first}`}
        underline="hover"
        sx={{
          color,
          fontSize,
          fontWeight,
          display: 'inline-flex',
          alignItems: 'center',
          gap: '5px',
        }}
      >
        <SupportAgentIcon sx={{ fontSize: fontSize + 2, color }} />
        Support: {first}
      </Link>
    </div>
  );
}
