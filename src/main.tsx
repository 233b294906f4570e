import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app/theme/theme';
import { AppRoot } from './app/app';
import { createContainer, disposeContainer, type Container } from './app/container';
import { appRouteTable } from './app/routing/app_router';
import { StartupBoundary, StartupFailure } from './app/startup_failure';
import { hasStoredSession, initSupabase, supabaseInstance } from './app/supabase';
import { initFirebaseDefaultApp } from './core/platform/firebase';
import { LicenceRegistry } from './core/platform/licences';

function registerFontLicense(): void {
  LicenceRegistry.addLicense(async () => {
    const response = await fetch('/assets/fonts/OFL.txt');
    const text = await response.text();
    return { packages: ['PlusJakartaSans'], paragraphs: text.split('\n') };
  });
}

async function initFirebaseIfConfigured(): Promise<void> {
  try {
    await initFirebaseDefaultApp();
  } catch {
    // Without Firebase the app runs without push registration.
  }
}

/** The path of the first screen, so that its chunk loads while start-up runs. */
function firstPath(): string {
  const path = window.location.pathname;
  if (path !== '/') return path;
  return hasStoredSession() ? '/beranda' : '/';
}

let container: Container | null = null;
let starts = 0;

/**
 * Starts the app into `root`. A start that fails (unusable settings, an error while the views
 * first render) shows the failure page, whose retry starts again with a fresh container.
 */
async function start(root: Root): Promise<void> {
  if (container !== null) disposeContainer(container);
  container = null;
  starts += 1;
  const restart = () => void start(root);
  try {
    appRouteTable.prefetch(firstPath());
    await initFirebaseIfConfigured();
    const configured = await initSupabase();
    container = createContainer(configured ? supabaseInstance() : null);
    root.render(
      <StrictMode>
        <StartupBoundary key={starts} onRetry={restart}>
          <AppRoot container={container} />
        </StartupBoundary>
      </StrictMode>,
    );
  } catch (error) {
    console.error('The app failed to start', error);
    root.render(<StartupFailure key={starts} onRetry={restart} />);
  }
}

function main(): void {
  registerFontLicense();
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('The page has no #root element');
  void start(createRoot(rootElement));
}

main();
