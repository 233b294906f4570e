import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { userIdOfStoredSession } from '../core/backend/session';
import { STARTUP_FRAME_ID, startupFrameCheck, startupSessionKey } from './startup_frame';

const KEY = 'sb-127-auth-token';
const session = JSON.stringify({ user: { id: 'u-1' }, refresh_token: 'r-1', access_token: 'a' });

/** Runs the page's inline check against a stored value at `path`; true when it drew the frame. */
function drawsFrame(path: string, stored: string | null, storageRefused = false): boolean {
  const appended: string[] = [];
  const frame = { querySelector: () => 'style', querySelectorAll: () => ['link'] };
  const document = {
    getElementById: (id: string) =>
      id === STARTUP_FRAME_ID ? { content: frame } : { appendChild: () => appended.push(id) },
    head: { append: () => appended.push('head') },
  };
  const localStorage = {
    getItem: (key: string) => {
      if (storageRefused) throw new Error('refused');
      return key === KEY ? stored : null;
    },
  };
  runInNewContext(startupFrameCheck(KEY), { location: { pathname: path }, localStorage, document });
  return appended.join() === 'head,root';
}

describe("the page's check for a signed-in start", () => {
  it.each([
    ['a stored session on "/beranda"', '/beranda', session, true],
    ['a stored session on "/"', '/', session, true],
    ['a stored session on another screen', '/riwayat', session, false],
    ['no stored session', '/beranda', null, false],
    ['a session without its refresh token', '/beranda', '{"user":{"id":"u-1"}}', false],
    ['a session with an empty user id', '/', '{"user":{"id":""},"refresh_token":"r"}', false],
    ['a session whose user id is no text', '/', '{"user":{"id":7},"refresh_token":"r"}', false],
    ['a stored null', '/beranda', 'null', false],
    ['an unreadable session', '/beranda', '{"user":', false],
  ])('%s', (_case, path, stored, shown) => {
    expect(drawsFrame(path, stored)).toBe(shown);
    // It reads a session as the app's start does.
    if (path !== '/riwayat') expect(userIdOfStoredSession(stored) !== null).toBe(shown);
  });

  it('draws nothing when storage is refused', () => {
    expect(drawsFrame('/beranda', session, true)).toBe(false);
  });

  it('has no session key, so no frame, in a build without a backend', () => {
    const none = {
      supabaseUrl: '',
      supabasePublishableKey: '',
      detectionBaseUrl: '',
      googleServerClientId: '',
    };
    expect(startupSessionKey(none)).toBeNull();
    const local = { ...none, supabaseUrl: 'http://127.0.0.1:54321', supabasePublishableKey: 'k' };
    expect(startupSessionKey(local)).toBe(KEY);
  });
});
