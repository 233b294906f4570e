import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { signedInUserId } from '../../../core/backend/session';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import { uuidV4 } from '../../../core/utils/uuid';
import {
  reportCategoryDbName,
  ReportFailure,
  type ReportCategory,
  type ReportRepository,
} from '../domain/report_repository';

/** A read-back of a report gives up after this long, which reads as the network being down. */
const READ_BACK_TIMEOUT_MS = 15_000;

interface UnconfirmedReport {
  readonly userId: string;
  readonly category: ReportCategory;
  readonly message: string;
  readonly id: string;
}

/**
 * Inserts each report as one row of `problem_reports`; the backend fills every other column.
 *
 * Each report carries an id made here, and the insert ignores a row whose id is already stored:
 * a request the browser or this repository sends again after its answer was lost stores nothing
 * more. A send that got no answer reads the report back by its id: held, it is confirmed; not
 * held, it is sent once more. A report still unconfirmed keeps its id, so sending the same report
 * again (the form's retry) cannot store it twice.
 */
export class SupabaseReportRepository implements ReportRepository {
  private unconfirmed: UnconfirmedReport | null = null;

  constructor(private readonly client: SupabaseClient) {}

  async submit(category: ReportCategory, message: string): Promise<void> {
    try {
      const userId = await signedInUserId(this.client);
      if (userId === null) throw new ReportFailure('notSignedIn');
      const report = this.reportFor(userId, category, message);
      await this.store(report);
      if (this.unconfirmed === report) this.unconfirmed = null;
    } catch (error) {
      if (error instanceof ReportFailure) throw error;
      throw new ReportFailure(isTransportFailure(error) ? 'network' : 'unknown');
    }
  }

  /** The unconfirmed report when this is the same one again, else a new one. */
  private reportFor(userId: string, category: ReportCategory, message: string): UnconfirmedReport {
    const last = this.unconfirmed;
    if (
      last !== null &&
      last.userId === userId &&
      last.category === category &&
      last.message === message
    ) {
      return last;
    }
    this.unconfirmed = { userId, category, message, id: uuidV4() };
    return this.unconfirmed;
  }

  /** Sends the report at most twice; after each lost answer the backend says whether it holds it. */
  private async store(report: UnconfirmedReport): Promise<void> {
    for (let sends = 1; ; sends++) {
      try {
        await this.insert(report);
        return;
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        if (await this.isStored(report)) return;
        if (sends === 2) throw error;
      }
    }
  }

  /**
   * Whether the backend holds the report. A backend that refuses to show reports cannot tell,
   * which counts as not held: sending it again under its id stores nothing twice.
   */
  private async isStored(report: UnconfirmedReport): Promise<boolean> {
    try {
      const rows = await backendCall<unknown[]>(
        (signal) =>
          this.client
            .from('problem_reports')
            .select('id')
            .eq('id', report.id)
            // One look at once: a read that fails too says the network is down, and the form's
            // message should not wait through the client's retries for it.
            .retry(false)
            .abortSignal(signal),
        { timeoutMs: READ_BACK_TIMEOUT_MS },
      );
      return (rows ?? []).length > 0;
    } catch (error) {
      if (isTransportFailure(error)) throw error;
      return false;
    }
  }

  private async insert(report: UnconfirmedReport): Promise<void> {
    await backendCall(() =>
      this.client.from('problem_reports').upsert(
        {
          id: report.id,
          user_id: report.userId,
          category: reportCategoryDbName(report.category),
          message: report.message,
        },
        { onConflict: 'id', ignoreDuplicates: true },
      ),
    );
  }
}

/** Without a backend the report goes nowhere: every send is accepted at once and nothing kept. */
export class InMemoryReportRepository implements ReportRepository {
  submit(): Promise<void> {
    return Promise.resolve();
  }
}

const inMemoryReportRepository = new InMemoryReportRepository();

/** Kept for the container's life; the form reads it once per send. */
export const reportRepositoryProvider = atom<ReportRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? inMemoryReportRepository : new SupabaseReportRepository(client);
});
