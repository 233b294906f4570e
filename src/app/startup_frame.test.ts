/*
 * Runs the start-up check as script text in a bare VM context and compares the frame it draws with
 * the one expected for a path and a stored value. `frameDrawn` builds new fakes on each call, so
 * no state passes between cases. The fakes log what the script moves, and the helper checks that
 * log before it returns the frame's name. The table also reads each stored value with
 * `userIdOfStoredSession`, so the script and the app cannot come to disagree about what counts as
 * a session.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { userIdOfStoredSession } from '../core/backend/session';
import { startupFrameCheck, startupFrameId, startupSessionKey } from './startup_frame';
import { firstFrameOf } from './first_frame';

const KEY = 'sb-127-auth-token';
const session = JSON.stringify({ user: { id: 'u-1' }, refresh_token: 'r-1', access_token: 'a' });

/**
 * Runs the page's inline check against a stored value at `path`: the frame it drew (its template
 * moved into the root, its style into the head, its boxes inert), or null for none.
 */
function frameDrawn(
  path: string,
  stored: string | null,
  { storageRefused = false, key = KEY }: { storageRefused?: boolean; key?: string | null } = {},
): string | null {
  const moved: string[] = [];
  const templates = new Map(
    (['home', 'onboarding'] as const).map((name) => [
      startupFrameId(name),
      { content: { name, querySelector: () => 'style', querySelectorAll: () => ['link'] } },
    ]),
  );
  /** A box of the frame, as the check marks it. */
  class Box {
    inert = false;
    hidden: string | null = null;
    setAttribute(name: string, value: string) {
      if (name === 'aria-hidden') this.hidden = value;
    }
  }
  const attributes = new Map<string, string>();
  const root = {
    children: [] as Box[],
    // The script marks `root.children` after this call, so a box has to exist by then for the
    // marking to be seen.
    appendChild: (content: { name: string }) => {
      moved.push(content.name);
      root.children.push(new Box());
    },
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    getAttribute: (name: string) => attributes.get(name) ?? null,
  };
  const document = {
    getElementById: (id: string) => (id === 'root' ? root : templates.get(id)),
    head: { append: (...nodes: string[]) => moved.push(`head:${nodes.join()}`) },
  };
  const localStorage = {
    getItem: (name: string) => {
      if (storageRefused) throw new Error('refused');
      return name === KEY ? stored : null;
    },
  };
  // The script catches its own errors, so a page global missing here would come out as no frame
  // instead of a throw. No worker URL is passed, so home's branch starts no worker.
  runInNewContext(startupFrameCheck(key), { location: { pathname: path }, localStorage, document });
  const name = firstFrameOf(root as unknown as Element);
  if (name === null) {
    // The script names the frame on the root as its last step, so one that failed halfway would
    // report no frame yet leave entries in this log.
    expect(moved).toEqual([]);
    return null;
  }
  // The head comes first because appending a template's content to the root empties it, and the
  // style and links could no longer be found there.
  expect(moved).toEqual(['head:style,link', name]);
  expect(root.children.every((child) => child.inert && child.hidden === 'true')).toBe(true);
  return name;
}

describe("the page's check of what the start shows first", () => {
  it.each([
    ['a stored session on "/beranda"', '/beranda', session, 'home'],
    ['a stored session on "/"', '/', session, 'home'],
    ['a stored session on another screen', '/riwayat', session, null],
    ['no stored session on "/"', '/', null, 'onboarding'],
    ['no stored session on "/beranda"', '/beranda', null, null],
    ['no stored session on another screen', '/masuk', null, null],
    ['a session without its refresh token', '/beranda', '{"user":{"id":"u-1"}}', null],
    ['a session without its refresh token on "/"', '/', '{"user":{"id":"u-1"}}', 'onboarding'],
    [
      'a session with an empty user id',
      '/',
      '{"user":{"id":""},"refresh_token":"r"}',
      'onboarding',
    ],
    [
      'a session whose user id is no text',
      '/',
      '{"user":{"id":7},"refresh_token":"r"}',
      'onboarding',
    ],
    ['a stored null', '/beranda', 'null', null],
    ['an unreadable session', '/beranda', '{"user":', null],
    ['an unreadable session on "/"', '/', '{"user":', null],
  ])('%s', (_case, path, stored, shown) => {
    // On "/", a session that parses but lacks a field counts as signed out and gives the
    // onboarding, while `{"user":` makes `JSON.parse` throw, which ends in no frame.
    expect(frameDrawn(path, stored)).toBe(shown);
    // It reads a session as the app's start does.
    expect(userIdOfStoredSession(stored) !== null).toBe(stored === session);
  });

  it('draws nothing when storage is refused', () => {
    expect(frameDrawn('/', session, { storageRefused: true })).toBeNull();
    expect(frameDrawn('/', null, { storageRefused: true })).toBeNull();
  });

  it('draws the onboarding on "/" and nothing else in a build without a backend', () => {
    // A null key puts the literal `null` where the script would read storage, so the stored
    // session is not looked at.
    expect(frameDrawn('/', session, { key: null })).toBe('onboarding');
    expect(frameDrawn('/beranda', session, { key: null })).toBeNull();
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
