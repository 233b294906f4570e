/** The pages of the friends screen, in tab order. */
export const FRIENDS_TABS = ['leaderboard', 'connections'] as const;
export type FriendsTab = (typeof FRIENDS_TABS)[number];

/** The route extra of "/teman" that opens the screen on the given page. */
export interface FriendsRouteExtra {
  readonly friendsTab: FriendsTab;
}

export function friendsRouteExtra(tab: FriendsTab): FriendsRouteExtra {
  return { friendsTab: tab };
}

/** The page index a route extra asks for, or null when it asks for none. */
export function friendsTabIndexOf(extra: unknown): number | null {
  if (typeof extra !== 'object' || extra === null || !('friendsTab' in extra)) return null;
  const index = FRIENDS_TABS.indexOf((extra as FriendsRouteExtra).friendsTab);
  return index < 0 ? null : index;
}

/** What the scanner is closed with when the user would rather type the code. */
export const TYPE_CODE_INSTEAD = 'typeCode';
