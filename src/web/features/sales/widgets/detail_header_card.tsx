/*
 * Draws the framing parts of a document's view: the closed-year notice, the header and the notes,
 * with the bordered card that other cards of the view reuse. Almost everything is read straight
 * from the invoice row passed in. The exception is the party's name, which the row holds only as
 * an id and which is fetched by a query of its own.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { fmtDate } from '../../../../common/formatters/date_format';
import { useTRPC } from '../../../core/api/trpc';
import { partyProvider } from '../../parties/providers/parties_providers';
import type { DocumentRow } from '../screens/document_types';
import { StatusBadge, TypeBadge } from './document_labels';

/** A white card of the document's view. */
export function DetailCard({ children }: { readonly children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      {children}
    </Paper>
  );
}

/** Said at the top of a document dated before the financial year the firm is in. */
export function ClosedYearBanner() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        bgcolor: '#FFF8E1',
        border: '1px solid #FFD54F',
        borderRadius: 2,
      }}
    >
      <LockIcon sx={{ color: '#FF8F00', fontSize: 18 }} />
      <Typography sx={{ color: '#FF6F00', fontSize: 12 }}>
        This bill belongs to a closed financial year and is read-only. Returns can still be created.
      </Typography>
    </Box>
  );
}

/** The type and status, the number, its dates and whom it is for. */
export function DetailHeaderCard({ invoice }: { readonly invoice: DocumentRow }) {
  // Delivery name and address are tested for truth, so an empty text is left out just like null.
  // The due date and party id are compared with null instead, so an id of 0 would still be looked
  // up. With both a delivery name and a party, the two names appear, the party's last.
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TypeBadge type={invoice.type} />
        <StatusBadge status={invoice.paymentStatus} />
      </Box>
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 22, fontWeight: 700 }}>
        {invoice.invoiceNumber}
      </Typography>
      <Typography sx={{ color: 'grey.600' }}>{fmtDate(new Date(invoice.invoiceDate))}</Typography>
      {invoice.dueDate !== null && (
        <Typography sx={{ color: 'grey.600', fontSize: 13 }}>
          Due: {fmtDate(new Date(invoice.dueDate))}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ color: 'grey.600', fontSize: 12 }}>Bill To</Typography>
      {invoice.deliveryName ? (
        <Typography sx={{ fontWeight: 500 }}>{invoice.deliveryName}</Typography>
      ) : null}
      {invoice.deliveryAddress ? (
        <Typography sx={{ color: 'grey.600', fontSize: 13 }}>{invoice.deliveryAddress}</Typography>
      ) : null}
      {invoice.partyId !== null && <PartyName partyId={invoice.partyId} />}
    </DetailCard>
  );
}

/**
 * A component of its own so that the query hook runs only for a document with a party; a hook may
 * not be called conditionally inside the header.
 */
function PartyName({ partyId }: { readonly partyId: number }) {
  const trpc = useTRPC();
  const party = useQuery(partyProvider(trpc, partyId));
  // Loading and failure both show nothing, so the rest of the header never waits for the name.
  if (!party.isSuccess) return null;
  // The dash means the query succeeded but brought no name, which sets it apart from a name still
  // loading.
  return <Typography sx={{ fontWeight: 500 }}>{party.data?.name ?? '—'}</Typography>;
}

/** The document's notes, when it has any. */
export function DetailNotesCard({ notes }: { readonly notes: string | null }) {
  // Null and empty text both drop the whole card. Otherwise pre-wrap keeps the line breaks as
  // typed.
  if (!notes) return null;
  return (
    <DetailCard>
      <Typography sx={{ color: 'grey.600', fontSize: 13 }}>Notes</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{notes}</Typography>
    </DetailCard>
  );
}
