import { atom, createStore, Provider } from 'jotai';
import type { AppNavigation } from '../core/navigation/app_navigation';
import { navigationSourceProvider } from '../core/navigation/app_navigation';
import {
  buildSettings,
  isBackendConfigured,
  type BuildSettings,
} from '../core/settings/build_settings';
import { ThemeContext } from '../core/theme/theme_data';
import { HomeLoading } from '../features/home/presentation/widgets/home_loading';
import { AppTab, TabScaffold } from '../features/shell/presentation/tab_scaffold';
import { appLocale, AppLocalizationsScope } from '../l10n/generated/app_localizations';
import { BehindOverlays } from './app';
import { SnackBarHost } from './messenger';
import { authStorageKey } from './supabase';
import { defaultPage } from './routing/auth_transitions';
import { FramePageView } from './routing/page_frame';
import { AppTheme } from './theme/app_theme';

/**
 * What the root view's first commit draws on "/beranda" with a stored session: the page frame's
 * first page, the tab scaffold and home while the day is read. The build renders it into the
 * page itself, so that it is drawn before any script has run; the root's first commit then
 * replaces it with the same boxes. Nothing here reads the app's state: its one store only
 * answers what the tab bar asks before its data is in.
 */
export function StartupFrame() {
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
              outlet={
                <TabScaffold tab={AppTab.home}>
                  <HomeLoading />
                </TabScaffold>
              }
            />
            <SnackBarHost />
          </BehindOverlays>
        </AppLocalizationsScope>
      </ThemeContext>
    </Provider>
  );
}

/** The paths whose first screen, with a stored session, is home. */
export const startupFramePaths: readonly string[] = ['/', '/beranda'];

/**
 * Where the backend client keeps the session a start reads, or null for a build without a
 * backend, whose starts are never signed in.
 */
export function startupSessionKey(settings: BuildSettings = buildSettings): string | null {
  return isBackendConfigured(settings) ? authStorageKey(settings) : null;
}

/** The id of the page's template that holds the first frame. */
export const STARTUP_FRAME_ID = 'startup-frame';

/**
 * The page's inline check, run as the page is parsed: on a path of `startupFramePaths` with a
 * stored session that names a user (as `userIdOfStoredSession` reads it), the template's style
 * and preload links go into the head and its frame into the root. Anything else (no session, an unreadable one,
 * storage refused) leaves the root empty, as a signed-out start finds it.
 */
export function startupFrameCheck(sessionKey: string): string {
  const paths = startupFramePaths.map((path) => `p===${JSON.stringify(path)}`).join('||');
  return (
    `(function(){try{var p=location.pathname,s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}));` +
    `if((${paths})&&s&&s.user&&typeof s.user.id==="string"&&s.user.id!==""&&typeof s.refresh_token==="string"){` +
    `var f=document.getElementById("${STARTUP_FRAME_ID}").content;` +
    `document.head.append(f.querySelector("style"),...f.querySelectorAll("link"));document.getElementById("root").appendChild(f)}}catch(e){}})()`
  );
}
