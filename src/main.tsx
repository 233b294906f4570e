import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app/theme/theme';
import { AppRoot } from './app/app';
import { createContainer, disposeContainer, type Container } from './app/container';
import { preloadFirst } from './app/routing/app_router';
import { StartupBoundary, StartupFailure } from './app/startup_failure';
import { hasStoredSession, initSupabase, supabaseInstance } from './app/supabase';
import { initFirebaseDefaultApp } from './core/platform/firebase';
import { LicenceRegistry } from './core/platform/licences';
import { registerServiceWorkerWhenSettled } from './core/platform/service_worker';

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

/** The screens that show no user data; every other first screen reads the local database. */
const screensWithoutLocalData = new Set(['/', '/masuk', '/daftar']);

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
    const path = firstPath();
    // The backend client's chunk is asked for first: the root view waits for it, and its
    // evaluation can run while the screen's chunks are still arriving.
    const configuring = initSupabase();
    // The first screen and the page frame load beside the backend client; the router is then
    // given them as plain elements and its first render draws the screen.
    const firstScreen = preloadFirst(path);
    if (!screensWithoutLocalData.has(path)) {
      // The database worker starts with the app rather than when the first screen first reads,
      // so that the screen's data is there when it mounts. A failure shows where it is read.
      // Its module comes with the first screen's chunk, not with the entry.
      import('./core/db/database_provider')
        .then(({ openDatabaseAhead }) => openDatabaseAhead())
        .catch(() => undefined);
    }
    await initFirebaseIfConfigured();
    const configured = await configuring;
    const created = createContainer(configured ? supabaseInstance() : null);
    container = created;
    await firstScreen;
    root.render(
      <StrictMode>
        <StartupBoundary key={starts} onRetry={restart}>
          <AppRoot container={created} />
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
  registerServiceWorkerWhenSettled();
}

main();
