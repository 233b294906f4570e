import type { AppDatabase } from '../../../core/db/app_database';
import type { Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import { fromCacheRow, toCacheRow } from './profile_rows';
import type { SupabaseProfileRepository } from './supabase_profile_repository';

/**
 * The backend repository with a local copy of each profile it loads, served only when the
 * backend cannot be reached (or the session cannot be had at once). The copy is keyed by the session user of each call, so it follows a
 * change of signed-in user and never serves or stores one user's profile under another's id.
 */
export class CacheOnSuccessProfileRepository implements ProfileRepository {
  constructor(
    private readonly remote: SupabaseProfileRepository,
    private readonly database: AppDatabase,
  ) {}

  async load(): Promise<Profile> {
    const userId = await this.remote.sessionUserId();
    if (userId === null) throw new ProfileFailure('notSignedIn');
    // Offline, or while an expired token's refresh waits for a network, the request would first
    // wait through the client's retries: the copy is shown at once instead.
    if (!(await this.remote.sessionReady())) {
      const cached = await this.database.cachedProfile(userId).catch(() => null);
      if (cached !== null) return fromCacheRow(cached);
    }
    let loaded;
    try {
      loaded = await this.remote.loadFor(userId);
    } catch (error) {
      if (error instanceof ProfileFailure && error.reason === 'network') {
        const cached = await this.database.cachedProfile(userId);
        if (cached !== null) return fromCacheRow(cached);
      }
      throw error;
    }
    await this.database.cacheProfile(
      toCacheRow(userId, loaded.profile, loaded.waterTargetMl, new Date()),
    );
    return loaded.profile;
  }

  /** The backend's save alone: the copy changes only with the next successful load. */
  save(profile: Profile): Promise<void> {
    return this.remote.save(profile);
  }
}
