import { FormatError, isJsonObject } from '../../food_detection/domain/format_error';

/** A short reading text, in Indonesian. */
export interface EducationArticle {
  readonly title: string;
  readonly body: string;
}

function requiredText(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text`);
  return value;
}

/** One row of `education_articles`; its id is checked but not kept. */
export function educationArticleFromJson(row: unknown): EducationArticle {
  if (!isJsonObject(row)) throw new FormatError('an article row is not an object');
  requiredText(row, 'id');
  return { title: requiredText(row, 'title_id'), body: requiredText(row, 'body_id') };
}
