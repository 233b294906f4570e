import { Component, type ErrorInfo, type ReactNode } from 'react';

// Shown when the catalogue may be what failed, so the texts stand here.
const title = 'Tovalen belum bisa dibuka';
const body = 'Ada yang tidak beres saat aplikasi dimulai. Catatanmu tetap aman di perangkat ini.';
const retry = 'Coba lagi';

/** The page of a start-up that failed: what happened, and a way to start again. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="startup-failure" role="alert">
      <h1 className="startup-failure__title">{title}</h1>
      <p className="text-body startup-failure__text">{body}</p>
      <div className="startup-failure__action">
        {/* The filled button's look without its press motion, which this page does not load. */}
        <button type="button" className="btn btn--filled" onClick={onRetry}>
          {retry}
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
