// How a report screen prints: its finished texts go to the device, which lays out one A4 PDF for
// any report, and the print preview shows it under the report's title. `printOrShare` resolves
// when the preview closes (at once when the screen that asked has gone meanwhile); a refusal or
// a failure of the device reaches the caller and no preview opens.

import { useMemo } from 'react';
import { useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { layoutPdf } from '../../../core/print/pdf_preview';
import { useMounted } from '../../../core/widgets/mounted';

/** One summary figure: its label and its value, both written for display. */
export type ReportPdfPair = readonly [label: string, value: string];

export interface ReportPdfTable {
  readonly columns?: readonly string[];
  /** Cell texts in column order. */
  readonly rows?: readonly (readonly string[])[];
}

export interface ReportPdfService {
  /**
   * `period` is one line ("01 Mar 2026 – 31 Mar 2026"), `businessName` empty without a settings
   * row; the table is left out unless it has both columns and rows.
   */
  printOrShare(
    period: string,
    businessName: string,
    summary: readonly ReportPdfPair[],
    title: string,
    table?: ReportPdfTable,
  ): Promise<void>;
}

export function useReportPdfService(): ReportPdfService {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  return useMemo(
    () => ({
      async printOrShare(period, businessName, summary, title, table = {}) {
        const pdf = await client.documents.reportPdf.mutate(
          {
            period,
            businessName,
            summary: summary.map(([label, value]) => [label, value] as [string, string]),
            title,
            columns: [...(table.columns ?? [])],
            rows: (table.rows ?? []).map((cells) => [...cells]),
          },
          { context: { alone: true } },
        );
        if (mounted.current) await layoutPdf(navigator, title, pdf);
      },
    }),
    [client, navigator, mounted],
  );
}
