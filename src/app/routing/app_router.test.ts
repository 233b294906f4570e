/*
 * Checks the decisions of navigation without rendering a page: where the app starts, which paths
 * exist and how the auth pages move, where a signed-in user goes next, and that each screen can be
 * loaded. The start and the post-auth route are tested through small functions fed by hand, the
 * table through `appRoutes` itself, so a route added there is also picked up by the loading test
 * at the end.
 */
import type { Getter } from 'jotai';
import { describe, expect, it } from 'vitest';
import { profileRepositoryProvider } from '../../features/profile/data/profile_providers';
import { emptyProfile, type Profile } from '../../features/profile/domain/profile';
import { ProfileFailure } from '../../features/profile/domain/profile_repository';
import { createContainer } from '../container';
import { appRoutes } from './app_router';
import { buildAuthPage, horizontalSwapPage, verticalEnterPage } from './auth_transitions';
import { resolvePostAuthRoute } from './post_auth_route';
import { initialRouteFor, initialRouteProvider } from './router_provider';

describe('the first location', () => {
  it('is onboarding without a backend, whose fake sign-in is never signed in', () => {
    expect(createContainer(null).get(initialRouteProvider)).toBe('/');
  });

  it.each([
    [true, '/beranda'],
    [false, '/'],
  ])('with a session %s is %s', (isSignedIn, expected) => {
    expect(initialRouteFor({ isSignedIn })).toBe(expected);
  });
});

describe('the route table', () => {
  // The order has an effect too: idle prefetching moves the tab routes to the front and otherwise
  // keeps the table's order, so '/beranda' loads first and '/' follows after '/teman'.
  it('holds the 17 paths in order', () => {
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/',
      '/beranda',
      '/riwayat',
      '/misi',
      '/profil',
      '/catat',
      '/foto',
      '/foto/hasil',
      '/indeks-massa-tubuh',
      '/lencana',
      '/edukasi',
      '/lapor-masalah',
      '/teman',
      '/teman/scan',
      '/lengkapi-profil',
      '/masuk',
      '/daftar',
    ]);
  });

  it('gives the auth pages the swap only with the horizontalSwap extra', () => {
    // The vertical page is one shared object, hence `toBe`; the swap is compared by content. Its
    // offset depends on the width: 8 % of 400 gives the 32 below.
    expect(buildAuthPage(undefined, true, 400)).toBe(verticalEnterPage);
    expect(buildAuthPage('other', false, 400)).toBe(verticalEnterPage);
    expect(buildAuthPage('horizontalSwap', true, 400)).toEqual(horizontalSwapPage(true, 400));
    // "/daftar" enters from 8 % to the right and leaves to the left when covered; "/masuk" mirrors it.
    expect(horizontalSwapPage(true, 400).variants).toMatchObject({
      enter: { x: 32, opacity: 0 },
      covered: { x: -32, opacity: 0 },
    });
    expect(horizontalSwapPage(false, 400).variants).toMatchObject({
      enter: { x: -32, opacity: 0 },
      covered: { x: 32, opacity: 0 },
    });
  });
});

describe('resolvePostAuthRoute', () => {
  // Stands in for the store's getter with a repository that has nothing but `load`; reading
  // another atom throws.
  const getterLoading = (load: () => Promise<Profile>): Getter =>
    ((atom: unknown) => {
      if (atom !== profileRepositoryProvider) throw new Error('unexpected read');
      return { load };
    }) as Getter;

  const born = new Date(1990, 1, 1);

  // An empty name counts as a name: only a missing one leads to profile set-up.
  it.each([
    ['a name and a birth date', { displayName: 'Sari', birthDate: born }, '/beranda'],
    ['an empty name and a birth date', { displayName: '', birthDate: born }, '/beranda'],
    ['a name but no birth date', { displayName: 'Sari' }, '/lengkapi-profil'],
    ['a birth date but no name', { birthDate: born }, '/lengkapi-profil'],
  ])('with %s', async (_case, changes, expected) => {
    const get = getterLoading(() => Promise.resolve({ ...emptyProfile, ...changes }));
    await expect(resolvePostAuthRoute(get)).resolves.toBe(expected);
  });

  it.each([
    ['a profile failure', new ProfileFailure('network')],
    ['any other error', new TypeError('no row')],
  ])('turns %s into profile set-up', async (_case, error) => {
    const get = getterLoading(() => Promise.reject(error));
    // A failed load must still resolve to a route; a rejection would leave the caller without one.
    await expect(resolvePostAuthRoute(get)).resolves.toBe('/lengkapi-profil');
  });
});

describe('the lazy screens', () => {
  it.each(appRoutes.map((route) => [route.path, route]))(
    '%s loads a screen component from its chunk',
    async (_path, route) => {
      // Loads the component without rendering it. A `memo` wrapper is an object in React and would
      // not pass.
      expect(typeof (await route.screen())).toBe('function');
    },
    // The first import of a screen transforms its whole feature: slow on a busy machine.
    30_000,
  );
});
