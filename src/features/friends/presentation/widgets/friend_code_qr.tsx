import { create } from 'qrcode';

const SIDE = 160;
const QUIET = 10;

/** The modules of each code drawn so far: working them out is the costly part of drawing one. */
const drawn = new Map<string, { readonly d: string; readonly size: number }>();

function modulesOf(code: string): { readonly d: string; readonly size: number } {
  const known = drawn.get(code);
  if (known !== undefined) return known;
  const { modules } = create(code, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  const path = { d, size: modules.size };
  drawn.set(code, path);
  return path;
}

/**
 * The friend code as a QR code holding exactly the code: the smallest version that fits, error
 * correction L, black modules on white, 160 px square with a 10 px quiet margin.
 */
export function FriendCodeQr({ code, label }: { code: string; label: string }) {
  const path = modulesOf(code);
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
