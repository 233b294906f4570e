import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLocale, lookupAppLocalizations } from '../l10n/generated/app_localizations';

// Shown outside the root view's localisation scope; the catalogue comes with the entry, so the
// page loads nothing more.
const l10n = lookupAppLocalizations(appLocale);

/** The page of a start-up that failed: what happened, and a way to start again. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="startup-failure" role="alert">
      <h1 className="startup-failure__title">{l10n.startupFailureTitle}</h1>
      <p className="text-body startup-failure__text">{l10n.startupFailureBody}</p>
      <div className="startup-failure__action">
        {/* The filled button's look without its press motion, which this page does not load. */}
        <button type="button" className="btn btn--filled" onClick={onRetry}>
          {l10n.startupFailureRetry}
        </button>
      </div>
    </main>
  );
}

/**
 * Catches what the app's views throw while they render, so an unexpected error shows the
 * failure page rather than a blank one; its retry starts the app again.
 */
export class StartupBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app failed while it rendered', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <StartupFailure onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}
