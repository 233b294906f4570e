import type { ReactNode } from 'react';

export type AppTab = 'home' | 'history' | 'friends' | 'profile';

export const AppTab = {
  home: 'home',
  history: 'history',
  friends: 'friends',
  profile: 'profile',
} as const satisfies Record<AppTab, AppTab>;

/** The tab screen frame (bottom navigation follows with the shell). */
export function TabScaffold({ children }: { tab: AppTab; children: ReactNode }) {
  return <div className="tab-scaffold">{children}</div>;
}
