// A GST rate as people write it: 18, 12.5, 0.25. Rates like 1.5 % and 0.25 % exist, so the
// fraction must never be cut off; callers add "%" (or show "—" for a rate of 0 themselves).

const upToTwoDecimals = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 2,
  useGrouping: false,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/** The rate's number only: at most two decimals, halves away from zero, no trailing zeros. */
export function taxRateText(percent: number): string {
  return upToTwoDecimals.format(percent);
}
