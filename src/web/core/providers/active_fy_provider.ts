import { createStateCell, useStateCell } from './state_cell';

/** A closed financial year being viewed read-only. */
export interface ActiveFySelection {
  /** "2024-25" */
  readonly label: string;
  /** 1 April of the year, local midnight. */
  readonly start: Date;
  /** 31 March of the next year, 23:59:59 local time. */
  readonly end: Date;
  readonly readOnly: boolean;
}

/**
 * Which closed financial year the screens show; null means the current year. It lives for the
 * page's lifetime, across changes of firm, and every screen that shows it follows each change.
 */
export const activeFyProvider = createStateCell<ActiveFySelection | null>(null);

/** The selection, redrawing the component whenever it changes. */
export function useActiveFy(): ActiveFySelection | null {
  return useStateCell(activeFyProvider);
}
