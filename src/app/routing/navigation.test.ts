/*
 * Runs RouterNavigation against an in-memory router and checks where it lands, what depth the
 * history entry carries and how the promise of each push ends. Navigations finish asynchronously,
 * so a test starts one, gives the event loop a turn and only then reads the location. Depth is the
 * thread through the cases: a push stores the current depth plus one, and a push is completed once
 * the router is idle at a smaller depth than its own.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { openOverlay } from '../../core/widgets/overlay_host';
import { RouterNavigation } from './navigation';

/**
 * The history starts with `path` as its single entry, at depth 0. Only the six listed paths match,
 * and their null elements leave no screen to load.
 */
function navigationAt(path: string): RouterNavigation {
  const routes = ['/beranda', '/riwayat', '/catat', '/foto', '/masuk', '/daftar'].map((p) => ({
    path: p,
    element: null,
  }));
  return new RouterNavigation(createMemoryRouter(routes, { initialEntries: [path] }));
}

/**
 * Waits one timer turn, so promise callbacks and zero-delay timers queued before it have run. `go`
 * from a pushed page needs this, since it replaces the entry from such a timer.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

type Step = (navigation: RouterNavigation) => void;
const goTo =
  (path: string): Step =>
  (navigation) =>
    navigation.go(path);
const pushTo =
  (path: string): Step =>
  (navigation) =>
    void navigation.push(path);

/**
 * Gives up silently after 50 turns, so the expectations after it must report a condition that was
 * never met.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await settle();
}
const pathOf = (navigation: RouterNavigation) => navigation.router.state.location.pathname;

describe('RouterNavigation', () => {
  it('pushes a page that pops back with its result', async () => {
    const navigation = navigationAt('/beranda');
    expect(navigation.canPop()).toBe(false);
    const result = navigation.push<string>('/catat');
    await settle();
    expect(pathOf(navigation)).toBe('/catat');
    expect(navigation.canPop()).toBe(true);
    // The result is stored until the router is idle at depth 0; the push at depth 1 is exactly one
    // above that and receives it.
    navigation.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(pathOf(navigation)).toBe('/beranda');
    expect(navigation.canPop()).toBe(false);
  });

  it('go replaces the stack and settles every open push without a value', async () => {
    const navigation = navigationAt('/beranda');
    const first = navigation.push('/catat');
    await settle();
    const second = navigation.push('/foto');
    await settle();
    // From depth 2 this goes back two entries and then replaces the first. Landing at depth 0
    // completes both pushes, and as no pop stored a result, both get undefined.
    navigation.go('/riwayat');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await settle();
    expect(pathOf(navigation)).toBe('/riwayat');
    expect(navigation.canPop()).toBe(false);
    // The pushed pages are gone from the history: back has nothing of them to return to.
    await navigation.router.navigate(-1);
    expect(pathOf(navigation)).toBe('/riwayat');
  });

  it("an awaited push stays open while its page's screen loads", async () => {
    let loaded: () => void = () => undefined;
    const loading = new Promise<void>((done) => {
      loaded = done;
    });
    // The lazy route holds the navigation in its loading state until `loaded` is called.
    const router = createMemoryRouter(
      [
        { path: '/beranda', element: null },
        { path: '/catat', lazy: () => loading.then(() => ({ element: null })) },
      ],
      { initialEntries: ['/beranda'] },
    );
    const navigation = new RouterNavigation(router);
    let closed = false;
    const result = navigation.push<string>('/catat').finally(() => (closed = true));
    await settle();
    // The location is still "/beranda" at depth 0 here, so completing pushes before the router is
    // idle would end this one, of depth 1, too early.
    expect(router.state.navigation.state).toBe('loading');
    loaded();
    await waitFor(() => pathOf(navigation) === '/catat');
    await settle();
    expect(closed).toBe(false);
    navigation.pop('saved');
    await expect(result).resolves.toBe('saved');
  });

  it('push-replacement swaps the top page and keeps the route extra', async () => {
    const navigation = navigationAt('/beranda');
    void navigation.push('/masuk');
    await settle();
    // The replacement takes over depth 1 from "/masuk", which is why one pop afterwards returns to
    // "/beranda".
    navigation.pushReplacement('/daftar', 'horizontalSwap');
    await settle();
    expect(pathOf(navigation)).toBe('/daftar');
    expect(navigation.router.state.location.state).toEqual({ depth: 1, extra: 'horizontalSwap' });
    navigation.pop();
    await settle();
    expect(pathOf(navigation)).toBe('/beranda');
  });

  it('popOr goes back when it can, else to the fallback path', async () => {
    const navigation = navigationAt('/beranda');
    const pushed = navigation.push('/foto');
    await settle();
    navigation.popOr('/riwayat');
    await expect(pushed).resolves.toBeUndefined();
    expect(pathOf(navigation)).toBe('/beranda');
    // Now at depth 0, so this takes the `go` branch and replaces "/beranda" in place.
    navigation.popOr('/riwayat');
    await settle();
    expect(pathOf(navigation)).toBe('/riwayat');
    expect(navigation.canPop()).toBe(false);
  });

  it('pop on the first page does nothing', async () => {
    const navigation = navigationAt('/beranda');
    navigation.pop();
    await settle();
    expect(pathOf(navigation)).toBe('/beranda');
  });

  it("completes an awaited push without a value when the browser's own back pops it", async () => {
    const navigation = navigationAt('/beranda');
    const result = navigation.push<string>('/catat');
    await settle();
    // The browser's back goes to the router, not through the helper.
    await navigation.router.navigate(-1);
    await expect(result).resolves.toBeUndefined();
    expect(pathOf(navigation)).toBe('/beranda');
  });

  // A traversal lands only after the router has read it: what is asked meanwhile must neither be
  // undone by the landing nor start from the entry being left.
  it.each([
    ['a go after a go', goTo('/masuk'), goTo('/riwayat'), ['/riwayat', 0], '/riwayat'],
    ['a push after a go', goTo('/masuk'), pushTo('/riwayat'), ['/riwayat', 1], '/masuk'],
  ] as const)(
    '%s on its way is carried out from where it lands',
    async (_case, first, second, [path, depth], afterBack) => {
      const navigation = navigationAt('/beranda');
      void navigation.push('/catat');
      await settle();
      void navigation.push('/foto');
      await settle();
      // The stack is "/beranda", "/catat", "/foto", so the first step travels back two entries.
      // The second is asked for in the same turn and queues until "/masuk" is in place: a go then
      // replaces it at depth 0, a push lands on top at depth 1.
      first(navigation);
      second(navigation);
      await waitFor(
        () => pathOf(navigation) === path && navigation.router.state.navigation.state === 'idle',
      );
      await settle();
      expect(pathOf(navigation)).toBe(path);
      expect(navigation.currentEntry().state.depth).toBe(depth);
      await navigation.router.navigate(-1);
      expect(pathOf(navigation)).toBe(afterBack);
    },
  );

  it.each([
    ['a go', (navigation: RouterNavigation) => navigation.go('/riwayat')],
    ['a push', (navigation: RouterNavigation) => void navigation.push('/catat')],
  ])('closes an open sheet without a value on %s away', async (_case, away) => {
    const navigation = navigationAt('/beranda');
    // Opened without a host rendered; the promise ends through the dismissal that precedes the
    // navigation.
    const sheet = openOverlay<string>('sheet', () => null);
    away(navigation);
    await expect(sheet).resolves.toBeUndefined();
    await settle();
    expect(pathOf(navigation)).not.toBe('/beranda');
  });
});
