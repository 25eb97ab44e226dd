// Report files in the data folder (the app's documents folder). The device forms each name from
// the report and its period; the page hands over only the text. A file of the same name (the
// same report of the same month, say) is replaced whole.

import path from 'node:path';
import { reportFileName, type ReportFile } from '../../../../common/reports/report_files.js';
import { writePrivateFile } from '../../../core/private_files.js';

/** Writes the report's text, UTF-8 without a byte-order mark; answers the file's full path. */
export function writeReportFile(
  dataDir: string,
  file: ReportFile,
  from: Date,
  today: Date,
  text: string,
): string {
  const target = path.join(dataDir, reportFileName(file, from, today));
  writePrivateFile(target, text);
  return target;
}
