// The sample file of the stock import, as the device writes it and the page offers it for
// download. Its barcodes are the item template's; the minus of the third row is U+2212, as
// spreadsheets write it.

export const STOCK_CSV_COLUMNS = ['Item Name', 'Barcode', 'Qty Change', 'Reason', 'Notes'] as const;

export const STOCK_TEMPLATE_FILE = 'stock_import_template.csv';

export const STOCK_TEMPLATE =
  `${STOCK_CSV_COLUMNS.join(',')}\n` +
  'Cotton T-Shirt,,50,opening_stock,Initial stock\n' +
  'Denim Jeans,2059000000010,30,opening_stock,\n' +
  'Rice 1kg,,\u22125,damaged,Expired batch\n' +
  ',2059000000011,10,found,Stock count correction\n';
