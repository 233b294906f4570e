import { Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import {
  appLocale,
  AppLocalizationsScope,
  lookupAppLocalizations,
} from '../l10n/generated/app_localizations';
import { AppListeners } from './app_listeners';
import { firstContentDrawn } from '../core/platform/first_content';
import type { Container } from './container';
import { whenSettled } from '../core/platform/idle';
import { ThemeContext } from '../core/theme/theme_data';
import { useAnyOverlayOpen, useOverlayEntries } from '../core/widgets/overlay_store';
import { messengerProvider, SnackBarHost } from './messenger';
import { routerProvider, routeTableProvider } from './routing/router_provider';
import { AppTheme } from './theme/app_theme';

const l10n = lookupAppLocalizations(appLocale);
const theme = AppTheme._base();

// Drawn with the animation code, which the first screen does not need: its chunk loads at once
// beside it, and an overlay opened before it is in shows as soon as it is.
const OverlayHost = lazy(() =>
  import('../core/widgets/overlay_host').then((module) => ({ default: module.OverlayHost })),
);

/**
 * The root view: app-wide listeners, the theme, the Indonesian catalogue, the snack-bar messenger
 * and the router.
 */
export function TovalenApp() {
  const container = useStore();
  const navigation = useAtomValue(routerProvider);
  const setMessenger = useSetAtom(messengerProvider);

  useEffect(() => {
    document.title = l10n.title;
    document.documentElement.lang = 'id';
  }, []);

  useEffect(() => {
    // Every other screen loads in the background once the first one is drawn and settled.
    whenSettled(() => container.get(routeTableProvider).prefetchAllWhenIdle());
  }, [container]);

  useEffect(() => {
    setMessenger({ mounted: true });
    const listeners = new AppListeners(container);
    let disposed = false;
    // Home's figures come first: the sync pass and the friends' watcher start once they are in.
    void firstContentDrawn().then(() => {
      if (!disposed) void listeners.start((work) => requestAnimationFrame(() => work()));
    });
    return () => {
      disposed = true;
      listeners.dispose();
      setMessenger({ mounted: false });
    };
  }, [container, setMessenger]);

  return (
    <ThemeContext value={theme}>
      <AppLocalizationsScope locale={appLocale}>
        <BehindOverlays>
          <RouterProvider router={navigation.router} />
          <SnackBarHost />
        </BehindOverlays>
        <SheetsHost />
      </AppLocalizationsScope>
    </ThemeContext>
  );
}

/**
 * The host of sheets and dialogs, loaded once the first screen's content is in, or as soon as a
 * layer opens before that. Layers asked to be drawn ahead wait for it.
 */
export function SheetsHost() {
  const [due, setDue] = useState(false);
  const opened = useOverlayEntries().length > 0;
  useEffect(() => {
    let shown = true;
    void firstContentDrawn().then(() => {
      if (shown) setDue(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!due && !opened) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
}

/** The pages and the snack bar: inert and hidden from assistive technology under a sheet or dialog. */
export function BehindOverlays({ children }: { children: ReactNode }) {
  const covered = useAnyOverlayOpen();
  return (
    <div className="behind-overlays" inert={covered} aria-hidden={covered ? true : undefined}>
      {children}
    </div>
  );
}

/** The root view inside its container. */
export function AppRoot({ container }: { container: Container }) {
  return (
    <Provider store={container}>
      <TovalenApp />
    </Provider>
  );
}
