process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import { useFirms } from '../database/testing/open_firms.js';
import { ReportsRepository } from './reports_repository.js';
import { insertUnpaidSale, local, seedReportFixture } from './testing/report_fixture.js';

// West of UTC a local day straddles two UTC dates, and the clocks change twice a year.

const firms = useFirms();

describe('reports in a zone west of UTC', () => {
  it('bounds a local month and ages debts by local days', () => {
    const db = firms.open();
    const fx = seedReportFixture(db);
    const reports = new ReportsRepository(db, fixedClock(local(2024, 6, 10, 15)));
    expect(reports.getInvoiceList(['sale'], fx.from, fx.to).map((i) => i.invoiceNumber)).toEqual([
      'INV-4',
      'INV-5',
      'INV-6',
      'INV-3',
      'INV-2',
      'INV-1',
    ]);
    expect(reports.getAgeWiseReceivables().map((r) => [r.invoiceNumber, r.daysOverdue])).toEqual([
      ['INV-0', 41],
      ['INV-1', 31],
      ['INV-3', 21],
      ['INV-5', 17],
    ]);
  });

  it.each([
    // A day of 23 hours lies between: two calendar days, though less than 48 hours.
    ['across the spring clock change', local(2024, 3, 9, 22), null, local(2024, 3, 11, 8), 2],
    ['across the autumn clock change', local(2024, 11, 2, 1), null, local(2024, 11, 4, 0, 30), 2],
    // 19:30 here is 23:30 UTC and 21:00 is already the next UTC date.
    [
      'an evening sale seen later that evening',
      local(2024, 6, 1, 19, 30),
      null,
      local(2024, 6, 1, 21),
      0,
    ],
    [
      'a due day tomorrow evening',
      local(2024, 6, 1),
      local(2024, 6, 11, 20, 30),
      local(2024, 6, 10, 8),
      -1,
    ],
  ])('counts days overdue %s', (_, invoiceDate, dueDate, now, days) => {
    const db = firms.open();
    insertUnpaidSale(db, invoiceDate, dueDate);
    const [row] = new ReportsRepository(db, fixedClock(now)).getAgeWiseReceivables();
    expect(row?.daysOverdue).toBe(days);
  });

  it('ages sales on either side of a clock change in one read, each by its own local day', () => {
    const db = firms.open();
    // 10 March 2024 springs forward at 02:00 here (07:00 UTC); 4 November falls back at 02:00.
    for (const at of [
      local(2024, 3, 10, 1),
      local(2024, 3, 10, 23, 30),
      local(2024, 3, 9, 23, 30),
      local(2024, 11, 3, 1, 30),
      local(2024, 11, 3, 23, 30),
    ]) {
      insertUnpaidSale(db, at, null);
    }
    const rows = new ReportsRepository(
      db,
      fixedClock(local(2024, 11, 4, 9)),
    ).getAgeWiseReceivables();
    expect(rows.map((r) => r.daysOverdue)).toEqual([240, 239, 239, 1, 1]);
  });
});
