/** What a problem report is about, with the text stored in `problem_reports.category`. */
export type ReportCategory = 'bug' | 'dataSalah' | 'lainnya';

export const reportCategories: readonly ReportCategory[] = ['bug', 'dataSalah', 'lainnya'];

const storedText: Readonly<Record<ReportCategory, string>> = {
  bug: 'bug',
  dataSalah: 'data_salah',
  lainnya: 'lainnya',
};

export function reportCategoryDbName(category: ReportCategory): string {
  return storedText[category];
}

/** The longest report message the form takes. */
export const reportMessageMaxLength = 2000;

/** Why a report was not stored. */
export type ReportFailureReason = 'notSignedIn' | 'network' | 'unknown';

export class ReportFailure extends Error {
  readonly reason: ReportFailureReason;

  constructor(reason: ReportFailureReason) {
    super(`ReportFailure(${reason})`);
    this.name = 'ReportFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `ReportFailure(${this.reason})`;
  }
}

export interface ReportRepository {
  /** Stores one report of the signed-in user; the message is stored as given. */
  submit(category: ReportCategory, message: string): Promise<void>;
}
