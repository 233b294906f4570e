import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { routerProvider } from '../app/routing/router_provider';
import { wireNavigation } from '../app/wiring';
import { OverlayHost } from '../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../l10n/generated/app_localizations';
import { wiredStore } from './wired_store';

/**
 * Renders a view in a fresh container with the Indonesian catalogue and the overlay host, as the
 * root view does, with the app's navigation, and spies on it without moving it. A test that prepares the
 * container first passes its own store.
 */
export function renderInApp(view: ReactNode, store = wiredStore()) {
  wireNavigation(store);
  const navigation = store.get(routerProvider);
  const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
  const push = vi.spyOn(navigation, 'push').mockImplementation(() => Promise.resolve(undefined));
  const result = render(
    <Provider store={store}>
      <AppLocalizationsScope>
        {view}
        <OverlayHost />
      </AppLocalizationsScope>
    </Provider>,
  );
  return { ...result, store, navigation, go, push };
}
