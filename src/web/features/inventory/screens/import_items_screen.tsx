import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DownloadIcon from '@mui/icons-material/Download';
import {
  ITEM_CSV_COLUMNS,
  ITEMS_TEMPLATE,
  ITEMS_TEMPLATE_FILE,
} from '../../../../common/inventory/item_csv_template';
import { useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { downloadText } from '../../../core/widgets/import_flow/csv_file';
import {
  CsvFileChoice,
  ImportAction,
  ReviewTable,
} from '../../../core/widgets/import_flow/import_parts';
import { StepCard } from '../../../core/widgets/import_flow/step_card';
import { showError, showFailure, showNotice, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { BLUE } from '../inventory_texts';
import { ColumnOrder } from '../widgets/column_order_card';

type Review = ApiOutputs['inventory']['reviewItemImport'];

interface ReadFile {
  readonly name: string;
  readonly text: string;
  readonly review: Review;
  /** Items imported from this file; 0 until its import went through. */
  readonly imported: number;
}

/** Many items at once from a CSV file: template, file, review and import. */
export function ImportItemsScreen() {
  const client = useTRPCClient();
  const mounted = useMounted();
  const [file, setFile] = useState<ReadFile | null>(null);

  const template = useBusyAction(
    async () => {
      const { path } = await client.inventory.writeItemTemplate.mutate();
      downloadText(ITEMS_TEMPLATE_FILE, ITEMS_TEMPLATE);
      if (mounted.current) showNotice(`Template saved to:\n${path}`);
    },
    { onFailure: showError },
  );

  const read = useBusyAction(
    async (name: string, text: string) => {
      const review = await client.inventory.reviewItemImport.mutate({ text });
      if (mounted.current) setFile({ name, text, review, imported: 0 });
    },
    { onFailure: showError },
  );

  const importAll = useBusyAction(
    async () => {
      if (!file) return;
      const { imported } = await client.inventory.importItems.mutate({ text: file.text });
      if (!mounted.current) return;
      setFile((f) => (f === file ? { ...file, imported } : f));
      showSuccess(`Imported ${imported} items successfully!`);
    },
    { onFailure: showError },
  );

  const count = file?.review.count ?? 0;
  return (
    <>
      <OrvaneAppBar title="Import Items from CSV" />
      <Box
        sx={{
          p: 2,
          maxWidth: 720,
          mx: 'auto',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <StepCard
          step={1}
          accent={BLUE}
          title="Download Template"
          subtitle="Get the sample CSV with the correct column format."
        >
          <Button
            fullWidth
            variant="outlined"
            startIcon={<DownloadIcon />}
            disabled={template.busy}
            onClick={() => void template.run()}
          >
            Download Sample CSV
          </Button>
        </StepCard>
        <ColumnOrder
          accent={BLUE}
          columns={ITEM_CSV_COLUMNS}
          highlighted={1}
          notes={["Units & categories are auto-created if they don't exist."]}
        />
        <StepCard
          step={2}
          accent={BLUE}
          title="Select Your CSV File"
          subtitle="Open your filled-in CSV or export from Excel as CSV."
        >
          <CsvFileChoice
            fileName={file?.name ?? null}
            disabled={read.busy}
            onRead={(name, text) => void read.run(name, text)}
            onRefused={(message) => showFailure(`Error: ${message}`)}
          />
        </StepCard>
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
              enabled={count > 0 && !importAll.busy}
              running={importAll.running}
              done={file.imported > 0 ? `${file.imported} items imported successfully!` : null}
              icon={<CloudUploadIcon />}
              onImport={() => void importAll.run()}
            />
          </StepCard>
        ) : null}
      </Box>
    </>
  );
}
