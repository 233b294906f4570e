import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(QUERY);
}

/** Whether the platform asks for animations to be turned off, read now. */
export function animationsDisabled(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (query === null) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Follows the platform setting that turns animations off. Read afresh on every subscription, so
 * a view shown after the setting changed sees the new value on its first frame.
 */
export function useAnimationsDisabled(): boolean {
  return useSyncExternalStore(subscribe, animationsDisabled, () => false);
}
