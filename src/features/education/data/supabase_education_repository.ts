import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { educationArticleFromJson, type EducationArticle } from '../domain/education_article';
import { EducationFailure, type EducationRepository } from '../domain/education_repository';

/**
 * How long the list may take before it counts as no answer; without a limit a stalled backend
 * would leave the screen loading for good.
 */
export const EDUCATION_TIMEOUT_MS = 15_000;

/** Reads every article, newest first; undated ones last. A single bad row fails the list. */
export class SupabaseEducationRepository implements EducationRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly timeoutMs: number = EDUCATION_TIMEOUT_MS,
  ) {}

  async articles(): Promise<readonly EducationArticle[]> {
    try {
      const rows = await backendCall<unknown[]>(
        (signal) =>
          this.client
            .from('education_articles')
            .select('id, title_id, body_id')
            .order('created_at', { ascending: false, nullsFirst: false })
            .abortSignal(signal),
        { timeoutMs: this.timeoutMs },
      );
      return (rows ?? []).map(educationArticleFromJson);
    } catch (error) {
      throw new EducationFailure(isTransportFailure(error) ? 'network' : 'unknown');
    }
  }
}

/** Without a backend there is nothing to read. */
export class InMemoryEducationRepository implements EducationRepository {
  articles(): Promise<readonly EducationArticle[]> {
    return Promise.resolve([]);
  }
}

const inMemoryEducationRepository = new InMemoryEducationRepository();

export const educationRepositoryProvider = atom<EducationRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? inMemoryEducationRepository : new SupabaseEducationRepository(client);
});

/** The reading list; dropped when nothing watches it, so every visit loads it again. */
export const educationArticlesProvider = autoDispose(
  atomWithRefresh((get): Promise<readonly EducationArticle[]> =>
    get(educationRepositoryProvider).articles(),
  ),
);
