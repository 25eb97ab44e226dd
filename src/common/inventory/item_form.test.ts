/*
 * Checks the item form's pure functions in the order a form lives: values worked out while typing,
 * the form loaded from a stored item, and the record a save writes. The typing functions take a
 * form and a text and return a changed copy, so a case chains them to imitate a sequence of edits.
 * What counts at the end is either a field of the form or the result of itemRecordOf, which is
 * where values that no longer apply are dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  initialItemForm,
  itemFormErrors,
  itemRecordOf,
  mrpLine,
  openingStockOf,
  withDiscountAmount,
  withDiscountPercent,
  withMrp,
  withMrpDiscount,
  withSalePrice,
  withSecondaryUnit,
  withUnit,
  type FormItem,
  type ItemFormState,
} from './item_form.js';

/**
 * One object is the base for the whole file; this works because the form functions spread it into
 * a copy and never write to it.
 */
const blank = initialItemForm(null);
/**
 * The name is filled in because a blank one is the only thing itemFormErrors reports; the changes
 * come last so that a case can override it.
 */
const named = (changes: Partial<ItemFormState> = {}): ItemFormState => ({
  ...blank,
  name: 'Soap',
  ...changes,
});

/** A stored goods item with everything at its table default. */
const stored = (changes: Partial<FormItem> = {}): FormItem => ({
  name: 'Soap',
  itemCode: null,
  barcode: null,
  hsnCode: null,
  description: null,
  location: null,
  itemType: 'goods',
  categoryId: null,
  unitId: null,
  secondaryUnitId: null,
  conversionFactor: null,
  salePrice: 0,
  purchasePrice: 0,
  stockQty: 0,
  lowStockAlert: null,
  taxEnabled: true,
  gstPercent: 0,
  mrpEnabled: false,
  mrp: null,
  discountEnabled: true,
  defaultDiscount: null,
  wholesalePriceEnabled: false,
  wholesalePrice: null,
  wholesaleMinQty: null,
  trackingType: 'none',
  ...changes,
});

