import { useL10n } from '../../l10n/generated/app_localizations';
import { ArrowBackIcon } from './icons';

/** A flat app bar on the page's own background: a back button and the title. */
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const l10n = useL10n();
  return (
    <header className="page-app-bar">
      <button
        type="button"
        className="btn btn--icon"
        aria-label={l10n.commonBack}
        title={l10n.commonBack}
        onClick={onBack}
      >
        <ArrowBackIcon />
      </button>
      <h1 className="text-title page-app-bar__title">{title}</h1>
    </header>
  );
}
