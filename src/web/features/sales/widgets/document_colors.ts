// The colours that carry meaning on the documents lists and the document view.

export const SALES_BLUE = '#1565C0';
export const PURCHASE_ORANGE = '#FF6F00';
export const GREEN = '#2E7D32';
export const RED = '#C62828';
export const OVERDUE_BACKGROUND = '#FFEBEE';
export const OVERDUE_TEXT = '#EF5350';
export const TEAL = '#009688';
export const ORANGE = '#FF9800';
export const PURPLE = '#9C27B0';
export const DEEP_ORANGE = '#FF5722';
export const BLUE_GREY = '#607D8B';
export const GREY = '#9E9E9E';

/** A colour at `percent` % opacity, as a #RRGGBBAA text. */
export function tint(color: string, percent: number): string {
  const alpha = Math.round((percent / 100) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}
