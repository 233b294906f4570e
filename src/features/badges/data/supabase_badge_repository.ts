import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { refusedAndSignedOut, signedInUserId } from '../../../core/backend/session';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import { BackendShapeError } from '../../../core/backend/json_readers';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { watchUserData } from '../../../core/providers/change_signals';
import {
  badgeProgressFromJson,
  emptyBadgeProgress,
  type BadgeProgress,
} from '../domain/badge_progress';
import { BadgeFailure, type BadgeRepository } from '../domain/badge_repository';

/** Reads the signed-in user's counts from the remote function `fn_badge_progress`. */
export class SupabaseBadgeRepository implements BadgeRepository {
  constructor(private readonly client: SupabaseClient) {}

  private async _userId(): Promise<string> {
    const id = await signedInUserId(this.client);
    if (id === null) throw new BadgeFailure('notSignedIn');
    return id;
  }

  async progress(): Promise<BadgeProgress> {
    try {
      const userId = await this._userId();
      const rows = await backendCall<unknown>(() =>
        this.client.rpc('fn_badge_progress', { p_user_id: userId }),
      );
      if (!Array.isArray(rows)) throw new BackendShapeError('fn_badge_progress: no list');
      // Only the first row counts; a user without any row has earned nothing yet.
      return rows.length === 0 ? emptyBadgeProgress : badgeProgressFromJson(rows[0]);
    } catch (error) {
      if (error instanceof BadgeFailure) throw error;
      // Refused, and the refresh that followed ended the session: nobody is signed in any more.
      if (await refusedAndSignedOut(this.client, error)) throw new BadgeFailure('notSignedIn');
      throw new BadgeFailure(isTransportFailure(error) ? 'network' : 'unknown');
    }
  }
}

/** Without a backend every user has the all-zero counts. */
export class InMemoryBadgeRepository implements BadgeRepository {
  progress(): Promise<BadgeProgress> {
    return Promise.resolve(emptyBadgeProgress);
  }
}

const inMemoryBadgeRepository = new InMemoryBadgeRepository();

/** Kept for the container's life: the backend's counts when a client is set, else zeros. */
export const badgeRepositoryProvider = atom<BadgeRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? inMemoryBadgeRepository : new SupabaseBadgeRepository(client);
});

/** The user's counts; dropped when nothing watches it, so every visit loads them again. */
export const badgeProgressProvider = autoDispose(
  atomWithRefresh((get): Promise<BadgeProgress> => {
    watchUserData(get, 'meals', 'quests');
    return get(badgeRepositoryProvider).progress();
  }),
);
