import { describe, expect, it } from 'vitest';
import { financialYearStarting } from '../../../../common/dates/financial_year.js';
import {
  LIST_PAGE_SIZE,
  SALES_LIST_TYPES,
  documentListQuery,
  initialListPeriod,
  withPickedDay,
  withRange,
  type ListFilters,
  type ListPeriod,
  type ListSide,
  type PeriodKey,
  type StatusKey,
  type ViewedYear,
} from '../../../../common/invoices/document_list.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import {
  documentHeader,
  documentLine,
  insertParty,
  type InvoiceValues,
} from '../../../data/repositories/testing/documents.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { queryPlansOf } from '../../../data/database/testing/query_plans.js';
import { documentListPage } from './document_list_service.js';

const firms = useFirms();

/** Local time, as the shop's clock and the stored dates read. */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

type Doc = readonly [number: string, date: Date, values?: InvoiceValues];

/** Every number the list shows, page after page, in order. */
function listedNumbers(
  db: AppDatabase,
  side: ListSide,
  filters: ListFilters,
  year: ViewedYear | null,
) {
  const query = documentListQuery(side, filters, year);
  const numbers: string[] = [];
  for (let page = 0; ; page++) {
    const { rows, total } = documentListPage(db, query, page);
    numbers.push(...rows.map((r) => r.invoiceNumber));
    if (numbers.length >= total || rows.length === 0) return numbers;
  }
}

interface ListCase {
  readonly now: Date;
  /** Chips tapped in turn from the list's first state, and days picked into "Custom". */
  readonly steps?: readonly (PeriodKey | readonly ['from' | 'to', Date])[];
  readonly fyStartDate?: string;
  readonly year?: ViewedYear;
  readonly search?: string;
  readonly status?: StatusKey;
  readonly typeKey?: string;
  readonly docs: readonly Doc[];
  readonly listed: readonly string[];
}

function periodAfter(c: ListCase): ListPeriod {
  let period = initialListPeriod(c.now);
  for (const step of c.steps ?? []) {
    period =
      typeof step === 'string' ? withRange(period, step, c.now) : withPickedDay(period, ...step);
  }
  return period;
}

const SUNDAY = at(2025, 6, 15, 18);
const MONDAY = at(2025, 6, 16, 9);

