import ReceiptIcon from '@mui/icons-material/Receipt';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';
import type { EditorProps } from './document_types';

const TITLES: Readonly<Record<string, string>> = {
  sale: 'Sale Invoice',
  sale_return: 'Sale Return',
  quotation: 'Quotation',
  challan: 'Delivery Challan',
};

/** The editor of sale-side documents: a new one, an edit, a conversion or a copy. */
export function CreateInvoiceScreen({ type, invoice = null }: EditorProps) {
  const title = `${invoice ? 'Edit' : 'New'} ${TITLES[type] ?? 'Document'}`;
  return (
    <PlaceholderPage title={title} icon={<ReceiptIcon />}>
      <PlaceholderLine>Sale documents will be written here, line by line.</PlaceholderLine>
    </PlaceholderPage>
  );
}
