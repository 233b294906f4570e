// The problem report's send: one at a time, the sent state or a failure told on the form. The
// state is the screen's own, discarded with it.
import type { Container } from '../../../core/providers/container';
import { ScreenController } from '../../../core/providers/screen_controller';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { reportRepositoryProvider } from '../data/supabase_report_repository';
import type { ReportCategory } from '../domain/report_repository';

export interface ReportProblemState {
  readonly submitting: boolean;
  readonly sent: boolean;
  readonly errorText: string | null;
}

export const initialReportProblemState: ReportProblemState = {
  submitting: false,
  sent: false,
  errorText: null,
};

export interface ReportProblemView {
  readonly l10n: AppLocalizations;
  readonly isShown: () => boolean;
}

export class ReportProblemController extends ScreenController<ReportProblemState> {
  // A second tap in the same frame must not start a second send.
  private sending = false;

  constructor(
    store: Container,
    private readonly view: ReportProblemView,
  ) {
    super(store, initialReportProblemState);
  }

  /** Sends the report as it reads now; a blank message sends nothing. */
  async submit(category: ReportCategory, message: string): Promise<void> {
    const trimmed = message.trim();
    if (trimmed === '' || this.sending) return;
    this.sending = true;
    this.change({ submitting: true, errorText: null });
    try {
      await this.store.get(reportRepositoryProvider).submit(category, trimmed);
      if (this.view.isShown()) this.change({ sent: true });
    } catch {
      if (this.view.isShown()) this.change({ errorText: this.view.l10n.reportFailed });
    } finally {
      this.sending = false;
      if (this.view.isShown()) this.change({ submitting: false });
    }
  }
}
