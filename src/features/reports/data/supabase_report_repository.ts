import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { signedInUserId } from '../../../app/session';
import { supabaseClientProvider } from '../../../app/supabase';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import {
  reportCategoryDbName,
  ReportFailure,
  type ReportCategory,
  type ReportRepository,
} from '../domain/report_repository';

/** Inserts each report as one row of `problem_reports`; the backend fills every other column. */
export class SupabaseReportRepository implements ReportRepository {
  constructor(private readonly client: SupabaseClient) {}

  async submit(category: ReportCategory, message: string): Promise<void> {
    try {
      const userId = await signedInUserId(this.client);
      if (userId === null) throw new ReportFailure('notSignedIn');
      await backendCall(() =>
        this.client.from('problem_reports').insert({
          user_id: userId,
          category: reportCategoryDbName(category),
          message,
        }),
      );
    } catch (error) {
      if (error instanceof ReportFailure) throw error;
      throw new ReportFailure(isTransportFailure(error) ? 'network' : 'unknown');
    }
  }
}

/**
 * Without a backend there is nowhere to send a report: every send fails as `unavailable`, so the
 * form never confirms a report that went nowhere.
 */
export class InMemoryReportRepository implements ReportRepository {
  submit(): Promise<void> {
    return Promise.reject(new ReportFailure('unavailable'));
  }
}

const inMemoryReportRepository = new InMemoryReportRepository();

/** Kept for the container's life; the form reads it once per send. */
export const reportRepositoryProvider = atom<ReportRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? inMemoryReportRepository : new SupabaseReportRepository(client);
});