describe('prices worked out while typing', () => {
  // The MRP switch matters only to withSalePrice here; withMrp and withMrpDiscount work out the
  // price without looking at it.
  const withMrpOn = named({ mrpEnabled: true });

  it.each<[string, string, string, string]>([
    ['MRP 500 at 10 %', '500', '10', '450'],
    ['MRP 99.99 at 10 %', '99.99', '10', '89.99'],
    ['MRP 1000 at 33.3 %', '1000', '33.3', '667'],
    ['MRP 120 at 12.5 %', '120', '12.5', '105'],
  ])('%s sets the sale price to %s', (_, mrp, discount, price) => {
    // Typed in either order, the sale price follows.
    const discountLast = withMrpDiscount(withMrp(withMrpOn, mrp), discount);
    // Whichever field is typed first finds the other one blank and leaves the sale price alone;
    // the second then has both numbers. For 99.99 at 10 %, 89.991 is rounded to 89.99.
    const mrpLast = withMrp(withMrpDiscount(withMrpOn, discount), mrp);
    expect(discountLast.salePrice).toBe(price);
    expect(mrpLast.salePrice).toBe(price);
  });

  it('a sale price at or above the MRP empties its discount and warns, without blocking', () => {
    const priced = withMrpDiscount(withMrp(withMrpOn, '500'), '10');
    expect(mrpLine(priced)).toEqual({ tone: 'saving', text: '₹50 off MRP  (10.0% discount)' });
    // At 500 against an MRP of 500 there is no saving left, so the old 10 must go or it would
    // contradict the price.
    const atMrp = withSalePrice(priced, '500');
    expect(atMrp.mrpDiscount).toBe('');
    expect(mrpLine(atMrp)).toEqual({ tone: 'warning', text: 'Sale price ≥ MRP' });
    expect(itemFormErrors(atMrp)).toEqual({});
    expect(withSalePrice(priced, '400').mrpDiscount).toBe('20');
    // The saving of 10.5 is not whole, so it is written with two decimals, whereas 50 above has
    // none; the percentage keeps one decimal in both, here 10.5 / 500 = 2.1 %.
    expect(mrpLine(withSalePrice(priced, '489.5'))?.text).toBe('₹10.50 off MRP  (2.1% discount)');
  });

  it('leaves the MRP discount alone while the MRP switch is off or there is no MRP', () => {
    // The first form returns early on the switch, the second because its blank MRP reads as null;
    // either way the typed 10 survives.
    expect(withSalePrice(named({ mrp: '500', mrpDiscount: '10' }), '300').mrpDiscount).toBe('10');
    expect(withSalePrice(named({ mrpEnabled: true, mrpDiscount: '10' }), '300').mrpDiscount).toBe(
      '10',
    );
    expect(mrpLine(named({ mrp: 'abc', salePrice: '10' }))).toBeNull();
    // An MRP of 0 counts as no MRP, so the sale price keeps the blank form's 0.
    expect(withMrpDiscount(named({ mrp: '0' }), '10').salePrice).toBe('0');
  });

  it.each<[string, string, string]>([
    ['450', '50', '11.1'],
    ['500', '50', '10'],
    ['300', '12.5', '4.2'],
  ])('a default discount of ₹%s on sale %s is %s %%', (sale, amount, percent) => {
    // The percentage is amount / sale × 100 to one decimal: 50 / 450 gives 11.1, and 12.5 / 300 =
    // 4.17 gives 4.2.
    const form = withDiscountAmount(named({ salePrice: sale }), amount);
    expect(form.discountPercent).toBe(percent);
  });

  it('a default discount percentage fills the amount only from a sale price above 0', () => {
    expect(withDiscountPercent(named({ salePrice: '450' }), '10').discountAmount).toBe('45');
    // Ten percent of 99.99 is 9.999, which rounds to 10.00 and is then written without decimals.
    expect(withDiscountPercent(named({ salePrice: '99.99' }), '10').discountAmount).toBe('10');
    // A blank sale price counts as 0, so there is nothing to take a percentage of. Since only the
    // amount is saved, the typed 10 % leaves no default discount in the record.
    for (const salePrice of ['', '0']) {
      const form = withDiscountPercent(named({ salePrice }), '10');
      expect(form.discountAmount).toBe('');
      expect(itemRecordOf(form).defaultDiscount).toBeNull();
    }
    const filled = withDiscountAmount(named({ salePrice: '450' }), '50');
    // Clearing either field clears its partner too, so no stale 11.1 or 50 stays behind.
    expect(withDiscountAmount(filled, '').discountPercent).toBe('');
    expect(withDiscountPercent(filled, '').discountAmount).toBe('');
    // A later sale price does not move either field.
    expect(withSalePrice(filled, '900')).toMatchObject({
      discountAmount: '50',
      discountPercent: '11.1',
    });
  });
});

describe('the form loaded from a stored item', () => {
  it('shows stored prices so that an untouched save keeps them', () => {
    // Stock is shown with one decimal, but it is not part of the saved record, so that rounding
    // cannot change the stored figure.
    const form = initialItemForm(stored({ salePrice: 12.75, purchasePrice: 100, stockQty: 12.5 }));
    expect(form).toMatchObject({ salePrice: '12.75', purchasePrice: '100.0', stock: '12.5' });
    expect(itemRecordOf(form)).toMatchObject({ salePrice: 12.75, purchasePrice: 100 });
  });

  it('works out both percentages from the stored prices', () => {
    // The two percentages have different bases: (500 - 450) / 500 is 10 % of the MRP, while 50 /
    // 450 is 11.1 % of the sale price.
    const form = initialItemForm(
      stored({ salePrice: 450, mrpEnabled: true, mrp: 500, defaultDiscount: 50 }),
    );
    expect(form).toMatchObject({
      mrp: '500.0',
      mrpDiscount: '10',
      discountAmount: '50',
      discountPercent: '11.1',
    });
    // No percentage without the MRP switch, or from a sale price of 0.
    expect(initialItemForm(stored({ salePrice: 450, mrp: 500 })).mrpDiscount).toBe('');
    expect(initialItemForm(stored({ defaultDiscount: 50 }))).toMatchObject({
      discountAmount: '50',
      discountPercent: '',
    });
  });

  it('keeps a GST rate the form does not offer, and 0 while tax is off', () => {
    const form = initialItemForm(stored({ gstPercent: 3 }));
    expect(itemRecordOf(form).gstPercent).toBe(3);
    const off = { ...form, taxEnabled: false };
    // Switching tax off changes only what is written; the form itself still holds 3, which is why
    // switching it on again brings the rate back.
    expect(itemRecordOf(off)).toMatchObject({ taxEnabled: false, gstPercent: 0 });
    expect(itemRecordOf({ ...off, taxEnabled: true }).gstPercent).toBe(3);
  });
});