describe('the sales list', () => {
  it.each<[string, ListCase]>([
    [
      'This Week on a Sunday: from the Monday six days before to that Sunday 23:59:59',
      {
        now: SUNDAY,
        steps: ['week'],
        docs: [
          ['before', at(2025, 6, 8, 23, 59, 59)],
          ['monday', at(2025, 6, 9)],
          ['sunday-last', at(2025, 6, 15, 23, 59, 59)],
          ['next-monday', at(2025, 6, 16)],
        ],
        listed: ['sunday-last', 'monday'],
      },
    ],
    [
      'This Week on a Monday: from that day on',
      {
        now: MONDAY,
        steps: ['week'],
        docs: [
          ['sunday', at(2025, 6, 15, 23, 59, 59)],
          ['monday', at(2025, 6, 16)],
          ['sunday-after', at(2025, 6, 22, 23, 59, 59)],
        ],
        listed: ['sunday-after', 'monday'],
      },
    ],
    [
      'This Month in December: to 31 December 23:59:59, not a second more',
      {
        now: at(2025, 12, 10),
        steps: ['month'],
        docs: [
          ['november', at(2025, 11, 30, 23, 59, 59)],
          ['last-second', at(2025, 12, 31, 23, 59, 59)],
          ['new-year', at(2026, 1, 1)],
        ],
        listed: ['last-second'],
      },
    ],
    [
      'This Month in a leap February: to the 29th',
      {
        now: at(2024, 2, 3),
        steps: ['month'],
        docs: [
          ['first', at(2024, 2, 1)],
          ['leap-day', at(2024, 2, 29, 23, 59, 59)],
          ['march', at(2024, 3, 1)],
        ],
        listed: ['leap-day', 'first'],
      },
    ],
    [
      'Today: the whole day',
      {
        now: MONDAY,
        steps: ['today'],
        docs: [
          ['yesterday', at(2025, 6, 15, 23, 59, 59)],
          ['midnight', at(2025, 6, 16)],
          ['last-second', at(2025, 6, 16, 23, 59, 59)],
          ['tomorrow', at(2025, 6, 17)],
        ],
        listed: ['last-second', 'midnight'],
      },
    ],
    [
      'This Year: the calendar year',
      {
        now: MONDAY,
        steps: ['year'],
        fyStartDate: '2025-04-01',
        docs: [
          ['old-year', at(2024, 12, 31, 23, 59, 59)],
          ['january', at(2025, 1, 1)],
          ['december', at(2025, 12, 31, 23, 59, 59)],
        ],
        listed: ['december', 'january'],
      },
    ],
    [
      'Custom with a From after To: To moves to the end of that day',
      {
        now: MONDAY,
        steps: ['month', 'custom', ['from', at(2025, 7, 20)]],
        docs: [
          ['june', at(2025, 6, 20)],
          ['that-day', at(2025, 7, 20, 23, 59, 59)],
          ['day-after', at(2025, 7, 21)],
        ],
        listed: ['that-day'],
      },
    ],
    [
      'Custom with a To before From: From moves to the start of that day',
      {
        now: MONDAY,
        steps: ['month', 'custom', ['to', at(2025, 5, 10)]],
        docs: [
          ['day-before', at(2025, 5, 9, 23, 59, 59)],
          ['that-day', at(2025, 5, 10)],
          ['june', at(2025, 6, 1)],
        ],
        listed: ['that-day'],
      },
    ],
    [
      'Custom right after This Month: from the financial year on, no end, until a day is picked',
      {
        now: MONDAY,
        steps: ['month', 'custom'],
        fyStartDate: '2025-04-01',
        docs: [
          ['old-year', at(2025, 3, 31, 23, 59, 59)],
          ['april', at(2025, 4, 1)],
          ['next-year', at(2026, 8, 1)],
        ],
        listed: ['next-year', 'april'],
      },
    ],
    [
      'All Time: from 1 January 2000 on, whatever year the settings keep',
      {
        now: MONDAY,
        steps: ['month', 'all'],
        fyStartDate: '2025-04-01',
        docs: [
          ['1999', at(1999, 12, 31, 23, 59, 59)],
          ['2000', at(2000, 1, 1)],
          ['old-year', at(2024, 6, 1)],
        ],
        listed: ['old-year', '2000'],
      },
    ],
    [
      'the first use in a run: from the financial year’s start, no end',
      {
        now: MONDAY,
        fyStartDate: '2025-04-01',
        docs: [
          ['old-year', at(2025, 3, 31, 23, 59, 59)],
          ['april', at(2025, 4, 1)],
          ['next-year', at(2026, 8, 1)],
        ],
        listed: ['next-year', 'april'],
      },
    ],
    [
      'the first use without a financial year kept: everything',
      {
        now: MONDAY,
        docs: [
          ['1999', at(1999, 6, 1)],
          ['june', at(2025, 6, 1)],
        ],
        listed: ['june', '1999'],
      },
    ],
    [
      'a closed year viewed: exactly that year, whatever the chips say',
      {
        now: MONDAY,
        steps: ['today'],
        fyStartDate: '2025-04-01',
        year: financialYearStarting(2024),
        docs: [
          ['before', at(2024, 3, 31, 23, 59, 59)],
          ['first', at(2024, 4, 1)],
          ['last', at(2025, 3, 31, 23, 59, 59)],
          ['after', at(2025, 4, 1)],
        ],
        listed: ['last', 'first'],
      },
    ],
  ])('%s', (_name, c) => {
    const db = firms.open();
    if (c.fyStartDate) new SettingsRepository(db).saveSettings({ fyStartDate: c.fyStartDate });
    const repo = new InvoicesRepository(db);
    for (const [invoiceNumber, invoiceDate, values] of c.docs) {
      repo.saveInvoice({
        header: documentHeader('sale', { invoiceNumber, invoiceDate, ...values }),
        lines: [],
      });
    }
    const filters: ListFilters = {
      period: periodAfter(c),
      typeKey: c.typeKey ?? 'all',
      statusKey: c.status ?? 'all',
      search: c.search ?? '',
    };
    expect(listedNumbers(db, 'sales', filters, c.year ?? null)).toEqual(c.listed);
  });

  function searchShop() {
    const db = firms.open();
    const repo = new InvoicesRepository(db);
    const gupta = insertParty(db, { name: 'Gupta & Sons' });
    const save = (type: string, invoiceNumber: string, day: number, values: InvoiceValues = {}) =>
      repo.saveInvoice({
        header: documentHeader(type, { invoiceNumber, invoiceDate: at(2025, 6, day), ...values }),
        lines: [],
      });
    save('sale', 'INV-0001', 1, { partyId: gupta, paymentStatus: 'paid' });
    save('sale', 'INV-0002', 2, { deliveryName: 'Gupta Walk-in', paymentStatus: 'paid' });
    save('sale_return', 'SR-0001', 3, { partyId: gupta, paymentStatus: 'returned' });
    save('quotation', 'QT-0001', 4, { paymentStatus: 'converted' });
    save('purchase', 'PUR-0001', 5, { partyId: gupta, paymentStatus: 'paid' });
    return db;
  }

  it.each<[string, Partial<ListFilters>, string[]]>([
    ['a search trimmed, on the party’s name', { search: '  gupta  ' }, ['SR-0001', 'INV-0001']],
    ['a search on the number, any letter case', { search: ' qt-0 ' }, ['QT-0001']],
    ['spaces only: no search', { search: '   ' }, ['QT-0001', 'SR-0001', 'INV-0002', 'INV-0001']],
    ['a delivery name is never searched', { search: 'walk-in' }, []],
    ['"Paid" never lists a return', { statusKey: 'paid' }, ['INV-0002', 'INV-0001']],
    ['"Unpaid" is the status as stored: a converted quotation is not', { statusKey: 'unpaid' }, []],
    ['a type chip', { typeKey: 'sale_return' }, ['SR-0001']],
  ])('%s', (_name, filters, listed) => {
    const db = searchShop();
    const all: ListFilters = {
      period: withRange(initialListPeriod(MONDAY), 'all', MONDAY),
      typeKey: 'all',
      statusKey: 'all',
      search: '',
      ...filters,
    };
    expect(listedNumbers(db, 'sales', all, null)).toEqual(listed);
  });

  it('the purchases list shows purchases and their returns, never a sale return', () => {
    const db = searchShop();
    new InvoicesRepository(db).saveInvoice({
      header: documentHeader('purchase_return', {
        invoiceNumber: 'PR-0001',
        paymentStatus: 'returned',
      }),
      lines: [],
    });
    const filters: ListFilters = {
      period: initialListPeriod(MONDAY),
      typeKey: 'all',
      statusKey: 'all',
      search: '',
    };
    expect(listedNumbers(db, 'purchases', filters, null)).toEqual(['PR-0001', 'PUR-0001']);
    expect(listedNumbers(db, 'purchases', { ...filters, statusKey: 'paid' }, null)).toEqual([
      'PUR-0001',
    ]);
  });
});

