// What core and the features take from higher layers, put in when the container is made: the
// lower side names a slot, and only app/ knows both sides. Each step loads with its first use,
// so the container's making pulls no feature code into the first screen's chunk.
import { atom } from 'jotai';
import { navigationSourceProvider, type AppNavigation } from '../core/navigation/app_navigation';
import { postAuthRouteProvider } from '../core/navigation/post_auth_route';
import { connectChangeNotifier } from '../core/providers/change_signals';
import type { MealEstimator } from '../core/sync/sync_steps';
import { syncEstimatorProvider, syncSessionProvider } from '../core/sync/sync_steps';
import { signOutActionProvider } from '../core/widgets/sign_out_action';
import { profileQuestDaySourceProvider } from '../features/profile/presentation/profile_quest_day';
import type { Container } from './container';
import { forgetOfflineRefreshFailure, signedInUserId } from '../core/backend/session';
import { routerProvider } from './routing/router_provider';
import { signOutAndLeave } from './sign_out';

/** The detection service's estimate step, loaded at the first estimate. */
function lazyEstimator(store: Container): MealEstimator {
  let loaded: Promise<MealEstimator> | null = null;
  let estimator: MealEstimator | null = null;
  const load = () =>
    (loaded ??= import('../features/food_detection/data/sync_estimator').then((module) => {
      estimator = store.get(module.syncEstimatorOfDetection);
      return estimator;
    }));
  return {
    estimate: async (foods, signal) => (await load()).estimate(foods, signal),
    // Without its code (a chunk that did not load offline) the service counts as out of reach.
    isOffline: (error) => estimator === null || estimator.isOffline(error),
  };
}

/** The app's router as the screens' navigation, and its choice of route after a sign-in. */
export function wireNavigation(store: Container): void {
  store.set(
    navigationSourceProvider,
    atom((get): AppNavigation => get(routerProvider)),
  );
  // Loaded with the first sign-in: the profile repository stays off the first screen's path.
  store.set(postAuthRouteProvider, async (get) =>
    (await import('./routing/post_auth_route')).resolvePostAuthRoute(get),
  );
}

export function wireContainer(store: Container): void {
  // The repositories' writes and the sync engine's pulls report into this container's signals.
  connectChangeNotifier(store);
  store.set(syncSessionProvider, { signedInUserId, forgetOfflineRefreshFailure });
  const estimator = lazyEstimator(store);
  store.set(
    syncEstimatorProvider,
    atom(() => estimator),
  );
  store.set(signOutActionProvider, signOutAndLeave);
  wireNavigation(store);
  store.set(
    profileQuestDaySourceProvider,
    atom(async (get) => {
      const quests = await import('../features/quests/data/quest_providers');
      return get(quests.questDayProvider);
    }),
  );
}
