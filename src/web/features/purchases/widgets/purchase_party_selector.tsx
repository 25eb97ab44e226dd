import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import StoreIcon from '@mui/icons-material/Store';
import LinearProgress from '@mui/material/LinearProgress';
import { useTRPC } from '../../../core/api/trpc';
import { ErrorView } from '../../../core/widgets/error_view';
import { VirtualSelect } from '../../../core/widgets/virtual_select';
import { partiesListProvider, type Party } from '../../parties/providers/parties_providers';

/** The party of a purchase-side document, as the editor keeps it. */
export type DocumentParty = Pick<Party, 'id' | 'name' | 'type'>;

/**
 * The supplier (or the returning customer): "None", then every live party of that type or of
 * both types, by name. A chosen party the list lacks (deleted since, or of the other type) is
 * still shown, first after "None", and stays chosen.
 */
export function PurchasePartySelector({
  party,
  partyType,
  onSelected,
}: {
  readonly party: DocumentParty | null;
  readonly partyType: 'customer' | 'supplier';
  readonly onSelected: (party: DocumentParty | null) => void;
}) {
  const trpc = useTRPC();
  const parties = useQuery(partiesListProvider(trpc));
  const options = useMemo(() => {
    const listed = (parties.data ?? []).filter(
      (p) => p.type === partyType || p.type === 'both',
    ) as readonly DocumentParty[];
    if (party === null || listed.some((p) => p.id === party.id)) return listed;
    return [party, ...listed];
  }, [parties.data, partyType, party]);
  if (parties.isPending) return <LinearProgress aria-label="Loading parties" />;
  if (parties.isError) return <ErrorView error={parties.error} />;
  return (
    <VirtualSelect
      label={`Select ${partyType === 'customer' ? 'Customer' : 'Supplier'}`}
      icon={<StoreIcon color="action" />}
      options={options}
      noneLabel="None"
      value={party}
      keyOf={(p) => p.id}
      textOf={(p) => p.name}
      onChange={onSelected}
    />
  );
}
