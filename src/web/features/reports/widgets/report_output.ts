// What a report's "Print / Export" entry does: it reads the figures the screen shows (waiting
// for a refetch that is under way, and taking its answer), stops if the screen has gone, then
// writes the CSV file, prints the PDF or sends the thermal copy, and says how it went.

import { useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { ReportFile } from '../../../../common/reports/report_files';
import type { ReportCopy, ReportPrintAction } from '../../../../common/reports/report_texts';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useMounted } from '../../../core/widgets/mounted';
import { showFailure, showNotice, showSuccess } from '../../../core/widgets/messages';
import { settingsProvider } from '../../settings/providers/settings_provider';
import { useReportPdfService } from '../services/report_pdf_service';

/** Outputs report their outcome for this long. */
const SHOWN_MS = 4000;

/** The red bar of a report's output that failed: "Error: <error>". */
export function showReportFailure(error: unknown): void {
  showFailure(`Error: ${errorMessage(error)}`, { durationMs: SHOWN_MS });
}

/** The value of a query the screen shows: the kept answer, or the one being fetched now. */
export type ReadShown = <TQueryFnData, TError, TData, TKey extends QueryKey>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TKey>,
) => Promise<TData>;

/** Reads through the query options a screen shows, as an output needs them. */
export function useReadShown(): ReadShown {
  const queryClient = useQueryClient();
  return async (options) => {
    const { select, ...query } = options;
    const answer = await queryClient.fetchQuery(query);
    return select ? select(answer) : (answer as never);
  };
}

export interface ReportCsv {
  /** Which report the device names the file after. */
  readonly file: ReportFile;
  /** The start of the period, for the name's stamp. */
  readonly from: Date;
  readonly text: string;
}

export interface ReportOutputs {
  readonly csv: () => ReportCsv;
  /** The printed copy; a report may print its thermal copy otherwise than its PDF. */
  readonly copy: (target: 'pdf' | 'thermal') => ReportCopy;
}

/**
 * The `onSelected` of a report's menu. `read` gathers the screen's data through the providers
 * it shows, with the arguments on screen; `outputs` turns that data into the file and copies.
 * Every row of the period goes out, whatever the screen narrows with a search.
 */
export function useReportAction<T>(
  read: (readShown: ReadShown) => Promise<T>,
  outputs: (data: T) => ReportOutputs,
): (action: ReportPrintAction) => void {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const mounted = useMounted();
  const readShown = useReadShown();
  const reportPdf = useReportPdfService();

  const run = async (action: ReportPrintAction) => {
    let data: T;
    try {
      data = await read(readShown);
    } catch (error) {
      if (mounted.current) showReportFailure(error);
      return;
    }
    if (!mounted.current) return;
    try {
      const out = outputs(data);
      if (action === 'csv') {
        const { file, from, text } = out.csv();
        const { path } = await client.reports.writeCsv.mutate({
          file,
          from: from.toISOString(),
          text,
        });
        if (mounted.current) showNotice(`Exported: ${path}`, { durationMs: null, action: 'OK' });
      } else if (action === 'pdf') {
        const copy = out.copy('pdf');
        const settings = await readShown(settingsProvider(trpc));
        if (!mounted.current) return;
        await reportPdf.printOrShare(
          copy.period,
          settings?.businessName ?? '',
          copy.summary,
          copy.title,
          { columns: copy.columnHeaders ?? [], rows: copy.rows ?? [] },
        );
      } else {
        const { message, noPrinter } = await client.reports.printThermal.mutate(
          out.copy('thermal'),
        );
        if (!mounted.current) return;
        if (message === null) showSuccess('Sent to printer!', { durationMs: SHOWN_MS });
        else if (noPrinter) showNotice(message, { durationMs: SHOWN_MS });
        else showFailure(message, { durationMs: SHOWN_MS });
      }
    } catch (error) {
      if (mounted.current) showReportFailure(error);
    }
  };

  return (action) => void run(action);
}
