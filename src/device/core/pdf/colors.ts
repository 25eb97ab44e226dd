// Colours worked out from others, so a lighter shade of a document's blue stays tied to it.

import type { Color } from './elements.js';

/**
 * `color` ("#RRGGBB") with its HSL lightness multiplied by `factor` (held to 1), hue and
 * saturation kept: #1565C0 × 1.2 is #1A79E6, × 1.4 is #4090EA.
 */
export function lightened(color: Color, factor: number): Color {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d > 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) / 6;
    else if (max === g) h = ((b - r) / d + 2) / 6;
    else h = ((r - g) / d + 4) / 6;
  }
  return fromHsl(h, s, Math.min(1, l * factor));
}

function fromHsl(h: number, s: number, l: number): Color {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const channel = (offset: number) => {
    const k = (offset + h * 12) % 12;
    const v = l - (c / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
