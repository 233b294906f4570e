import { CircularProgress } from '../../../../core/widgets/progress';
import { TEAL } from '../home_figures';
import { useL10n } from '../../../../l10n/generated/app_localizations';

/**
 * Home while the day is read: the header band with the places of the greeting and the ring, and
 * the turning spinner below. It is also the page the app's first frame draws before any script
 * runs, so it holds nothing that depends on data or on the running app.
 */
export function HomeLoading() {
  return (
    <div className="home-screen">
      <header className="home-header" aria-hidden="true">
        <div className="home-placeholder home-placeholder--greeting" />
        <div className="home-placeholder home-placeholder--ring" />
      </header>
      <div className="home-body home-body--loading">
        <CircularProgress color={TEAL} label={useL10n().homeLoading} />
      </div>
    </div>
  );
}
