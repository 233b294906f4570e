/*
 * Checks how the browser's permission state and getUserMedia errors become the app's camera
 * statuses. Each case stubs navigator before calling status or request, which look it up on every
 * call, and the stub is dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCameraPermission } from './camera_permission';

function browser(state: PermissionState | 'unqueryable', getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal('navigator', {
    permissions: {
      // The rejection stands for a browser that cannot query the camera; the code catches it and
      // falls back to denied.
      query: () =>
        state === 'unqueryable'
          ? Promise.reject(new TypeError('camera'))
          : Promise.resolve({ state }),
    },
    mediaDevices: { getUserMedia },
  });
}

function refusal(name: string) {
  // Must be a real Error: request reads the name only from Error instances, and an unrecognised
  // name ends as granted.
  return () => Promise.reject(Object.assign(new Error(name), { name }));
}

afterEach(() => vi.unstubAllGlobals());

describe('webCameraPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unqueryable', 'denied'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    browser(state, refusal('NotAllowedError'));
    await expect(webCameraPermission.status()).resolves.toBe(status);
  });

  it('asks by opening the camera once and closes it again', async () => {
    const stop = vi.fn();
    browser('prompt', () => Promise.resolve({ getTracks: () => [{ stop }] }));
    await expect(webCameraPermission.request()).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal the browser will remember', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['a policy that forbids the camera', 'SecurityError', 'prompt', 'restricted'],
    ['a device without a camera', 'NotFoundError', 'prompt', 'granted'],
    ['a camera busy elsewhere', 'NotReadableError', 'prompt', 'granted'],
  ] as const)('answers %s', async (_, error, stateAfter, status) => {
    // The state matters only after NotAllowedError, when request queries it again: denied gives
    // permanentlyDenied, prompt gives denied.
    browser(stateAfter, refusal(error));
    await expect(webCameraPermission.request()).resolves.toBe(status);
  });
});
