import { whenSettled } from './idle';

/**
 * Registers the service worker that caches the app shell, once the first screen has been drawn
 * and the browser is quiet: its precache downloads every chunk and the database engine, which
 * must not compete with the first screen. Built apps only (whatever mode they were built in); the
 * development server has none.
 */
export function registerServiceWorkerWhenSettled(url = '/sw.js'): void {
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  whenSettled(() => {
    navigator.serviceWorker.register(url, { scope: '/' }).catch((error: unknown) => {
      // Without it the app still runs; it only does not open offline.
      console.warn('The service worker could not be registered', error);
    });
  });
}
