/*
 * Shows the reading list in one of four ways: a spinner while it loads, a failure panel with a
 * retry, an empty state, or one tile per article. `EducationScreen` reads the list from
 * `educationArticlesProvider` and writes to the same atom to load it again. The reason in an
 * `EducationFailure` picks the text of the panel. Whether a tile is open is known to that tile
 * alone, so the screen holds no state for it.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useId, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { useAsyncValue } from '../../../core/providers/async_value';
import { EmptyState } from '../../../core/widgets/empty_state';
import { CircularProgress } from '../../../core/widgets/progress';
import { TealHeader } from '../../../core/widgets/teal_header';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { educationArticlesProvider } from '../data/supabase_education_repository';
import type { EducationArticle } from '../domain/education_article';
import { EducationFailure } from '../domain/education_repository';
import { ChevronDownIcon, OpenBookIcon } from './education_icons';
import './education_screen.css';

/** The reading list: one tile per article, each opening in place. */
export function EducationScreen() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  const articles = useAsyncValue(educationArticlesProvider);
  // The atom is refreshable: setting it without a value runs its read again, which calls
  // `articles()` anew.
  const retry = useSetAtom(educationArticlesProvider);
  const back = () => {
    navigation.popOr('/profil');
  };
  return (
    <div className="education-screen">
      <TealHeader title={l10n.educationTitle} onBack={back} />
      {articles.state === 'loading' && (
        <div className="education-screen__centre">
          <CircularProgress label={l10n.educationTitle} />
        </div>
      )}
      {articles.state === 'error' && (
        <LoadFailed
          error={articles.error}
          message={
            isUnanswered(articles.error) ? l10n.educationLoadFailed : l10n.educationLoadFailedOther
          }
          retryLabel={l10n.commonRetry}
          onRetry={retry}
        />
      )}
      {articles.state === 'data' &&
        (articles.value.length === 0 ? (
          <div className="education-screen__centre">
            <EmptyState icon={<OpenBookIcon />} message={l10n.educationEmpty} />
          </div>
        ) : (
          <main className="education-screen__list">
            {articles.value.map((article, index) => (
              <ArticleTile key={index} article={article} />
            ))}
          </main>
        ))}
    </div>
  );
}

/** Only a load that got no answer is the connection's fault; any answer is the backend's. */
function isUnanswered(error: unknown): boolean {
  // The error arrives as `unknown`, so its class is checked before its reason. Anything that is
  // not an `EducationFailure` gets the general text, as the reason 'unknown' does.
  return error instanceof EducationFailure && error.reason === 'network';
}

/**
 * Starts closed and toggles from the head; a click on the open body closes it too. Since each tile
 * has its own state, several can be open at once.
 */
function ArticleTile({ article }: { article: EducationArticle }) {
  const [open, setOpen] = useState(false);
  // Unique to each tile, so `aria-controls` ties a button to its own body even when two articles
  // share a title.
  const bodyId = useId();
  return (
    <article className="article-tile">
      <button
        type="button"
        className="article-tile__head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="article-tile__title">{article.title}</span>
        <ChevronDownIcon
          className={
            open ? 'article-tile__chevron article-tile__chevron--open' : 'article-tile__chevron'
          }
        />
      </button>
      {open && (
        <p id={bodyId} className="article-tile__body" onClick={() => setOpen(false)}>
          {article.body}
        </p>
      )}
    </article>
  );
}
