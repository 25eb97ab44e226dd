import { describe, expect, it } from 'vitest';
import { lightened } from './colors.js';

describe('lightened colours', () => {
  it.each([
    ['#1565C0', 1.2, '#1A79E6'],
    ['#1565C0', 1.4, '#4090EA'],
    // A grey has no hue to keep; white cannot get lighter and black has no lightness to scale.
    ['#808080', 1.2, '#9A9A9A'],
    ['#FFFFFF', 1.4, '#FFFFFF'],
    ['#000000', 1.4, '#000000'],
    ['#2E7D32', 1, '#2E7D32'],
  ])('%s × %d is %s', (colour, factor, expected) => {
    expect(lightened(colour, factor)).toBe(expected);
  });
});
