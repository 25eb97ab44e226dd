/*
 * Imports parties from a CSV file in three cards: get the template, choose a file, then review and
 * import. One flow object carries the state and is shared by all three, while this screen supplies
 * the server calls, the texts and the columns. The third card appears once the flow holds a file
 * with its review, and its button runs the flow's write.
 */
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import {
  PARTIES_TEMPLATE,
  PARTIES_TEMPLATE_FILE,
} from '../../../../common/parties/party_csv_template';
import { useTRPCClient } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import {
  FileStep,
  ImportPage,
  TemplateStep,
  useImportFlow,
} from '../../../core/widgets/import_flow/import_flow';
import { ImportAction, ReviewTable } from '../../../core/widgets/import_flow/import_parts';
import { StepCard } from '../../../core/widgets/import_flow/step_card';
import { BLUE, ORANGE, PURPLE } from '../widgets/party_colors';

export const importPartiesRoute = restorable('parties.import', () => <ImportPartiesScreen />);

/** Many customers and suppliers at once from a CSV file: template, file, review and import. */
export function ImportPartiesScreen() {
  const client = useTRPCClient();
  // Review and import both send the file's text. The reviewed rows are not sent back, so the table
  // is a preview and the import reads the text again.
  const flow = useImportFlow({
    template: { fileName: PARTIES_TEMPLATE_FILE, text: PARTIES_TEMPLATE },
    writeTemplate: () => client.parties.writeImportTemplate.mutate(),
    review: (text) => client.parties.reviewImport.mutate({ text }),
    // Unwraps the answer to the bare number of imported parties.
    write: async (text) => (await client.parties.importCsv.mutate({ text })).imported,
    writtenText: (count) => `Imported ${count} parties!`,
  });
  const { file } = flow;
  // The number of parties ready, which can be larger than the number of rows in the table.
  const count = file?.review.count ?? 0;
  // The table is told how many rows it leaves out: with a count of 120 and 50 rows it gets 70.
  // Opening balances are rounded to whole rupees for display, so 1234.5 reads ₹1235, and a zero
  // reads as a dash. The import button needs a count above 0 and no write under way.
  return (
    <ImportPage title="Import Parties from CSV">
      <TemplateStep
        accent={PURPLE}
        subtitle="Get the sample CSV with the correct column format."
        flow={flow}
      />
      <FileStep
        accent={PURPLE}
        subtitle="Columns: Name, Type, Phone, Email, GSTIN, Opening Balance, Balance Type"
        flow={flow}
      />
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
            enabled={count > 0 && !flow.write.busy}
            running={flow.write.running}
            done={file.written > 0 ? `${file.written} parties imported!` : null}
            icon={<PeopleIcon />}
            onImport={() => void flow.write.run()}
          />
        </StepCard>
      ) : null}
    </ImportPage>
  );
}

function TypeBadge({ type }: { readonly type: string }) {
  const customer = type === 'customer';
  // Has to be a six-digit hex colour, since the background appends 1a to it for a tint of about
  // 10%.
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
