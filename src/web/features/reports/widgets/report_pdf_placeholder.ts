// Stands in for the report PDF, which the PDF services render and hand to the print dialog;
// they replace this function.

import type { ReportCopy } from '../../../../common/reports/report_texts';
import { showNotice } from '../../../core/widgets/messages';

export function printReportPdf(copy: ReportCopy): Promise<void> {
  showNotice(`Printing the ${copy.title} as a PDF is not available yet.`, { durationMs: 4000 });
  return Promise.resolve();
}
