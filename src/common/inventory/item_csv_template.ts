// The sample file of the item import, as the device writes it and the page offers it for
// download.

export const ITEM_CSV_COLUMNS = [
  'Name',
  'Sale Price',
  'Purchase Price',
  'Stock Qty',
  'Unit',
  'GST%',
  'Item Code',
  'Barcode',
  'HSN Code',
  'Category',
  'Low Stock Alert',
] as const;

export const ITEMS_TEMPLATE_FILE = 'items_import_template.csv';

export const ITEMS_TEMPLATE =
  `${ITEM_CSV_COLUMNS.join(',')}\n` +
  'Cotton T-Shirt,350.00,200.00,50,Pcs,5,SKU001,2059000000010,6109,Apparel,10\n' +
  'Denim Jeans,650.00,400.00,30,Pcs,5,SKU002,2059000000011,6203,Apparel,5\n' +
  'Leather Belt,250.00,150.00,20,Pcs,0,,,,Accessories,\n' +
  'Rice 1kg,60.00,45.00,100,Kg,0,,,,Grocery,20\n';
