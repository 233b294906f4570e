/*
 * The contract for reading education articles: a promise of a read-only list, plus the error type
 * that carries which of two reasons made a load fail.
 */
import type { EducationArticle } from './education_article';

export type EducationFailureReason = 'network' | 'unknown';

export class EducationFailure extends Error {
  readonly reason: EducationFailureReason;

  constructor(reason: EducationFailureReason) {
    super(`EducationFailure(${reason})`);
    this.name = 'EducationFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `EducationFailure(${this.reason})`;
  }
}

export interface EducationRepository {
  /** Every article, in display order. */
  articles(): Promise<readonly EducationArticle[]>;
}