describe('the row a save writes', () => {
  it('gives goods saved with only a name the plain defaults', () => {
    expect(itemRecordOf(named())).toEqual({
      name: 'Soap',
      itemCode: null,
      barcode: null,
      hsnCode: null,
      description: null,
      location: null,
      itemType: 'goods',
      categoryId: null,
      unitId: null,
      secondaryUnitId: null,
      conversionFactor: null,
      salePrice: 0,
      purchasePrice: 0,
      lowStockAlert: null,
      gstPercent: 0,
      taxEnabled: true,
      mrpEnabled: false,
      discountEnabled: true,
      wholesalePriceEnabled: false,
      mrp: null,
      defaultDiscount: null,
      wholesalePrice: null,
      wholesaleMinQty: null,
      trackingType: 'none',
      trackSerialNumber: false,
    });
    expect(openingStockOf(named())).toBe(0);
  });

  it('trims texts, saves blanks as nothing and numbers that are not numbers as 0 or nothing', () => {
    // A comma is not plain notation, so "12,5" is refused as a whole instead of being read as 12
    // or 125. Prices then fall back to 0, the optional alert to null.
    const record = itemRecordOf(
      named({
        name: '  Soap  ',
        itemCode: ' SKU-1 ',
        barcode: '   ',
        salePrice: 'abc',
        purchasePrice: '12,5',
        lowStockAlert: 'five',
        stock: 'x',
      }),
    );
    expect(record).toMatchObject({
      name: 'Soap',
      itemCode: 'SKU-1',
      barcode: null,
      salePrice: 0,
      purchasePrice: 0,
      lowStockAlert: null,
    });
    expect(openingStockOf(named({ stock: '12.5' }))).toBe(12.5);
    expect(itemFormErrors(named({ name: '   ' }))).toEqual({ name: 'Name is required' });
  });

  it('drops what a service cannot have, even chosen before the switch, but keeps its category', () => {
    const goods = named({
      categoryId: 4,
      unitId: 1,
      secondaryUnitId: 2,
      conversion: '12',
      stock: '7',
      lowStockAlert: '3',
      trackingType: 'serial',
      purchasePrice: '40',
    });
    expect(itemRecordOf(goods)).toMatchObject({ conversionFactor: 12, trackSerialNumber: true });
    // Only the type changes here, and the goods values stay in the form; itemRecordOf and
    // openingStockOf have to filter them out. The purchase price is kept for a service.
    const service = { ...goods, itemType: 'service' as const };
    expect(itemRecordOf(service)).toMatchObject({
      categoryId: 4,
      unitId: null,
      secondaryUnitId: null,
      conversionFactor: null,
      lowStockAlert: null,
      trackingType: 'none',
      trackSerialNumber: false,
      purchasePrice: 40,
    });
    expect(openingStockOf(service)).toBe(0);
  });

  it('saves no secondary unit or conversion once the unit is set back to none', () => {
    // withUnit clears the secondary unit but leaves "12" in the conversion field, so the record
    // must tie the factor to the secondary unit, not to the text.
    const chosen = { ...withSecondaryUnit(withUnit(named(), 1), 2), conversion: '12' };
    expect(itemRecordOf(withUnit(chosen, null))).toMatchObject({
      unitId: null,
      secondaryUnitId: null,
      conversionFactor: null,
    });
    expect(withSecondaryUnit(chosen, null).conversion).toBe('');
    // A secondary unit without a conversion is saved without one.
    expect(itemRecordOf({ ...chosen, conversion: '' }).conversionFactor).toBeNull();
  });

  it('saves switched-off options as nothing and switched-on ones as typed', () => {
    // MRP and wholesale start switched off and the discount switched on, so only the discount has
    // to be turned off to get four nulls.
    const filled = named({
      mrp: '500',
      wholesalePrice: '80',
      wholesaleMinQty: '10',
      discountAmount: '5',
    });
    expect(itemRecordOf({ ...filled, discountEnabled: false })).toMatchObject({
      mrp: null,
      wholesalePrice: null,
      wholesaleMinQty: null,
      defaultDiscount: null,
    });
    expect(itemRecordOf({ ...filled, mrpEnabled: true, wholesaleEnabled: true })).toMatchObject({
      mrp: 500,
      wholesalePrice: 80,
      wholesaleMinQty: 10,
      defaultDiscount: 5,
    });
  });
});
