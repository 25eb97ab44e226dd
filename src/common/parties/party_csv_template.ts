// The sample file of the party import, as the device writes it and the page offers it for
// download. Its header is also the header of the parties file of a backup's CSV export.

export const PARTY_CSV_HEADER = 'Name,Type,Phone,Email,GSTIN,Opening Balance,Balance Type';

export const PARTIES_TEMPLATE_FILE = 'parties_import_template.csv';

export const PARTIES_TEMPLATE =
  `${PARTY_CSV_HEADER}\n` +
  'Arjun Mehta,customer,9000000001,arjun.mehta@example.com,,0,receivable\n' +
  'Mehta Traders,supplier,9000000002,,29AAFFM4821K1ZA,5000,payable\n';
