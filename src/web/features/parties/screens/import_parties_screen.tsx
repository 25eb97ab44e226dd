import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import PeopleIcon from '@mui/icons-material/People';
import {
  PARTIES_TEMPLATE,
  PARTIES_TEMPLATE_FILE,
} from '../../../../common/parties/party_csv_template';
import { useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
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
import { BLUE, ORANGE, PURPLE } from '../widgets/party_colors';

export const importPartiesRoute = restorable('parties.import', () => <ImportPartiesScreen />);

type Review = ApiOutputs['parties']['reviewImport'];

interface ReadFile {
  readonly name: string;
  readonly text: string;
  readonly review: Review;
  /** Parties imported from this file; 0 until its import went through. */
  readonly imported: number;
}

/** Many customers and suppliers at once from a CSV file: template, file, review and import. */
export function ImportPartiesScreen() {
  const client = useTRPCClient();
  const mounted = useMounted();
  const [file, setFile] = useState<ReadFile | null>(null);

  const template = useBusyAction(
    async () => {
      const { path } = await client.parties.writeImportTemplate.mutate();
      downloadText(PARTIES_TEMPLATE_FILE, PARTIES_TEMPLATE);
      if (mounted.current) showNotice(`Template saved to:\n${path}`);
    },
    { onFailure: showError },
  );

  const read = useBusyAction(
    async (name: string, text: string) => {
      const review = await client.parties.reviewImport.mutate({ text });
      if (mounted.current) setFile({ name, text, review, imported: 0 });
    },
    { onFailure: showError },
  );

  const importAll = useBusyAction(
    async () => {
      if (!file) return;
      const { imported } = await client.parties.importCsv.mutate({ text: file.text });
      if (!mounted.current) return;
      setFile((f) => (f === file ? { ...file, imported } : f));
      showSuccess(`Imported ${imported} parties!`);
    },
    { onFailure: showError },
  );

  const count = file?.review.count ?? 0;
  return (
    <>
      <OrvaneAppBar title="Import Parties from CSV" />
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
          accent={PURPLE}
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
        <StepCard
          step={2}
          accent={PURPLE}
          title="Select Your CSV File"
          subtitle="Columns: Name, Type, Phone, Email, GSTIN, Opening Balance, Balance Type"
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
            accent={PURPLE}
            title="Review & Import"
            subtitle={`${count} part${count === 1 ? 'y' : 'ies'} ready`}
          >
            <ReviewTable
              columns={[
                { title: 'Name', flex: 3 },
                { title: 'Type', flex: 2 },
                { title: 'Phone', flex: 2 },
                { title: 'Bal.', flex: 2 },
              ]}
              rows={file.review.rows.map((row) => [
                row.name,
                <TypeBadge key="type" type={row.type} />,
                row.phone ?? '—',
                row.openingBalance > 0 ? `₹${Math.round(row.openingBalance)}` : '—',
              ])}
              more={count - file.review.rows.length}
            />
            <ImportAction
              label={`Import ${count} Parties`}
              enabled={count > 0 && !importAll.busy}
              running={importAll.running}
              done={file.imported > 0 ? `${file.imported} parties imported!` : null}
              icon={<PeopleIcon />}
              onImport={() => void importAll.run()}
            />
          </StepCard>
        ) : null}
      </Box>
    </>
  );
}

function TypeBadge({ type }: { readonly type: string }) {
  const customer = type === 'customer';
  const color = customer ? BLUE : ORANGE;
  return (
    <Typography
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: `${color}1a`,
      }}
    >
      {customer ? 'Customer' : 'Supplier'}
    </Typography>
  );
}
