// What the other features use of this one; everything else in it is its own.
export { myProfileProvider, profileRepositoryProvider } from './data/profile_providers';
export { Profile } from './domain/profile';
export type { ActivityLevel, Goal } from './domain/profile';
export { useProfileSetupController } from './presentation/profile_setup_controller';
