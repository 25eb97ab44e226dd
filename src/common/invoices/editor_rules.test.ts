/*
 * Pins the texts and decisions a document editor shows around its lines: titles, button labels,
 * the party's discount, payment sums, save checks and the credit warning. The title tests chain
 * three calls, from what the opener passed to a mode, then a title, then the button text, so a
 * wrong mode shows up as a wrong label. Payment rows are likewise summed before a status is read
 * from the sum. The other tests call one rule at a time with plain values, and nothing is kept
 * between them.
 */
import { describe, expect, it } from 'vitest';
import {
  creditDialogLines,
  creditOutcome,
  discountAfterPartyChoice,
  editorModeOf,
  paidOf,
  partyDiscountNote,
  purchaseEditorTitle,
  purchaseSaveProblem,
  saleEditorTitle,
  saleSaveProblem,
  saveButtonText,
} from './editor_rules.js';
import { documentPaymentStatus } from './payment_status.js';

describe('the sale editor’s title and save button', () => {
  // Columns are the case name, what the opener passed, the title and the button text. With
  // `hasDocument` false the mode is 'new' whatever the other flags say; otherwise a copy is
  // recognised first, then a source document, and a plain edit is what remains.
  it.each<[string, Parameters<typeof editorModeOf>[0], string, string]>([
    [
      'a new sale',
      { type: 'sale', hasDocument: false },
      'New Sale Invoice',
      'Save New Sale Invoice',
    ],
    [
      'a new quotation',
      { type: 'quotation', hasDocument: false },
      'New Quotation',
      'Save New Quotation',
    ],
    [
      'a new challan',
      { type: 'challan', hasDocument: false },
      'New Delivery Challan',
      'Save New Delivery Challan',
    ],
    ['an edit', { type: 'quotation', hasDocument: true }, 'Edit Quotation', 'Update'],
    [
      'a copy',
      { type: 'sale', hasDocument: true, isDuplicate: true },
      'Duplicate of DC-0003',
      'Save Duplicate of DC-0003',
    ],
    [
      'a sale from a challan',
      { type: 'sale', hasDocument: true, fromSource: true },
      'New Sale Invoice (from Challan)',
      'Save New Sale Invoice (from Challan)',
    ],
  ])('%s', (_name, opened, title, button) => {
    const mode = editorModeOf(opened);
    // The same challan is handed over in every case, even for a new document, which shows that the
    // new and edit titles ignore it. A copy reads its number and a conversion reads its type.
    const shown = saleEditorTitle(opened.type, mode, { invoiceNumber: 'DC-0003', type: 'challan' });
    expect([shown, saveButtonText(mode, shown)]).toEqual([title, button]);
  });

  // The table above converts from a challan only, so this covers the other wording. The number
  // QT-1 does not appear, because a conversion names the kind of source and not its number.
  it('a sale from a quotation says so', () => {
    expect(saleEditorTitle('sale', 'convert', { invoiceNumber: 'QT-1', type: 'quotation' })).toBe(
      'New Sale Invoice (from Quotation)',
    );
  });
});

describe('the party’s discount', () => {
  // Columns are the case name, the party's percent, the text already in the field, the text
  // expected and the percent expected. With 10% on the subtotal of 1234.5 the discount is 123.45,
  // replacing the typed 55. Null and 0 differ: null wipes the field to '0', while 0 keeps the 55
  // and is still returned as the percent.
  it.each<[string, number | null, string, string, number | null]>([
    ['a percent sets it from the subtotal', 10, '55', '123.45', 10],
    ['no percent resets it to 0', null, '55', '0', null],
    ['a percent of 0 leaves what is typed', 0, '55', '55', 0],
  ])('%s', (_name, discountPercent, typed, text, percent) => {
    expect(discountAfterPartyChoice({ discountPercent }, typed, 1234.5)).toEqual({
      discountText: text,
      percent,
    });
  });

  it('clearing the choice resets it, and the note writes the percent as people do', () => {
    // No party at all takes the same path as a party whose percent is null, so the typed 12 is
    // dropped.
    expect(discountAfterPartyChoice(null, '12', 100).discountText).toBe('0');
    // A whole percent has no decimals and others get one, so 12.25 reads 12.3 in the note. The
    // rounding touches the text only; the discount is worked out from the full percent.
    expect([partyDiscountNote(5), partyDiscountNote(2.5), partyDiscountNote(12.25)]).toEqual([
      '5% party discount',
      '2.5% party discount',
      '12.3% party discount',
    ]);
  });
});

