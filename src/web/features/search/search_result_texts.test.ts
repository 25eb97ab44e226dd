/*
 * Checks the wording of search results: the title, the text beside the number, the type labels and
 * the result count. The cases start from a bare sale with its optional fields null and override
 * only what they test.
 */
import { describe, expect, it } from 'vitest';
import {
  documentTypeInfo,
  resultCountText,
  resultSideText,
  resultTitle,
  type ResultLike,
} from './search_result_texts';

/**
 * Months count from zero in this constructor, so 5 is June, which is why the date case expects "04
 * Jun 25".
 */
const found = (values: Partial<ResultLike>): ResultLike => ({
  type: 'sale',
  invoiceDate: new Date(2025, 5, 4, 10),
  amountDue: null,
  deliveryName: null,
  partyName: null,
  ...values,
});

describe('a found document', () => {
  it.each<[Partial<ResultLike>, string]>([
    [{ partyName: 'Asha', deliveryName: 'Ravi' }, 'Asha'],
    [{ deliveryName: 'Ravi' }, 'Ravi'],
    [{}, 'Walk-in'],
  ])('of %j is titled %s', (values, title) => {
    expect(resultTitle(found(values))).toBe(title);
  });

  it.each<[Partial<ResultLike>, string]>([
    [{ amountDue: 1000.5 }, '₹1,000.50 due'],
    [{ amountDue: null }, '04 Jun 25'],
  ])('%j shows %s beside its number', (values, text) => {
    expect(resultSideText(found(values)).text).toBe(text);
  });

  it('names known types and spells out others in capitals', () => {
    expect(
      ['sale', 'purchase', 'sale_return', 'purchase_return', 'quotation', 'challan'].map(
        (type) => documentTypeInfo(type).label,
      ),
    ).toEqual(['SALE', 'PURCHASE', 'S.RETURN', 'P.RETURN', 'QUOTE', 'CHALLAN']);
    // A type missing from the label table falls back to its own name in capitals.
    expect(documentTypeInfo('estimate').label).toBe('ESTIMATE');
    expect([resultCountText(1), resultCountText(2)]).toEqual(['1 result', '2 results']);
  });
});
