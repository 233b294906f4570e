/*
 * Rejects getUserMedia with named browser errors and checks which failure the web scanner's start
 * reports for each, and that a failed opening is not kept for the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraException, webQrScanner, type CameraOpenFailure } from './qr_scanner';

afterEach(() => vi.unstubAllGlobals());

describe('the web scanner opening a camera that will not open', () => {
  it.each<[string, string, CameraOpenFailure]>([
    ['a device without a camera', 'NotFoundError', 'noCamera'],
    ['no camera that fits', 'OverconstrainedError', 'noCamera'],
    ['a camera held by another app', 'NotReadableError', 'busy'],
    ['a refused permission', 'NotAllowedError', 'refused'],
    ['a policy that forbids the camera', 'SecurityError', 'refused'],
    ['an error the browser does not name', 'AbortError', 'unknown'],
  ])('tells %s, and tries again on the next start', async (_case, name, failure) => {
    // The failure is chosen by the error's name, so a plain Error, named 'Error', would come out
    // as 'unknown' in every case.
    const getUserMedia = vi.fn(() => Promise.reject(Object.assign(new Error(name), { name })));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    // The browser's own detector, so that no reader is loaded.
    vi.stubGlobal('BarcodeDetector', class {});
    const controller = webQrScanner.createController();
    for (let start = 0; start < 2; start++) {
      const started = controller.start();
      await expect(started).rejects.toBeInstanceOf(QrCameraException);
      await expect(started).rejects.toMatchObject({ failure });
    }
    // Two starts must make two requests: a count of one would mean the second start reused the
    // first one's rejected stream promise.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});
