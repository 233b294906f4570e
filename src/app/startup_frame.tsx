import { atom, createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { pageWorkerScript } from '../core/db/page_started_worker';
import { FrameEntrance } from '../core/motion/entrance';
import type { AppNavigation } from '../core/navigation/app_navigation';
import { navigationSourceProvider } from '../core/navigation/app_navigation';
import {
  buildSettings,
  isBackendConfigured,
  type BuildSettings,
} from '../core/settings/build_settings';
import { ThemeContext } from '../core/theme/theme_data';
import { HomeLoading } from '../features/home/presentation/widgets/home_loading';
import { OnboardingScreen } from '../features/onboarding/presentation/onboarding_screen';
import { AppTab, TabScaffold } from '../features/shell/presentation/tab_scaffold';
import { appLocale, AppLocalizationsScope } from '../l10n/generated/app_localizations';
import { BehindOverlays } from './app';
import { FIRST_FRAME_ATTRIBUTE, type StartupFrameName } from './first_frame';
import { SnackBarHost } from './messenger';
import { authStorageKey } from './supabase';
import { defaultPage } from './routing/auth_transitions';
import { FramePageView } from './routing/page_frame';
import { AppTheme } from './theme/app_theme';

/** The root view's first commit around `outlet`, with nothing of the app's state read. */
function FirstCommit({ outlet }: { outlet: ReactNode }) {
  const store = createStore();
  store.set(
    navigationSourceProvider,
    atom(() => ({}) as AppNavigation),
  );
  return (
    <Provider store={store}>
      <ThemeContext value={AppTheme._base()}>
        <AppLocalizationsScope locale={appLocale}>
          <BehindOverlays>
            <FramePageView
              page={{
                key: 'first',
                outlet: null,
                motion: defaultPage,
                leaving: null,
                scrolled: 0,
                enters: false,
              }}
              still
              moving={new Set()}
              onGone={() => undefined}
              outlet={outlet}
            />
            <SnackBarHost />
          </BehindOverlays>
        </AppLocalizationsScope>
      </ThemeContext>
    </Provider>
  );
}

/**
 * What the root view's first commit draws on "/beranda" with a stored session: the page frame's
 * first page, the tab scaffold and home while the day is read. The build renders it into the
 * page itself, so that it is drawn before any script has run; the root's first commit then
 * replaces it with the same boxes. Its one store only answers what the tab bar asks before its
 * data is in.
 */
export function StartupFrame() {
  return (
    <FirstCommit
      outlet={
        <TabScaffold tab={AppTab.home}>
          <HomeLoading />
        </TabScaffold>
      }
    />
  );
}

/**
 * What the root view's first commit draws on "/" with no session: the onboarding, whose entrance
 * the page plays itself until the app's own goes on from there.
 */
export function SignedOutStartupFrame() {
  return (
    <FirstCommit
      outlet={
        <FrameEntrance value>
          <OnboardingScreen />
        </FrameEntrance>
      }
    />
  );
}

/** The paths whose first screen, with a stored session, is home. */
export const startupFramePaths: readonly string[] = ['/', '/beranda'];

const FRAME_ID_PREFIX = 'startup-frame-';

/** The id of the page's template that holds the first frame `name`. */
export function startupFrameId(name: StartupFrameName): string {
  return `${FRAME_ID_PREFIX}${name}`;
}

/**
 * The page's inline check, run as the page is parsed. With a stored session that names a user
 * (as `userIdOfStoredSession` reads it; never without a backend, `sessionKey` null) on a path of
 * `startupFramePaths`, it draws home's frame and starts the database worker from
 * `databaseWorkerUrl` for home's first read; with none on "/", it draws the onboarding's. The
 * frame's style and preload links go into the head and its boxes into the root, inert until the
 * app's first commit replaces them. Anything else (another path, an unreadable session, storage
 * refused) leaves the root empty.
 */
export function startupFrameCheck(
  sessionKey: string | null,
  databaseWorkerUrl: string | null = null,
): string {
  const paths = startupFramePaths.map((path) => `p===${JSON.stringify(path)}`).join('||');
  const stored =
    sessionKey === null ? 'null' : `localStorage.getItem(${JSON.stringify(sessionKey)})`;
  const worker = databaseWorkerUrl === null ? '' : pageWorkerScript(databaseWorkerUrl);
  return (
    `(function(){try{var p=location.pathname,v=${stored},s=v===null?null:JSON.parse(v),` +
    `i=!!(s&&s.user&&typeof s.user.id==="string"&&s.user.id!==""&&typeof s.refresh_token==="string"),` +
    `n=i?((${paths})?"home":null):(p==="/"?"onboarding":null);if(n===null)return;` +
    `if(n==="home"){${worker}}` +
    `var f=document.getElementById(${JSON.stringify(FRAME_ID_PREFIX)}+n).content,r=document.getElementById("root");` +
    `document.head.append(f.querySelector("style"),...f.querySelectorAll("link"));r.appendChild(f);` +
    `for(var c of r.children){c.inert=true;c.setAttribute("aria-hidden","true")}` +
    `r.setAttribute("${FIRST_FRAME_ATTRIBUTE}",n)}catch(e){}})()`
  );
}

/**
 * Where the backend client keeps the session a start reads, or null for a build without a
 * backend, whose starts are never signed in.
 */
export function startupSessionKey(settings: BuildSettings = buildSettings): string | null {
  return isBackendConfigured(settings) ? authStorageKey(settings) : null;
}
