import { useMemo } from 'react';
import { create } from 'qrcode/lib/core/qrcode';

interface QrCodeProps {
  readonly value: string;
  /** CSS pixels, the code itself. */
  readonly size: number;
  readonly color: string;
  readonly label: string;
}

/**
 * A QR code of `value`, error-correction level L, in the smallest version that holds it, drawn
 * as square modules on a transparent ground (the caller gives the light ground and quiet zone).
 */
export function QrCode({ value, size, color, label }: QrCodeProps) {
  const path = useMemo(() => {
    let modules;
    try {
      ({ modules } = create(value, { errorCorrectionLevel: 'L' }));
    } catch {
      // More text than the largest code holds.
      return null;
    }
    const parts: string[] = [];
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (modules.get(r, c)) parts.push(`M${c} ${r}h1v1h-1z`);
      }
    }
    return { d: parts.join(''), count: modules.size };
  }, [value]);
  if (path === null) {
    return (
      <div role="img" aria-label={label} style={{ width: size, fontSize: 12 }}>
        This bill is too long for a QR code; share it as a PDF or copy its text instead.
      </div>
    );
  }
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${path.count} ${path.count}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <path d={path.d} fill={color} />
    </svg>
  );
}