describe('payments and the status they give', () => {
  // Columns are the case name, type, total, the typed row amounts, the status and the sum. 'abc'
  // counts as 0, so 400 of 1000 gives 'partial'. A total of 0 is 'paid' for a sale but 'unpaid'
  // for a challan, whose status does not depend on amounts.
  it.each<[string, string, number, string[], string, number]>([
    ['a sale of nothing with nothing paid', 'sale', 0, ['0'], 'paid', 0],
    ['a sale paid in part, a row not a number', 'sale', 1000, ['400', 'abc'], 'partial', 400],
    ['a sale paid by two rows', 'sale', 1000, ['600.5', '399.50'], 'paid', 1000],
    ['a sale with nothing paid', 'sale', 1000, ['0'], 'unpaid', 0],
    ['a quotation, whatever its rows hold', 'quotation', 1000, ['1000'], 'unpaid', 1000],
    ['a challan', 'challan', 0, ['0'], 'unpaid', 0],
  ])('%s', (_name, type, total, rows, status, paid) => {
    const sum = paidOf(rows.map((amount) => ({ amount, method: 'cash' })));
    // The sum is checked apart from the status: a quotation's rows still add up to 1000, yet 0 is
    // passed on as paid for anything but a sale.
    expect([documentPaymentStatus(type, total, type === 'sale' ? sum : 0), sum]).toEqual([
      status,
      paid,
    ]);
  });
});

describe('the checks before a save', () => {
  // This base passes every check, so a case that overrides a field or two fails, if it does,
  // because of those fields.
  const ok = { type: 'sale', lineCount: 1, deliveryOnly: false, deliveryName: '', hasParty: true };
  // The name is trimmed before the test, so three blanks count as none. A challan needs a name but
  // no party, while a sale needs a party unless it is for delivery only.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['no lines', { lineCount: 0 }, 'Add at least one item'],
    [
      'a challan whose name is blanks',
      { type: 'challan', deliveryName: '   ' },
      'Enter customer name for delivery',
    ],
    ['a challan with a name', { type: 'challan', deliveryName: 'Ravi', hasParty: false }, null],
    ['a sale without party', { hasParty: false }, 'Select a party'],
    ['a sale for delivery only, no name', { hasParty: false, deliveryOnly: true }, null],
    ['a quotation with a party', { type: 'quotation' }, null],
  ])('%s', (_name, values, problem) => {
    expect(saleSaveProblem({ ...ok, ...values })).toBe(problem);
  });
});

