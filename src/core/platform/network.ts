// Network reachability of the device: which kinds of connection it reports. On the web the
// browser only knows online or offline, so online is reported as 'other'.
export type ConnectionKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export type ConnectionKindsListener = (kinds: readonly ConnectionKind[]) => void;
export type ReachabilityErrorListener = (error: unknown) => void;

export interface NetworkReachability {
  /** The kinds of connection the device has right now. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Delivers each change of the kinds; returns the unsubscribe. */
  onConnectivityChanged(
    listener: ConnectionKindsListener,
    onError?: ReachabilityErrorListener,
  ): () => void;
}

function currentWebKinds(): readonly ConnectionKind[] {
  // Where the browser cannot say (no navigator.onLine), assume a connection rather than stall
  // every sync pass.
  const online = typeof navigator === 'undefined' || !('onLine' in navigator) || navigator.onLine;
  return online ? ['other'] : ['none'];
}

/** Reachability over `navigator.onLine` and the window's online and offline events. */
export function createWebReachability(): NetworkReachability {
  return {
    checkConnectivity: () => Promise.resolve(currentWebKinds()),
    onConnectivityChanged(listener) {
      if (typeof window === 'undefined') return () => undefined;
      let listening = true;
      const onOnline = () => listener(['other']);
      const onOffline = () => listener(['none']);
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      // The browser fires no event for the state it starts in, so a listener would never learn
      // of a start offline and miss the return online; the current kinds come first.
      queueMicrotask(() => {
        if (listening) listener(currentWebKinds());
      });
      return () => {
        listening = false;
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    },
  };
}

/** A reachability handle that tests drive by hand. */
export class FakeReachability implements NetworkReachability {
  private current: readonly ConnectionKind[];
  private checkError: Error | null = null;
  private readonly listeners = new Set<{
    readonly onKinds: ConnectionKindsListener;
    readonly onError: ReachabilityErrorListener | undefined;
  }>();

  constructor(kinds: readonly ConnectionKind[] = ['wifi']) {
    this.current = kinds;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    if (this.checkError !== null) return Promise.reject(this.checkError);
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(
    listener: ConnectionKindsListener,
    onError?: ReachabilityErrorListener,
  ): () => void {
    const entry = { onKinds: listener, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Sets the current kinds and delivers them to every listener. */
  change(kinds: readonly ConnectionKind[]): void {
    this.current = kinds;
    for (const entry of [...this.listeners]) entry.onKinds(kinds);
  }

  /** Makes every later `checkConnectivity` fail with `error`; null lifts it. */
  failChecks(error: Error | null): void {
    this.checkError = error;
  }

  /** Delivers an error on the change stream. */
  emitError(error: unknown): void {
    for (const entry of [...this.listeners]) entry.onError?.(error);
  }
}
