import { atom } from 'jotai';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import { initialRouteFor } from '../../core/navigation/app_navigation';
import { activateBrowserBackHistory } from '../../core/platform/back_history';
import { disposeRegistryProvider } from '../../core/providers/dispose_registry';
import { authRepositoryProvider } from '../../features/auth/data/auth_providers';
import { RouterNavigation } from './navigation';

/**
 * What the router serves: the routes and a way to load a path's screen ahead of a navigation.
 * The app's table (app_router.tsx) is the only module that imports screens; the container is
 * given it before the first render, so screens reach navigation here without importing it.
 */
export interface RouteTable {
  readonly routes: RouteObject[];
  readonly prefetch: (path: string) => void;
  /** Loads every screen in the background once the first one is shown. */
  readonly prefetchAllWhenIdle: () => void;
}

/** Without the app's table (a screen rendered alone in a test) every path is an empty page. */
const emptyTable: RouteTable = {
  routes: [{ path: '*' }],
  prefetch: () => undefined,
  prefetchAllWhenIdle: () => undefined,
};

export const routeTableProvider = atom<RouteTable>(emptyTable);

export { initialRouteFor };

export const initialRouteProvider = atom((get) => initialRouteFor(get(authRepositoryProvider)));

/**
 * The app's navigation over its router. Opened at "/" it starts at the first location; a reload
 * or a link to another path opens that path.
 */
export const routerProvider = atom((get) => {
  const { routes, prefetch } = get(routeTableProvider);
  const initial = get(initialRouteProvider);
  const inBrowser = typeof window !== 'undefined' && import.meta.env.MODE !== 'test';
  if (inBrowser) {
    // Before the router, so that the back layers read each popstate first.
    get(disposeRegistryProvider).add(activateBrowserBackHistory());
  }
  if (inBrowser && window.location.pathname === '/' && initial !== '/') {
    // The router starts where the app starts, rather than first matching "/" (and loading its
    // screen) only to be sent on at once.
    window.history.replaceState(window.history.state, '', initial);
  }
  const router = inBrowser
    ? createBrowserRouter(routes)
    : createMemoryRouter(routes, { initialEntries: [initial] });
  get(disposeRegistryProvider).add(() => router.dispose());
  return new RouterNavigation(router, prefetch);
});