describe('the credit-limit warning', () => {
  // The new outstanding is current − own + total − paid. For the edited sale that is 8000 − 2000 +
  // 3000 = 9000; without taking off the stored 2000 it would count twice, reach 11000 and warn
  // wrongly. The comparison is strict, so landing exactly on 10000 passes, and a limit of 0 is a
  // real limit that one rupee exceeds.
  it.each([
    // limit 10,000; the party's open sales leave 8,000 unpaid
    {
      name: 'a new unpaid sale of 3,000',
      limit: 10000,
      current: 8000,
      own: 0,
      total: 3000,
      paid: 0,
      next: 11000,
      exceeded: true,
    },
    {
      name: 'the same sale paid in full',
      limit: 10000,
      current: 8000,
      own: 0,
      total: 3000,
      paid: 3000,
      next: 8000,
      exceeded: false,
    },
    {
      name: 'an unpaid sale of 2,000 edited up to 3,000',
      limit: 10000,
      current: 8000,
      own: 2000,
      total: 3000,
      paid: 0,
      next: 9000,
      exceeded: false,
    },
    {
      name: 'a limit of 0 and a rupee unpaid',
      limit: 0,
      current: 0,
      own: 0,
      total: 1,
      paid: 0,
      next: 1,
      exceeded: true,
    },
    {
      name: 'exactly at the limit',
      limit: 10000,
      current: 7000,
      own: 0,
      total: 3000,
      paid: 0,
      next: 10000,
      exceeded: false,
    },
  ])('$name', ({ limit, current, own, total, paid, next, exceeded }) => {
    expect(creditOutcome({ limit, current, own, total, paid })).toMatchObject({ next, exceeded });
  });

  it('tells the owner the figures', () => {
    const outcome = creditOutcome({ limit: 10000, current: 8000, own: 0, total: 3000, paid: 0 });
    // The whole array is compared, so the order and the empty strings that separate the paragraphs
    // count too. Amounts carry thousands separators and two decimals.
    expect(creditDialogLines('Asha Traders', 10000, outcome)).toEqual([
      "Asha Traders's credit limit is ₹10,000.00.",
      '',
      'Current outstanding: ₹8,000.00',
      'This invoice adds: ₹3,000.00',
      'New outstanding: ₹11,000.00',
      '',
      'Proceed anyway?',
    ]);
  });
});

describe('the purchase-side editor’s title and checks', () => {
  // A new document on this side has no "New" in its title, unlike the sale editor; the word
  // appears only for a return made from a bill. The same `fromSource` flag gives 'return' here,
  // because the type is not 'sale'.
  it.each<[string, Parameters<typeof editorModeOf>[0], string, string]>([
    [
      'a new purchase',
      { type: 'purchase', hasDocument: false },
      'Purchase Invoice',
      'Save Purchase Invoice',
    ],
    [
      'a new sale return',
      { type: 'sale_return', hasDocument: false },
      'Sale Return',
      'Save Sale Return',
    ],
    [
      'an edited purchase',
      { type: 'purchase', hasDocument: true },
      'Edit Purchase Invoice',
      'Update',
    ],
    [
      'an edited purchase return',
      { type: 'purchase_return', hasDocument: true },
      'Edit Purchase Return',
      'Update',
    ],
    [
      'a copy',
      { type: 'purchase', hasDocument: true, isDuplicate: true },
      'Duplicate of PUR-0007',
      'Save Duplicate of PUR-0007',
    ],
    [
      'a purchase return from a bill',
      { type: 'purchase_return', hasDocument: true, fromSource: true },
      'New Purchase Return (from PUR-0007)',
      'Save New Purchase Return (from PUR-0007)',
    ],
    [
      'a sale return from a bill',
      { type: 'sale_return', hasDocument: true, fromSource: true },
      'New Sale Return (from PUR-0007)',
      'Save New Sale Return (from PUR-0007)',
    ],
  ])('%s', (_name, opened, title, button) => {
    const mode = editorModeOf(opened);
    // Every case gets the bill's number, but only a copy and a return made from a bill print it.
    const shown = purchaseEditorTitle(opened.type, mode, { invoiceNumber: 'PUR-0007' });
    expect([shown, saveButtonText(mode, shown)]).toEqual([title, button]);
  });

  // The first case has a party, so the missing lines alone cause the message. Both returns share
  // one text, since the party check applies to any type other than 'purchase'.
  it.each<[string, string, number, boolean, string | null]>([
    ['no lines, whatever the party', 'purchase', 0, true, 'Add at least one item'],
    [
      'a return without a party',
      'purchase_return',
      1,
      false,
      'Please select a party to process a return',
    ],
    [
      'a sale return without a party',
      'sale_return',
      1,
      false,
      'Please select a party to process a return',
    ],
    // The editor asks first instead.
    ['a purchase without a supplier', 'purchase', 1, false, null],
  ])('%s', (_name, type, lineCount, hasParty, problem) => {
    expect(purchaseSaveProblem({ type, lineCount, hasParty })).toBe(problem);
  });
});
