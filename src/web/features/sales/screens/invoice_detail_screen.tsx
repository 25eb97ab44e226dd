import { useQuery } from '@tanstack/react-query';
import DescriptionIcon from '@mui/icons-material/Description';
import { useTRPC } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { QueryView } from '../../../core/widgets/query_view';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';
import { documentTypeInfo } from '../../search/search_result_texts';

/**
 * One document by its id, with its actions; `embedded` when it is the detail pane of a list.
 * The page keeps its bar, and so its way back, while the document loads or when it cannot.
 */
export function InvoiceDetailScreen({
  invoiceId,
}: {
  readonly invoiceId: number;
  readonly embedded: boolean;
}) {
  const trpc = useTRPC();
  const document = useQuery(
    trpc.search.document.queryOptions({ id: invoiceId }, { select: watchedValue }),
  );
  return (
    <PlaceholderPage title={document.data?.invoiceNumber ?? 'Document'} icon={<DescriptionIcon />}>
      <QueryView query={document}>
        {(row) =>
          row ? (
            <>
              <PlaceholderLine>
                {documentTypeInfo(row.type).label} {row.invoiceNumber}
              </PlaceholderLine>
              <PlaceholderLine>Document id {row.id}</PlaceholderLine>
              {row.isDeleted && <PlaceholderLine>This document was deleted.</PlaceholderLine>}
              <PlaceholderLine>Its lines, payments and actions will be shown here.</PlaceholderLine>
            </>
          ) : (
            <PlaceholderLine>No document has the id {invoiceId}.</PlaceholderLine>
          )
        }
      </QueryView>
    </PlaceholderPage>
  );
}
