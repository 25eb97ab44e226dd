// The colours that carry meaning on the report screens.

export const GREEN = '#2E7D32';
export const RED = '#C62828';
export const ORANGE = '#FF9800';
export const BLUE = '#1565C0';
