import type { ComponentType, ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { whenIdle } from '../../core/platform/idle';
import { reloadApp } from '../../core/platform/page_reload';
import { AppTab } from '../../features/shell/presentation/app_tab';
import { StartupFailure } from '../startup_failure';
import { buildAuthPage, type PageMotion } from './auth_transitions';
import type { PageHandle } from './page_frame';
import type { RouteTable } from './router_provider';

interface AppRoute {
  readonly path: string;
  /** Loads the screen's own chunk; this table is the only module that imports screens. */
  readonly screen: () => Promise<ComponentType>;
  /** The tab whose scaffold frames the screen. */
  readonly tab?: AppTab;
  /** The page's motion; the auth pages choose theirs from the route extra. */
  readonly page?: (extra: unknown, width: number) => PageMotion;
}

/**
 * The 17 flat routes; no route is nested in another and none reads parameters or query. Each
 * screen is its own chunk: a screen file exports its component, and only this table imports it,
 * through `import()`. Screens navigate through `routerProvider` (router_provider.ts).
 */
export const appRoutes: readonly AppRoute[] = [
  {
    path: '/',
    screen: () =>
      import('../../features/onboarding/presentation/onboarding_screen').then(
        (m) => m.OnboardingScreen,
      ),
  },
  {
    path: '/beranda',
    tab: AppTab.home,
    screen: () => import('../../features/home/presentation/home_screen').then((m) => m.HomeScreen),
  },
  {
    path: '/riwayat',
    tab: AppTab.history,
    screen: () =>
      import('../../features/history/presentation/history_screen').then((m) => m.HistoryScreen),
  },
  {
    path: '/misi',
    screen: () =>
      import('../../features/quests/presentation/quests_screen').then((m) => m.QuestsScreen),
  },
  {
    path: '/profil',
    tab: AppTab.profile,
    screen: () =>
      import('../../features/profile/presentation/profile_tab_screen').then(
        (m) => m.ProfileTabScreen,
      ),
  },
  {
    path: '/catat',
    screen: () => import('./log_meal_page').then((m) => m.logMealPage()),
  },
  {
    path: '/foto',
    screen: () =>
      import('../../features/food_detection/presentation/camera_screen').then(
        (m) => m.CameraScreen,
      ),
  },
  {
    path: '/foto/hasil',
    screen: () =>
      import('../../features/food_detection/presentation/detection_result_screen').then(
        (m) => m.DetectionResultScreen,
      ),
  },
  {
    path: '/indeks-massa-tubuh',
    screen: () => import('../../features/profile/presentation/bmi_screen').then((m) => m.BmiScreen),
  },
  {
    path: '/lencana',
    screen: () =>
      import('../../features/badges/presentation/badges_screen').then((m) => m.BadgesScreen),
  },
  {
    path: '/edukasi',
    screen: () =>
      import('../../features/education/presentation/education_screen').then(
        (m) => m.EducationScreen,
      ),
  },
  {
    path: '/lapor-masalah',
    screen: () =>
      import('../../features/reports/presentation/report_problem_screen').then(
        (m) => m.ReportProblemScreen,
      ),
  },
  {
    path: '/teman',
    tab: AppTab.friends,
    screen: () =>
      import('../../features/friends/presentation/friends_screen').then((m) => m.FriendsScreen),
  },
  {
    path: '/teman/scan',
    screen: () =>
      import('../../features/friends/presentation/friend_qr_scan_screen').then(
        (m) => m.FriendQrScanScreen,
      ),
  },
  {
    path: '/lengkapi-profil',
    screen: () =>
      import('../../features/profile/presentation/profile_setup_screen').then(
        (m) => m.ProfileSetupScreen,
      ),
  },
  {
    path: '/masuk',
    screen: () =>
      import('../../features/auth/presentation/sign_in_screen').then((m) => m.SignInScreen),
    page: (extra, width) => buildAuthPage(extra, false, width),
  },
  {
    path: '/daftar',
    screen: () =>
      import('../../features/auth/presentation/sign_up_screen').then((m) => m.SignUpScreen),
    page: (extra, width) => buildAuthPage(extra, true, width),
  },
];

/** The route's page, its screen inside the tab scaffold where it has a tab. */
async function loadPage(route: AppRoute): Promise<ReactElement> {
  if (route.tab === undefined) {
    const Screen = await route.screen();
    return <Screen />;
  }
  const [Screen, { TabScaffold }] = await Promise.all([
    route.screen(),
    import('../../features/shell/presentation/tab_scaffold'),
  ]);
  return (
    <TabScaffold tab={route.tab}>
      <Screen />
    </TabScaffold>
  );
}

const loadedPages = new Map<string, Promise<ReactElement>>();

/** One load per route, shared by its navigation and every prefetch. */
function pageOf(route: AppRoute): Promise<ReactElement> {
  let page = loadedPages.get(route.path);
  if (page === undefined) {
    page = loadPage(route);
    loadedPages.set(route.path, page);
    // A failed load (offline before the chunk was cached) is tried again on the next call.
    page.catch(() => loadedPages.delete(route.path));
  }
  return page;
}

const routeByPath = new Map(appRoutes.map((route) => [route.path, route]));

let frame: Promise<typeof import('./page_frame')> | null = null;

/** The page frame's chunk, loaded once; a failed load is tried again. */
function loadFrame(): Promise<typeof import('./page_frame')> {
  frame ??= import('./page_frame').catch((error: unknown) => {
    frame = null;
    throw error;
  });
  return frame;
}

/** Starts loading a path's screen, and the frame around every screen. */
function prefetch(path: string): void {
  loadFrame().catch(() => undefined);
  const route = routeByPath.get(path);
  if (route !== undefined) pageOf(route).catch(() => undefined);
}

/**
 * Loads every screen, one per idle period, so that none competes with the first screen; the
 * tabs' screens first, since every tab screen has them a tap away.
 */
function prefetchAllWhenIdle(): void {
  const queue = [...appRoutes].sort(
    (a, b) => Number(b.tab !== undefined) - Number(a.tab !== undefined),
  );
  const next = () => {
    const route = queue.shift();
    if (route === undefined) return;
    pageOf(route)
      .catch(() => undefined)
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}

/** The route objects of the table; the first screen's are given their elements before render. */
const frameRoute: RouteObject = {
  // The frame and its page motion are a chunk of their own, loaded beside the first screen.
  lazy: async () => {
    const { PageFrame } = await loadFrame();
    return { element: <PageFrame /> };
  },
  // Shown only until the first screen's chunk has loaded.
  hydrateFallbackElement: <div className="page" />,
  // A screen that cannot load (its chunk unreachable) or that throws: start again.
  errorElement: <StartupFailure onRetry={reloadApp} />,
};

const screenRoutes = new Map<string, RouteObject>(
  appRoutes.map((route) => [
    route.path,
    {
      path: route.path,
      handle: { page: route.page } satisfies PageHandle,
      lazy: async () => ({ element: await pageOf(route) }),
    },
  ]),
);

frameRoute.children = [
  ...screenRoutes.values(),
  // Any other path: a page of our own with the way home.
  {
    path: '*',
    lazy: async () => {
      const { NotFoundScreen } = await import('../../features/shell/presentation/not_found_screen');
      return { element: <NotFoundScreen /> };
    },
  },
];

/**
 * Loads the frame and the screen of `path` and hands both to their routes as plain elements, so
 * that the router's first render draws the screen: no fallback commit, no lazy route to resolve
 * while the first screen waits. A path without a screen, or a chunk that cannot load, leaves the
 * routes lazy as they were.
 */
export async function preloadFirst(path: string): Promise<void> {
  const route = routeByPath.get(path);
  const object = screenRoutes.get(path);
  if (route === undefined || object === undefined) {
    prefetch(path);
    return;
  }
  try {
    const [{ PageFrame }, page] = await Promise.all([loadFrame(), pageOf(route)]);
    frameRoute.element = <PageFrame />;
    delete frameRoute.lazy;
    object.element = page;
    delete object.lazy;
  } catch {
    // The router's own lazy load tries again and shows its error page if that fails too.
  }
}

/** The app's route table, given to the container before the first render. */
export const appRouteTable: RouteTable = {
  routes: [frameRoute],
  prefetch,
  prefetchAllWhenIdle,
};
