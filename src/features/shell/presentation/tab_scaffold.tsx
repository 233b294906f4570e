import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AppBottomNav } from './app_bottom_nav';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { AppTab, tabPaths } from './app_tab';

export { AppTab } from './app_tab';

/**
 * The frame of the four tab screens: the screen, then the bottom bar. Changing tabs replaces
 * the location (back never returns to the previous tab); the log button pushes meal logging
 * over the tab.
 */
export function TabScaffold({ tab, children }: { tab: AppTab; children: ReactNode }) {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  return (
    <div className="tab-scaffold">
      <div className="tab-scaffold__body">{children}</div>
      <AppBottomNav
        current={tab}
        labels={{
          [AppTab.home]: l10n.tabHome,
          [AppTab.history]: l10n.tabHistory,
          [AppTab.friends]: l10n.tabFriends,
          [AppTab.profile]: l10n.tabProfile,
        }}
        logLabel={l10n.tabLog}
        onSelect={(chosen) => {
          // Against where the app is, not this page's tab: a navigation away from this page has
          // moved the app before the page is drawn over, and a tap on this page's own tab
          // until then asks to come back.
          if (navigation.currentEntry().path === tabPaths[chosen]) return;
          // A tab chosen by keys leaves with its page; let go of its focus now, while the page
          // is all there is, rather than when the page is removed with the next one mounted.
          if (
            document.activeElement instanceof HTMLElement &&
            document.activeElement !== document.body
          )
            document.activeElement.blur();
          navigation.go(tabPaths[chosen]);
        }}
        onLog={() => void navigation.push('/catat')}
        onIntent={(target) => navigation.prefetch(target === 'log' ? '/catat' : tabPaths[target])}
      />
    </div>
  );
}
