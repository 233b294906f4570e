import { atom } from 'jotai';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import type { ReactElement } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  NavigationType,
  useLocation,
  useNavigationType,
  useOutlet,
  type RouteObject,
} from 'react-router';
import { authRepositoryProvider } from '../../features/auth/data/auth_providers';
import type { AuthRepository } from '../../features/auth/domain/auth_repository';
import { SignInScreen } from '../../features/auth/presentation/sign_in_screen';
import { SignUpScreen } from '../../features/auth/presentation/sign_up_screen';
import { BadgesScreen } from '../../features/badges/presentation/badges_screen';
import { EducationScreen } from '../../features/education/presentation/education_screen';
import { CameraScreen } from '../../features/food_detection/presentation/camera_screen';
import { DetectionResultScreen } from '../../features/food_detection/presentation/detection_result_screen';
import { FriendQrScanScreen } from '../../features/friends/presentation/friend_qr_scan_screen';
import { FriendsScreen } from '../../features/friends/presentation/friends_screen';
import { HistoryScreen } from '../../features/history/presentation/history_screen';
import { HomeScreen } from '../../features/home/presentation/home_screen';
import { LogMealScreen } from '../../features/meal_logging/presentation/log_meal_screen';
import { OnboardingScreen } from '../../features/onboarding/presentation/onboarding_screen';
import { BmiScreen } from '../../features/profile/presentation/bmi_screen';
import { ProfileSetupScreen } from '../../features/profile/presentation/profile_setup_screen';
import { ProfileTabScreen } from '../../features/profile/presentation/profile_tab_screen';
import { QuestsScreen } from '../../features/quests/presentation/quests_screen';
import { ReportProblemScreen } from '../../features/reports/presentation/report_problem_screen';
import { AppTab, TabScaffold } from '../../features/shell/presentation/tab_scaffold';
import { buildAuthPage, defaultPage, type PageMotion } from './auth_transitions';
import { entryStateOf, RouterNavigation } from './navigation';

/** The first location: home when a backend session exists, else onboarding. */
export function initialRouteFor(auth: Pick<AuthRepository, 'isSignedIn'>): '/beranda' | '/' {
  return auth.isSignedIn ? '/beranda' : '/';
}

export const initialRouteProvider = atom((get) => initialRouteFor(get(authRepositoryProvider)));

interface AppRoute {
  readonly path: string;
  readonly screen: () => ReactElement;
  /** The page's motion; the auth pages choose theirs from the route extra. */
  readonly page?: (extra: unknown, width: number) => PageMotion;
}

/** The 17 flat routes; no route is nested in another and none reads parameters or query. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', screen: () => <OnboardingScreen /> },
  { path: '/beranda', screen: () => tab(AppTab.home, <HomeScreen />) },
  { path: '/riwayat', screen: () => tab(AppTab.history, <HistoryScreen />) },
  { path: '/misi', screen: () => <QuestsScreen /> },
  { path: '/profil', screen: () => tab(AppTab.profile, <ProfileTabScreen />) },
  { path: '/catat', screen: () => <LogMealScreen /> },
  { path: '/foto', screen: () => <CameraScreen /> },
  { path: '/foto/hasil', screen: () => <DetectionResultScreen /> },
  { path: '/indeks-massa-tubuh', screen: () => <BmiScreen /> },
  { path: '/lencana', screen: () => <BadgesScreen /> },
  { path: '/edukasi', screen: () => <EducationScreen /> },
  { path: '/lapor-masalah', screen: () => <ReportProblemScreen /> },
  { path: '/teman', screen: () => tab(AppTab.friends, <FriendsScreen />) },
  { path: '/teman/scan', screen: () => <FriendQrScanScreen /> },
  { path: '/lengkapi-profil', screen: () => <ProfileSetupScreen /> },
  {
    path: '/masuk',
    screen: () => <SignInScreen />,
    page: (extra, width) => buildAuthPage(extra, false, width),
  },
  {
    path: '/daftar',
    screen: () => <SignUpScreen />,
    page: (extra, width) => buildAuthPage(extra, true, width),
  },
];

function tab(which: AppTab, screen: ReactElement): ReactElement {
  return <TabScaffold tab={which}>{screen}</TabScaffold>;
}

const pageMotionByPath = new Map(appRoutes.map((route) => [route.path, route.page]));

function pageMotionFor(path: string, extra: unknown): PageMotion {
  const page = pageMotionByPath.get(path);
  return page === undefined ? defaultPage : page(extra, window.innerWidth);
}

/**
 * The page frame: the current page enters with its own motion; on a pop the leaving page plays
 * its reverse, on a push or replacement it plays its covered motion.
 */
function PageFrame() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const reduceMotion = useReducedMotion() ?? false;
  const pageMotion = pageMotionFor(location.pathname, entryStateOf(location.state).extra);
  const leaving = navigationType === NavigationType.Pop ? 'popped' : 'covered';
  return (
    <AnimatePresence initial={false} custom={leaving}>
      <motion.div
        key={location.key}
        className="page"
        custom={leaving}
        variants={{
          ...pageMotion.variants,
          leave: (how: string) => {
            const target = pageMotion.variants[how];
            return typeof target === 'object' ? target : {};
          },
        }}
        initial="enter"
        animate="shown"
        exit="leave"
        transition={reduceMotion ? { duration: 0 } : pageMotion.transition}
      >
        {outlet}
      </motion.div>
    </AnimatePresence>
  );
}

function routeObjects(): RouteObject[] {
  return [
    {
      element: <PageFrame />,
      children: appRoutes.map((route) => ({ path: route.path, element: route.screen() })),
    },
  ];
}

/**
 * The router with the app's navigation. Opened at "/" it starts at the first location; a reload
 * or a link to another path opens that path.
 */
export const routerProvider = atom((get) => {
  const initial = get(initialRouteProvider);
  const atRoot = typeof window === 'undefined' || window.location.pathname === '/';
  const router =
    typeof window === 'undefined' || import.meta.env.MODE === 'test'
      ? createMemoryRouter(routeObjects(), { initialEntries: [initial] })
      : createBrowserRouter(routeObjects());
  if (atRoot && initial !== '/' && router.state.location.pathname !== initial) {
    void router.navigate(initial, { replace: true, state: { depth: 0 } });
  }
  return new RouterNavigation(router);
});
