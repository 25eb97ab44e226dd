/*
 * Tables of cases fix what one row of the sales or purchases list says: whether it is overdue,
 * which status label it carries and whom it names. The overdue cases share one fixed clock, so
 * their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  isOverdue,
  purchaseStatusLabel,
  rowPartyLabel,
  salesStatusLabel,
} from './document_list.js';

/**
 * 16 June 2025, as months count from 0. At 10:30 the midnight that began the day has already
 * passed, so a sale due today counts as overdue.
 */
const NOW = new Date(2025, 5, 16, 10, 30);
const yesterday = new Date(2025, 5, 15);
const todayMidnight = new Date(2025, 5, 16);
const tomorrow = new Date(2025, 5, 17);

describe('a list row', () => {
  it.each([
    ['a partly paid sale due yesterday', 'sale', 'partial', yesterday, true],
    [
      'an unpaid sale due today, stored at the start of the day',
      'sale',
      'unpaid',
      todayMidnight,
      true,
    ],
    ['a sale due tomorrow', 'sale', 'unpaid', tomorrow, false],
    ['a paid sale past its due date', 'sale', 'paid', yesterday, false],
    ['a sale without a due date', 'sale', 'unpaid', null, false],
    ['a quotation past its date', 'quotation', 'unpaid', yesterday, false],
    ['a challan', 'challan', 'unpaid', yesterday, false],
    ['a sale return', 'sale_return', 'returned', yesterday, false],
    ['a purchase', 'purchase', 'unpaid', yesterday, false],
  ])('overdue: %s → %s', (_name, type, paymentStatus, dueDate, overdue) => {
    expect(isOverdue({ type, paymentStatus, dueDate }, NOW)).toBe(overdue);
  });

  // Null means no label; a status not handled by name falls through to unpaid.
  it.each([
    ['paid', null],
    ['returned', null],
    ['partial', 'partial'],
    ['unpaid', 'unpaid'],
    ['converted', 'unpaid'],
    ['anything else', 'unpaid'],
  ])('a sales row with status %s shows %s', (status, label) => {
    expect(salesStatusLabel(status)).toBe(label);
  });

  // The type is checked first, so a purchase return has no label even when unpaid.
  it.each([
    ['purchase', 'paid', null],
    ['purchase', 'partial', 'partial'],
    ['purchase', 'unpaid', 'unpaid'],
    ['purchase_return', 'returned', null],
    ['purchase_return', 'unpaid', null],
  ])('a %s row with status %s shows %s', (type, status, label) => {
    expect(purchaseStatusLabel(type, status)).toBe(label);
  });

  // Only null falls back to the party number; an empty typed name is kept.
  it.each([
    ['the typed customer name', 'Ravi', 12, 'Ravi'],
    ['an empty typed name, as typed', '', 12, ''],
    ['the party by its number', null, 12, 'Party #12'],
    ['no party and no name', null, null, 'Party #—'],
  ])('names %s', (_name, deliveryName, partyId, label) => {
    expect(rowPartyLabel({ deliveryName, partyId })).toBe(label);
  });
});
