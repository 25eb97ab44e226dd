import { fmtDateAs } from '../../../common/formatters/date_format';
import { parseLocalDayKey } from '../../../common/dates/financial_year';
import { firmDayEnd } from '../../../common/dates/firm_time_zone';
import type { ApiOutputs, Trpc } from '../api/trpc';
import { watchedValue } from '../api/watched';
import type { ActiveFySelection } from './active_fy_provider';

export type FinancialYear = ApiOutputs['settings']['closedFyYears']['value'][number];

/** The open firm's closed financial years, newest first, kept fresh by the change stream. */
export function closedFyYearsProvider(trpc: Trpc) {
  return trpc.settings.closedFyYears.queryOptions(undefined, { select: watchedValue });
}

/** A financial year's stored days, "yyyy-MM-dd" each. */
interface YearDays {
  readonly startDate: string;
  readonly endDate: string;
}

/** A closed year viewed read-only: from its first day's midnight to 23:59:59 of its last day. */
export function closedYearSelection(
  year: YearDays & { readonly label: string },
): ActiveFySelection {
  const end = firmDayEnd(parseLocalDayKey(year.endDate));
  return { label: year.label, start: parseLocalDayKey(year.startDate), end, readOnly: true };
}

/** "1 Apr 2024 – 31 Mar 2025" */
export function yearSpanText(year: YearDays): string {
  const day = (key: string) => fmtDateAs(parseLocalDayKey(key), 'd MMM yyyy');
  return `${day(year.startDate)} – ${day(year.endDate)}`;
}
