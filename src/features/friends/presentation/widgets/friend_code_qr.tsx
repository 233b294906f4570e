import { create } from 'qrcode';
import { useMemo } from 'react';

const SIDE = 160;
const QUIET = 10;

/**
 * The friend code as a QR code holding exactly the code: the smallest version that fits, error
 * correction L, black modules on white, 160 px square with a 10 px quiet margin.
 */
export function FriendCodeQr({ code, label }: { code: string; label: string }) {
  const path = useMemo(() => {
    const { modules } = create(code, { errorCorrectionLevel: 'L' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, size: modules.size };
  }, [code]);
  const scale = (SIDE - 2 * QUIET) / path.size;
  return (
    <svg
      className="friend-code-qr"
      width={SIDE}
      height={SIDE}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={SIDE} height={SIDE} fill="#FFFFFF" />
      <path d={path.d} fill="#000000" transform={`translate(${QUIET} ${QUIET}) scale(${scale})`} />
    </svg>
  );
}
