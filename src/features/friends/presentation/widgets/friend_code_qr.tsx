import { useEffect, useState } from 'react';
import { qrPathOf, type QrPath } from './friend_code_qr_path';

const SIDE = 160;
const QUIET = 10;

/** Each code's modules, once worked out. */
const drawn = new Map<string, Promise<QrPath>>();

/** Works out `code`'s modules on a short-lived worker, here where there is none or it fails. */
function pathOf(code: string): Promise<QrPath> {
  let path = drawn.get(code);
  if (path === undefined) {
    path = onWorker(code).catch(() => qrPathOf(code));
    drawn.set(code, path);
  }
  return path;
}

function onWorker(code: string): Promise<QrPath> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('No workers here'));
  const worker = new Worker(new URL('./friend_code_qr_worker.ts', import.meta.url), {
    type: 'module',
    name: 'friend-code-qr',
  });
  return new Promise<QrPath>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<QrPath>) => resolve(data);
    worker.onmessageerror = () => reject(new Error('The QR worker sent an unreadable answer'));
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The QR worker could not run'));
    };
    worker.postMessage(code);
  }).finally(() => worker.terminate());
}

/**
 * The friend code as a QR code holding exactly the code: the smallest version that fits, error
 * correction L, black modules on white, 160 px square with a 10 px quiet margin. The white
 * square stands in its place until the modules have been worked out.
 */
export function FriendCodeQr({ code, label }: { code: string; label: string }) {
  const [path, setPath] = useState<{ readonly code: string; readonly path: QrPath } | null>(null);
  useEffect(() => {
    let live = true;
    void pathOf(code).then((found) => {
      if (live) setPath({ code, path: found });
    });
    return () => {
      live = false;
    };
  }, [code]);
  const shown = path?.code === code ? path.path : null;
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
      {shown !== null && (
        <path
          d={shown.d}
          fill="#000000"
          transform={`translate(${QUIET} ${QUIET}) scale(${(SIDE - 2 * QUIET) / shown.size})`}
        />
      )}
    </svg>
  );
}
