// The purchases list's filters, kept for the page's lifetime apart from the sales list's.

import { createDocumentListCells } from '../../sales/providers/document_list_cells';

export const purchasesListCells = createDocumentListCells('purchases');
