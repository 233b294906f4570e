import { firstContentDrawn } from '../../../core/platform/first_content';
import { latestValue, useAsyncValue } from '../../../core/providers/async_value';
import { FittedLabel } from '../../../core/widgets/fitted_label';
import {
  GroupIcon,
  HistoryIcon,
  HomeIcon,
  PersonIcon,
  PlusIcon,
} from '../../../core/widgets/icons';
import { atom } from 'jotai';
import { AppTab } from './app_tab';

// The bar's own colours and the theme's text styles, as the style sheet gives them.
const SELECTED = 'var(--color-teal)';
const UNSELECTED = 'var(--color-warm-grey)';
const LABEL = 'text-label';
const BODY_SECONDARY = 'text-body-secondary';

/**
 * A tap leaves the bar's buttons unfocused: their page is replaced right after, and a focused
 * element taken out with its page costs a style pass while the next page mounts. Keys still
 * focus them.
 */
const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

/** The bottom bar: home and history, the log button, friends and profile. */
export function AppBottomNav({
  current,
  labels,
  onSelect,
  onLog,
  logLabel,
  onIntent,
}: {
  current: AppTab;
  labels: Partial<Record<AppTab, string>>;
  onSelect: (tab: AppTab) => void;
  onLog: () => void;
  logLabel: string;
  /** A finger or pointer on a tab or the log button, before the tap: time to load its screen. */
  onIntent?: (target: AppTab | 'log') => void;
}) {
  const item = (tab: AppTab) => (
    <NavItem
      key={tab}
      tab={tab}
      label={labels[tab] ?? ''}
      selected={tab === current}
      onTap={() => onSelect(tab)}
      onIntent={() => onIntent?.(tab)}
    />
  );
  return (
    <nav className="bottom-nav">
      <div className="bottom-nav__row">
        {item(AppTab.home)}
        {item(AppTab.history)}
        <LogButton label={logLabel} onTap={onLog} onIntent={() => onIntent?.('log')} />
        {item(AppTab.friends)}
        {item(AppTab.profile)}
      </div>
    </nav>
  );
}

function TabIcon({ tab, color }: { tab: AppTab; color: string }) {
  switch (tab) {
    case 'home':
      return <HomeIcon color={color} />;
    case 'history':
      return <HistoryIcon color={color} />;
    case 'friends':
      return <FriendsIcon color={color} />;
    case 'profile':
      return <PersonIcon color={color} />;
  }
}

function NavItem({
  tab,
  label,
  selected,
  onTap,
  onIntent,
}: {
  tab: AppTab;
  label: string;
  selected: boolean;
  onTap: () => void;
  onIntent: () => void;
}) {
  const color = selected ? SELECTED : UNSELECTED;
  const textClass = selected ? LABEL : BODY_SECONDARY;
  return (
    <button
      type="button"
      className={selected ? 'nav-item nav-item--selected' : 'nav-item'}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-tab={tab}
      onClick={onTap}
      onPointerEnter={onIntent}
      onPointerDown={onIntent}
      onMouseDown={keepFocus}
      onFocus={onIntent}
    >
      <span className="nav-item__bar" aria-hidden="true" />
      <span className="nav-item__spacer" aria-hidden="true" />
      <span className="nav-item__icon" aria-hidden="true">
        <TabIcon tab={tab} color={color} />
      </span>
      <span aria-hidden="true" style={{ maxWidth: '100%' }}>
        <FittedLabel text={label} className={textClass} style={{ color, marginTop: 2 }} />
      </span>
      <span className="nav-item__spacer" aria-hidden="true" />
    </button>
  );
}

function LogButton({
  label,
  onTap,
  onIntent,
}: {
  label: string;
  onTap: () => void;
  onIntent: () => void;
}) {
  return (
    <button
      type="button"
      className="log-button"
      aria-label={label}
      onClick={onTap}
      onPointerEnter={onIntent}
      onPointerDown={onIntent}
      onMouseDown={keepFocus}
      onFocus={onIntent}
    >
      <span className="log-button__circle" aria-hidden="true">
        <PlusIcon color="#FFFFFF" />
      </span>
      <span aria-hidden="true" style={{ maxWidth: '100%' }}>
        <FittedLabel text={label} className={LABEL} style={{ color: SELECTED }} />
      </span>
    </button>
  );
}

/**
 * The number of friend requests waiting for the user. The friends' code loads with its first
 * read once the first screen's content is in, so it stays off that screen's path.
 */
const friendRequestCountProvider = atom(async (get) => {
  await firstContentDrawn();
  const friends = await import('../../friends/public');
  return get(friends.pendingReceivedRequestCountProvider);
});

/** The friends icon under a badge with the number of requests waiting for the user. */
function FriendsIcon({ color }: { color: string }) {
  // A reload, and a failed one, show the user's last known count; before any count, 0. A failure
  // never reaches the bar.
  const count = latestValue(useAsyncValue(friendRequestCountProvider, true)) ?? 0;
  return (
    <span style={{ position: 'relative', display: 'inline-grid' }}>
      <GroupIcon color={color} />
      {count >= 1 && (
        <span className="nav-badge" data-testid="friends-badge">
          {String(count)}
        </span>
      )}
    </span>
  );
}
