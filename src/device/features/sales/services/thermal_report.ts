// A report's thermal copy: the shop, the title and period, the summary figures and, when the
// report has one, its table. The report screens hand over finished texts; nothing is
// formatted here.

import type { Setting } from '../../../data/database/tables/settings_table.js';
import {
  _alignCenter,
  _alignLeft,
  _boldOff,
  _boldOn,
  _cut,
  _dashes,
  _divider,
  _doubleHeight,
  _feed,
  _formatRow,
  _init,
  _line,
  _normalSize,
  _trunc,
  _twoCol,
  appendAll,
  lineWidthOf,
  type EscPosBytes,
} from './thermal_layout.js';

/** The shop name of a report copy when the firm has no settings row yet. */
export const REPORT_DEFAULT_SHOP = 'Orvane App';

/** One summary figure: its label at the left, its value at the right. */
export type ReportSummaryPair = readonly [label: string, value: string];

export interface ReportTable {
  readonly columnHeaders?: readonly string[];
  readonly rows?: readonly (readonly string[])[];
}

export function buildReport(
  period: string,
  settings: Setting | null,
  summary: readonly ReportSummaryPair[],
  title: string,
  { columnHeaders = [], rows = [] }: ReportTable = {},
): EscPosBytes {
  const w = lineWidthOf(settings?.printerPaperWidth);
  const out: EscPosBytes = [];
  appendAll(out, _init(), _alignCenter(), _boldOn(), _doubleHeight());
  appendAll(out, _line(settings?.businessName ?? REPORT_DEFAULT_SHOP), _normalSize(), _boldOff());
  appendAll(out, _divider(w), _boldOn(), _line(_trunc(title.toUpperCase(), w)), _boldOff());
  appendAll(out, _line(_trunc(period, w)), _divider(w), _alignLeft());
  for (const [label, value] of summary) appendAll(out, _twoCol(label, value, w));
  if (rows.length > 0) {
    appendAll(out, _dashes(w));
    if (columnHeaders.length > 0) {
      appendAll(out, _boldOn(), _formatRow(columnHeaders, w), _boldOff(), _dashes(w));
    }
    for (const row of rows) if (row.length > 0) appendAll(out, _formatRow(row, w));
  }
  appendAll(out, _divider(w), _alignCenter(), _line('Powered by Orvane App'), _feed(), _cut());
  return out;
}
