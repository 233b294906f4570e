/** The tabs of the main screens, in the bar's order. */
export type AppTab = 'home' | 'history' | 'friends' | 'profile';

export const AppTab = {
  home: 'home',
  history: 'history',
  friends: 'friends',
  profile: 'profile',
  values: ['home', 'history', 'friends', 'profile'],
} as const satisfies Record<AppTab, AppTab> & { values: readonly AppTab[] };

/** The route path of each tab. */
export const tabPaths: Readonly<Record<AppTab, string>> = {
  home: '/beranda',
  history: '/riwayat',
  friends: '/teman',
  profile: '/profil',
};
