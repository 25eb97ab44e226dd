import { fixedClock } from '../../../core/clock.js';
import { useFirms } from '../../database/testing/open_firms.js';
import { InvoicesRepository } from '../invoices_repository.js';

/** The time the fixture's clock answers. */
export const FIXTURE_NOW = new Date('2025-07-01T09:30:00Z');

/**
 * A fresh firm database in a temp folder and a document store over it whose clock answers
 * `now`. Call at the top level of a test file; call the result in each test.
 */
export function useInvoicesRepository(now: Date = FIXTURE_NOW) {
  const firms = useFirms();
  return () => {
    const db = firms.open();
    return { db, repo: new InvoicesRepository(db, fixedClock(now)) };
  };
}

/** Lets the commits of this tick reach watched queries and change listeners. */
export const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
