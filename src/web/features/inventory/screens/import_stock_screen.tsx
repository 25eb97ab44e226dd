import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import { wholeOrFixed } from '../../../../common/formatters/decimal_text';
import {
  STOCK_CSV_COLUMNS,
  STOCK_TEMPLATE,
  STOCK_TEMPLATE_FILE,
} from '../../../../common/inventory/stock_csv_template';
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
import { BLUE, GREEN, GREY, RED } from '../inventory_texts';
import { ColumnOrder } from '../widgets/column_order_card';

type Review = ApiOutputs['inventory']['reviewStockImport'];
type ReviewRow = Review['rows'][number];

interface ReadFile {
  readonly name: string;
  readonly text: string;
  readonly review: Review;
  /** Rows applied from this file; 0 until its import went through. */
  readonly applied: number;
}

/** "+5", "-2", "+2.50": the sign of an addition shown, decimals only when there are any. */
function qtyChangeText(qty: number): string {
  return `${qty > 0 ? '+' : ''}${wholeOrFixed(qty, 2)}`;
}

/** Many stock changes at once from a CSV file: template, file, review and apply. */
export function ImportStockScreen() {
  const client = useTRPCClient();
  const mounted = useMounted();
  const [file, setFile] = useState<ReadFile | null>(null);

  const template = useBusyAction(
    async () => {
      const { path } = await client.inventory.writeStockTemplate.mutate();
      downloadText(STOCK_TEMPLATE_FILE, STOCK_TEMPLATE);
      if (mounted.current) showNotice(`Template saved to:\n${path}`);
    },
    { onFailure: showError },
  );

  const read = useBusyAction(
    async (name: string, text: string) => {
      const review = await client.inventory.reviewStockImport.mutate({ text });
      if (mounted.current) setFile({ name, text, review, applied: 0 });
    },
    { onFailure: showError },
  );

  const applyAll = useBusyAction(
    async () => {
      if (!file) return;
      const { applied } = await client.inventory.importStock.mutate({ text: file.text });
      if (!mounted.current) return;
      setFile((f) => (f === file ? { ...file, applied } : f));
      showSuccess(`${applied} stock adjustments applied!`);
    },
    { onFailure: showError },
  );

  const ready = file?.review.ready ?? 0;
  const unmatched = file?.review.unmatched ?? 0;
  const listed = file?.review.rows ?? [];
  const subtitle =
    `${ready} adjustment${ready === 1 ? '' : 's'} ready` +
    (unmatched > 0 ? `  •  ${unmatched} unmatched (skipped)` : '');
  return (
    <>
      <OrvaneAppBar title="Bulk Stock Import (CSV)" />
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
          subtitle="Sample CSV with correct column format."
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
          columns={STOCK_CSV_COLUMNS}
          highlighted={3}
          notes={[
            'Item Name or Barcode must match an existing item.',
            'Qty Change: positive = add stock, negative = remove stock.',
            'Reason: opening_stock · damaged · lost · found · manual (default).',
          ]}
        />
        <StepCard
          step={2}
          accent={BLUE}
          title="Select Your CSV File"
          subtitle="Items are matched by barcode first, then by name."
        >
          <CsvFileChoice
            fileName={file?.name ?? null}
            disabled={read.busy}
            onRead={(name, text) => void read.run(name, text)}
            onRefused={(message) => showFailure(`Error: ${message}`)}
          />
        </StepCard>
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
              enabled={ready > 0 && !applyAll.busy}
              running={applyAll.running}
              done={file.applied > 0 ? `${file.applied} adjustments applied!` : null}
              icon={<CloudUploadIcon />}
              onImport={() => void applyAll.run()}
            />
          </StepCard>
        ) : null}
      </Box>
    </>
  );
}

function cellsOf(row: ReviewRow) {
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
