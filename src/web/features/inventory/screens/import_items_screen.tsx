/*
 * Connects the shared CSV import flow to the item endpoints and lays out its steps on one page.
 * The callbacks for writing the template, reviewing a file and importing it go into
 * `useImportFlow`, and the single `flow` object that comes back is handed to the template and file
 * steps, so they work on the same state. Once `flow.file` is set, the third step appears with the
 * reviewed rows and the button that runs the import.
 */
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import {
  ITEM_CSV_COLUMNS,
  ITEMS_TEMPLATE,
  ITEMS_TEMPLATE_FILE,
} from '../../../../common/inventory/item_csv_template';
import { useTRPCClient } from '../../../core/api/trpc';
import {
  FileStep,
  ImportPage,
  TemplateStep,
  useImportFlow,
} from '../../../core/widgets/import_flow/import_flow';
import { ImportAction, ReviewTable } from '../../../core/widgets/import_flow/import_parts';
import { StepCard } from '../../../core/widgets/import_flow/step_card';
import { BLUE } from '../inventory_texts';
import { ColumnOrder } from '../widgets/column_order_card';

/** Many items at once from a CSV file: template, file, review and import. */
export function ImportItemsScreen() {
  const client = useTRPCClient();
  const flow = useImportFlow({
    template: { fileName: ITEMS_TEMPLATE_FILE, text: ITEMS_TEMPLATE },
    writeTemplate: () => client.inventory.writeItemTemplate.mutate(),
    review: (text) => client.inventory.reviewItemImport.mutate({ text }),
    // Takes the CSV text, as the review does, not the rows shown on screen. The reply is reduced
    // to its `imported` number, which is the count `writtenText` puts into its message.
    write: async (text) => (await client.inventory.importItems.mutate({ text })).imported,
    writtenText: (count) => `Imported ${count} items successfully!`,
  });
  const { file } = flow;
  // Zero until a file is there, which keeps the import button off. It can be larger than the
  // number of rows listed: with 120 counted and 50 listed, the table is told of 70 more.
  const count = file?.review.count ?? 0;
  // Prices, stock and GST are rounded for display alone, so a price of 99.6 reads ₹100 while the
  // write still works from the text. A GST of 0 shows a dash, and so does a row with neither unit
  // nor category; when one of the two is null, the other stands without a slash.
  return (
    <ImportPage title="Import Items from CSV">
      <TemplateStep
        accent={BLUE}
        subtitle="Get the sample CSV with the correct column format."
        flow={flow}
      />
      <ColumnOrder
        accent={BLUE}
        columns={ITEM_CSV_COLUMNS}
        highlighted={1}
        notes={["Units & categories are auto-created if they don't exist."]}
      />
      <FileStep
        accent={BLUE}
        subtitle="Open your filled-in CSV or export from Excel as CSV."
        flow={flow}
      />
      {file ? (
        <StepCard
          step={3}
          accent={BLUE}
          title="Review & Import"
          subtitle={`${count} item${count === 1 ? '' : 's'} ready`}
        >
          <ReviewTable
            columns={[
              { title: 'Name', flex: 3 },
              { title: 'Sale / Purch', flex: 2 },
              { title: 'Stock', flex: 1 },
              { title: 'GST', flex: 1 },
              { title: 'Unit / Cat', flex: 2 },
            ]}
            rows={file.review.rows.map((row) => [
              row.name,
              `₹${Math.round(row.salePrice)} / ₹${Math.round(row.purchasePrice)}`,
              String(Math.round(row.stockQty)),
              row.gstPercent > 0 ? `${Math.round(row.gstPercent)}%` : '—',
              [row.unit, row.category].filter((t) => t !== null).join(' / ') || '—',
            ])}
            more={count - file.review.rows.length}
          />
          <ImportAction
            label={`Import ${count} Items`}
            enabled={count > 0 && !flow.write.busy}
            running={flow.write.running}
            done={file.written > 0 ? `${file.written} items imported successfully!` : null}
            icon={<CloudUploadIcon />}
            onImport={() => void flow.write.run()}
          />
        </StepCard>
      ) : null}
    </ImportPage>
  );
}
