/*
 * Connects the shared CSV import flow to the stock endpoints, for changing the stock of many items
 * in one go. The review splits the rows into ready and unmatched ones, and both kinds are listed
 * so the user can see what will be skipped. Each reviewed row is turned into table cells by
 * `cellsOf`, with its quantity written by `qtyChangeText`. Applying goes through the `write`
 * callback of the same `flow` that the template and file steps use.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import { wholeOrFixed } from '../../../../common/formatters/number_texts';
import {
  STOCK_CSV_COLUMNS,
  STOCK_TEMPLATE,
  STOCK_TEMPLATE_FILE,
} from '../../../../common/inventory/stock_csv_template';
import { useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import {
  FileStep,
  ImportPage,
  TemplateStep,
  useImportFlow,
} from '../../../core/widgets/import_flow/import_flow';
import { ImportAction, ReviewTable } from '../../../core/widgets/import_flow/import_parts';
import { StepCard } from '../../../core/widgets/import_flow/step_card';
import { BLUE, GREEN, GREY, RED } from '../inventory_texts';
import { ColumnOrder } from '../widgets/column_order_card';

/**
 * Taken from the endpoint's own output type, so a change to the reviewed row on the server shows
 * up as a type error in `cellsOf` instead of an empty cell.
 */
type ReviewRow = ApiOutputs['inventory']['reviewStockImport']['rows'][number];

/** "+5", "-2", "+2.50": the sign of an addition shown, decimals only when there are any. */
function qtyChangeText(qty: number): string {
  // A plus is added for positive numbers alone: a negative number brings its own minus, and zero
  // stays without a sign.
  return `${qty > 0 ? '+' : ''}${wholeOrFixed(qty, 2)}`;
}

/** Many stock changes at once from a CSV file: template, file, review and apply. */
export function ImportStockScreen() {
  const client = useTRPCClient();
  const flow = useImportFlow({
    template: { fileName: STOCK_TEMPLATE_FILE, text: STOCK_TEMPLATE },
    writeTemplate: () => client.inventory.writeStockTemplate.mutate(),
    review: (text) => client.inventory.reviewStockImport.mutate({ text }),
    write: async (text) => (await client.inventory.importStock.mutate({ text })).applied,
    writtenText: (count) => `${count} stock adjustments applied!`,
  });
  const { file } = flow;
  // These fall back to zero and an empty list while no file is chosen, so the texts below can be
  // built on each render without a check.
  const ready = file?.review.ready ?? 0;
  const unmatched = file?.review.unmatched ?? 0;
  const listed = file?.review.rows ?? [];
  // With 3 ready and 2 unmatched this reads "3 adjustments ready  •  2 unmatched (skipped)"; with
  // none unmatched, the second part is left out.
  const subtitle =
    `${ready} adjustment${ready === 1 ? '' : 's'} ready` +
    (unmatched > 0 ? `  •  ${unmatched} unmatched (skipped)` : '');
  // `rows` and `tints` are both mapped from `listed`, so position n in one belongs to position n
  // in the other; filtering or sorting just one would tint the wrong rows. The tint adds two alpha
  // digits to `RED`, which needs it to be a six-digit hex colour. `more` counts both kinds: 40
  // ready and 5 unmatched with 30 listed leave 15. A file with nothing but unmatched rows cannot
  // be applied, as the button needs `ready` above zero.
  return (
    <ImportPage title="Bulk Stock Import (CSV)">
      <TemplateStep accent={BLUE} subtitle="Sample CSV with correct column format." flow={flow} />
      <ColumnOrder
        accent={BLUE}
        columns={STOCK_CSV_COLUMNS}
        highlighted={3}
        notes={[
          'Item Name or Barcode must match an existing item.',
          'Qty Change: positive = add stock, negative = remove stock.',
          'Reason: opening_stock · damaged · lost · found · manual (default).',
        ]}
      />
      <FileStep
        accent={BLUE}
        subtitle="Items are matched by barcode first, then by name."
        flow={flow}
      />
      {file ? (
        <StepCard step={3} accent={BLUE} title="Review & Import" subtitle={subtitle}>
          <ReviewTable
            columns={[
              { title: 'Item', flex: 3 },
              { title: 'Qty', flex: 1 },
              { title: 'Reason', flex: 2 },
              { title: 'Status', flex: 2 },
            ]}
            rows={listed.map((row) => cellsOf(row))}
            tints={listed.map((row) => (row.error === null ? null : `${RED}0f`))}
            more={ready + unmatched - listed.length}
          />
          <ImportAction
            label={`Apply ${ready} Adjustments`}
            enabled={ready > 0 && !flow.write.busy}
            running={flow.write.running}
            done={file.written > 0 ? `${file.written} adjustments applied!` : null}
            icon={<CloudUploadIcon />}
            onImport={() => void flow.write.run()}
          />
        </StepCard>
      ) : null}
    </ImportPage>
  );
}

/**
 * Builds the cells in the order of the `columns` given to `ReviewTable`: item, quantity, reason,
 * status. Moving one here means moving its column there. The item cell prefers the matched item's
 * name, then the name from the file, then the barcode when that name is empty.
 */
function cellsOf(row: ReviewRow) {
  // A null `error` is what marks a row as ready, the same test that picks the row's tint. It sets
  // the item and status colours, while the quantity is coloured by its sign, so a ready row that
  // removes stock still has a red number.
  const ready = row.error === null;
  return [
    <Typography key="item" noWrap sx={{ fontSize: 13, color: ready ? 'text.primary' : RED }}>
      {row.matched ?? (row.itemName !== '' ? row.itemName : row.barcode)}
    </Typography>,
    <Typography key="qty" sx={{ fontSize: 13, color: row.qtyChange >= 0 ? GREEN : RED }}>
      {qtyChangeText(row.qtyChange)}
    </Typography>,
    <Typography key="reason" noWrap sx={{ fontSize: 13, color: GREY }}>
      {row.reason}
    </Typography>,
    <Box
      key="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: ready ? GREEN : RED,
        minWidth: 0,
      }}
    >
      {ready ? <CheckCircleIcon sx={{ fontSize: 16 }} /> : <ErrorIcon sx={{ fontSize: 16 }} />}
      <Typography noWrap sx={{ fontSize: 13 }}>
        {row.error ?? 'Ready'}
      </Typography>
    </Box>,
  ];
}