describe('pages of a list', () => {
  const SALE_SIDE = [...SALES_LIST_TYPES];

  it('together give exactly the rows of the whole list, days shared by many in id order', () => {
    const db = firms.open();
    const repo = new InvoicesRepository(db);
    const count = LIST_PAGE_SIZE * 2 + 7;
    for (let k = 0; k < count; k++) {
      repo.saveInvoice({
        // Five documents a day, saved in turn, so most of a page's neighbours share its date.
        header: documentHeader(k % 9 === 0 ? 'quotation' : 'sale', {
          invoiceNumber: `N-${k}`,
          invoiceDate: at(2025, 6, 1 + Math.floor(k / 5)),
        }),
        lines: [],
      });
    }
    const query = { types: SALE_SIDE, from: null, to: null, status: null, search: '' };
    const pages = [0, 1, 2, 3].map((page) => documentListPage(db, query, page));
    expect(pages.map((p) => p.rows.length)).toEqual([LIST_PAGE_SIZE, LIST_PAGE_SIZE, 7, 0]);
    expect(pages.every((p) => p.total === count)).toBe(true);
    const whole = repo.getFiltered({ types: SALE_SIDE }).map((r) => r.id);
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(whole);
    // Newest day first, and on one day the later saved first.
    expect(whole.slice(0, 4)).toEqual([count, count - 1, count - 2, count - 3]);
  });

  it('gives each row its bill discount with the discounts of its lines', () => {
    const db = firms.open();
    const repo = new InvoicesRepository(db);
    const save = (invoiceNumber: string, discountAmount: number, lineDiscounts: number[]) =>
      repo.saveInvoice({
        header: documentHeader('sale', { invoiceNumber, discountAmount }),
        lines: lineDiscounts.map((discount) => documentLine({ discount })),
      });
    save('both', 10, [1.25, 0, 1.25]);
    save('lines-only', 0, [0.1, 0.2]);
    save('none', 0, []);
    const { rows } = documentListPage(
      db,
      { types: ['sale'], from: null, to: null, status: null, search: '' },
      0,
    );
    expect(rows.map((r) => [r.invoiceNumber, r.discount])).toEqual([
      ['none', 0],
      ['lines-only', 0.3],
      ['both', 12.5],
    ]);
  });

  it('pages by type and date with a status chosen, and counts on the status index alone', () => {
    const db = firms.open();
    const [count = [], page = [], ...more] = queryPlansOf(db, () =>
      documentListPage(
        db,
        { types: SALE_SIDE, from: at(2025, 1, 1), to: null, status: 'paid', search: '' },
        0,
      ),
    );
    // No rows, so no discounts are read.
    expect(more).toEqual([]);
    expect(count).toContainEqual(
      expect.stringMatching(/^SEARCH invoices USING COVERING INDEX idx_invoices_open_sales /),
    );
    expect(page).toContainEqual(
      expect.stringMatching(/^SEARCH invoices USING INDEX idx_invoices_type_date /),
    );
  });
});
