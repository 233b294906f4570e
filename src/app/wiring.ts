// What core and the features need from each other's higher layers, put in when the container is
// made: core names a slot for it, and only app/ knows both sides.
import { syncEstimatorProvider, syncSessionProvider } from '../core/sync/sync_steps';
import { signOutActionProvider } from '../core/widgets/sign_out_button';
import { syncEstimatorOfDetection } from '../features/food_detection/data/sync_estimator';
import { typedEstimateOfDetection } from '../features/food_detection/presentation/typed_estimate_of_detection';
import { pendingReceivedRequestCountProvider } from '../features/friends/data/friend_providers';
import { typedEstimateFlowProvider } from '../features/meal_logging/presentation/typed_estimate_flow';
import { profileQuestDaySourceProvider } from '../features/profile/presentation/profile_quest_day';
import { questDayProvider } from '../features/quests/data/quest_providers';
import { friendRequestCountSourceProvider } from '../features/shell/presentation/app_bottom_nav';
import { forgetOfflineRefreshFailure, signedInUserId } from './session';
import type { Container } from './container';
import { signOutAndLeave } from './sign_out';

export function wireContainer(store: Container): void {
  store.set(syncSessionProvider, { signedInUserId, forgetOfflineRefreshFailure });
  store.set(syncEstimatorProvider, syncEstimatorOfDetection);
  store.set(signOutActionProvider, signOutAndLeave);
  store.set(friendRequestCountSourceProvider, pendingReceivedRequestCountProvider);
  store.set(profileQuestDaySourceProvider, questDayProvider);
  store.set(typedEstimateFlowProvider, typedEstimateOfDetection);
}
