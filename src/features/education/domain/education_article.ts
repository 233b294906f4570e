import { asObject, requiredText } from '../../../core/backend/json_readers';

/** A short reading text, in Indonesian. */
export interface EducationArticle {
  readonly title: string;
  readonly body: string;
}

/** One row of `education_articles`; its id is checked but not kept. */
export function educationArticleFromJson(json: unknown): EducationArticle {
  const row = asObject(json, 'article row');
  requiredText(row, 'id');
  return { title: requiredText(row, 'title_id'), body: requiredText(row, 'body_id') };
}
