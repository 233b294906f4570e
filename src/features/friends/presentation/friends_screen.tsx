import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { whenSettled } from '../../../core/platform/idle';
import { useAnimationsDisabled } from '../../../core/motion/reduced_motion';
import { SignOutButton } from '../../../core/widgets/sign_out_button';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { friendsTabIndexOf } from './friends_route';
import { ConnectionsTab } from './widgets/connections_tab';
import { LeaderboardTab } from './widgets/leaderboard_tab';
import './widgets/friends_screen.css';

const TAB_COUNT = 2;
/** A swipe counts as settled once the pages have not moved for this long. */
const SETTLE_MS = 120;

/**
 * The page each history entry of the screen was left on. The screen is rebuilt when the user
 * comes back to its entry (from the scanner, say), and opens on that page again.
 */
const keptTabs = new Map<string, number>();

/** The page to open on: the one this entry was left on, else the one its route extra names. */
function useInitialTab(): { readonly entry: string; readonly tab: number } {
  const navigation = useAtomValue(navigationProvider);
  const [initial] = useState(() => {
    const { key, state } = navigation.currentEntry();
    const tab = keptTabs.get(key) ?? friendsTabIndexOf(state.extra) ?? 0;
    return { entry: key, tab };
  });
  return initial;
}

/**
 * The tab controller of the two pages: the current index and whether a change is under way.
 * The pages scroll sideways with snapping, so the user may also swipe between them.
 */
function useTabs() {
  const pages = useRef<HTMLDivElement | null>(null);
  const initial = useInitialTab();
  const [index, setIndex] = useState(initial.tab);
  const [changing, setChanging] = useState(false);
  // The page opened on is built at once; the other once that one has come in and the browser is
  // quiet, or as soon as the user turns to it, so that the screen mounts in small steps.
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: TAB_COUNT }, (_, tab) => tab === initial.tab),
  );
  const buildAll = useCallback(
    () => setBuilt((all) => (all.every(Boolean) ? all : all.map(() => true))),
    [],
  );
  useEffect(() => {
    let live = true;
    whenSettled(() => {
      if (live) buildAll();
    });
    return () => {
      live = false;
    };
  }, [buildAll]);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reduceMotion = useAnimationsDisabled();

  const settle = useCallback(() => {
    settleTimer.current = null;
    const node = pages.current;
    if (node === null) return;
    const width = node.clientWidth;
    if (width > 0)
      setIndex(Math.min(TAB_COUNT - 1, Math.max(0, Math.round(node.scrollLeft / width))));
    setChanging(false);
  }, []);

  const shownIndex = useRef(initial.tab);
  useEffect(() => {
    shownIndex.current = index;
  }, [index]);

  const onScroll = useCallback(() => {
    const node = pages.current;
    // A scroll that leaves the pages on the current one (the first positioning, say) is no
    // change of tab.
    if (
      node !== null &&
      settleTimer.current === null &&
      Math.abs(node.scrollLeft - shownIndex.current * node.clientWidth) < 1
    ) {
      return;
    }
    buildAll();
    setChanging(true);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  }, [settle, buildAll]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Opened on a later page, the pages start scrolled to it, without motion.
  useLayoutEffect(() => {
    const node = pages.current;
    if (node !== null && initial.tab > 0) node.scrollLeft = initial.tab * node.clientWidth;
  }, [initial]);

  useEffect(() => {
    keptTabs.set(initial.entry, index);
  }, [initial, index]);

  const select = (next: number) => {
    const node = pages.current;
    if (node === null) return;
    buildAll();
    setIndex(next);
    const left = next * node.clientWidth;
    if (Math.abs(node.scrollLeft - left) < 1) return;
    setChanging(true);
    node.scrollTo({ left, behavior: reduceMotion ? 'auto' : 'smooth' });
  };

  return { pages, index, changing, built, onScroll, select };
}

/** "/teman": the leaderboard and the connections, as two tabs under one header. */
export function FriendsScreen() {
  const l10n = useL10n();
  const { pages, index, changing, built, onScroll, select } = useTabs();
  const labels = [l10n.friendsTabLeaderboard, l10n.friendsTabConnections];
  const settledOn = (tab: number) => index === tab && !changing;
  return (
    <AuthTheme className="friends-screen">
      <header className="friends-header">
        <div className="friends-header__row">
          <h1 className="text-title friends-header__title">{l10n.friendsTitle}</h1>
          <SignOutButton />
        </div>
        <div className="friends-tabs" role="tablist">
          {labels.map((label, tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`friends-tab-${tab}`}
              aria-selected={index === tab}
              aria-controls={`friends-page-${tab}`}
              className={index === tab ? 'friends-tab friends-tab--selected' : 'friends-tab'}
              onClick={() => select(tab)}
            >
              <span className="friends-tab__label">{label}</span>
            </button>
          ))}
        </div>
      </header>
      <div className="friends-pages" ref={pages} onScroll={onScroll}>
        <section
          className="friends-page"
          role="tabpanel"
          id="friends-page-0"
          aria-labelledby="friends-tab-0"
          inert={index !== 0 && !changing}
        >
          {built[0] === true && <LeaderboardTab active={settledOn(0)} />}
        </section>
        <section
          className="friends-page"
          role="tabpanel"
          id="friends-page-1"
          aria-labelledby="friends-tab-1"
          inert={index !== 1 && !changing}
        >
          {built[1] === true && <ConnectionsTab active={settledOn(1)} />}
        </section>
      </div>
    </AuthTheme>
  );
}
