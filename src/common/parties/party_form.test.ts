/*
 * Checks the form in both directions: typed text is validated and turned into stored columns, and
 * a stored party is turned back into form text. The last test joins the two, feeding the output of
 * partyFormValues to partyFields to show that numbers survive the trip.
 */
import { describe, expect, it } from 'vitest';
import {
  NEW_PARTY_FORM,
  checkGstin,
  partyFields,
  partyFormErrors,
  partyFormValues,
} from './party_form.js';

describe('the GSTIN check', () => {
  // Length is checked before the pattern, so fourteen characters get the length message. The two
  // format failures have the right length: one has a letter as its second character, the other an
  // X in the fourteenth place, where Z is required. Blank text passes because the GSTIN is
  // optional.
  it.each<[string, string | null]>([
    ['24KLMNP4821Q1Z7', null],
    ['  24klmnp4821q1z7 ', null],
    ['', null],
    ['   ', null],
    ['24KLMNP4821Q1Z', 'GSTIN must be 15 characters'],
    ['2AKLMNP4821Q1Z7', 'Invalid GSTIN format'],
    ['24KLMNP4821Q1X7', 'Invalid GSTIN format'],
  ])('%s: %s', (gstin, message) => {
    expect(checkGstin(gstin)).toBe(message);
  });
});

describe('the party form', () => {
  it('refuses a blank name and a bad GSTIN, each under its field', () => {
    expect(partyFormErrors({ name: '  ', gstin: '12' })).toEqual({
      name: 'Name is required',
      gstin: 'GSTIN must be 15 characters',
    });
    expect(partyFormErrors({ name: 'Asha', gstin: '' })).toEqual({});
  });

  it('stores trimmed texts, none for empty ones, the GSTIN in its typed case', () => {
    // Unreadable numbers fall back differently: "lots" leaves the credit limit null, while an
    // unreadable opening balance becomes 0, because that column takes no null.
    const fields = partyFields({
      ...NEW_PARTY_FORM,
      name: '  Asha Traders ',
      phone: ' ',
      country: '',
      gstin: ' 24klmnp4821q1z7 ',
      openingBalance: '-250',
      creditLimit: 'lots',
      discountPercent: ' 2.25 ',
    });
    expect(fields).toMatchObject({
      name: 'Asha Traders',
      phone: null,
      country: null,
      gstin: '24klmnp4821q1z7',
      openingBalance: -250,
      creditLimit: null,
      discountPercent: 2.25,
    });
    expect(
      partyFields({ ...NEW_PARTY_FORM, name: 'A', openingBalance: 'abc' }).openingBalance,
    ).toBe(0);
  });

  it('shows a stored party so that saving it untouched stores the same numbers', () => {
    const stored = {
      type: 'customer',
      name: 'Asha',
      phone: null,
      email: null,
      address: null,
      city: null,
      pinCode: null,
      state: null,
      country: null,
      gstin: null,
      openingBalance: 1500,
      balanceType: 'payable',
      creditLimit: 5000.75,
      discountPercent: 2.25,
    };
    const values = partyFormValues(stored);
    // Whole numbers are shown with one decimal, so 1500 fills the field as "1500.0"; 5000.75 keeps
    // its digits.
    expect(values).toMatchObject({
      country: 'India',
      openingBalance: '1500.0',
      creditLimit: '5000.75',
      discountPercent: '2.25',
      balanceType: 'payable',
    });
    expect(partyFields(values)).toMatchObject({
      openingBalance: 1500,
      creditLimit: 5000.75,
      discountPercent: 2.25,
    });
    // A missing discount fills the field with empty text, which keeps "none" distinct from a
    // discount of zero.
    expect(partyFormValues({ ...stored, creditLimit: 5, discountPercent: null })).toMatchObject({
      creditLimit: '5.0',
      discountPercent: '',
    });
  });
});
