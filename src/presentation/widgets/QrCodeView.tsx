import { useMemo } from 'react';
import { create } from 'qrcode';

interface QrCodeViewProps {
  value: string;
  /** Outer size in px, quiet margin included. */
  size: number;
  /** White space around the code, in px. */
  margin: number;
}

/**
 * A QR code of the text: black square modules on white, automatic version, error correction L
 * (the lowest level keeps long addresses at a version a phone camera reads easily).
 */
export function QrCodeView({ value, size, margin }: QrCodeViewProps) {
  const path = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'L' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, count: modules.size };
  }, [value]);
  const inner = size - 2 * margin;
  return (
    <div role="img" aria-label="qr code" style={{ width: size, height: size, padding: margin, background: '#ffffff' }}>
      <svg
        width={inner}
        height={inner}
        viewBox={`0 0 ${path.count} ${path.count}`}
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
        aria-hidden="true"
      >
        <path d={path.d} fill="#000000" />
      </svg>
    </div>
  );
}
