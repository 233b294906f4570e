import { create } from 'qrcode';

/** A code's QR modules as one SVG path of unit squares, on a grid of `size` modules a side. */
export interface QrPath {
  readonly d: string;
  readonly size: number;
}

/** The smallest QR version that holds exactly `code`, at error correction L. */
export function qrPathOf(code: string): QrPath {
  const { modules } = create(code, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { d, size: modules.size };
}
