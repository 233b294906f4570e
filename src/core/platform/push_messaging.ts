// Push messaging: whether the messaging service is set up, the device's token and its refreshes.
// The web build carries no Firebase settings, so no Firebase app exists and there is no token.
import { firebaseApp } from './firebase';

export interface PushMessaging {
  /** At least one Firebase app is initialised. */
  ready(): boolean;
  /** The device's registration token, or null when the service hands out none. */
  token(): Promise<string | null>;
  /** Calls back with each new token; returns the cancellation. */
  onTokenRefresh(listener: (token: string) => void): () => Promise<void>;
}

export const webPushMessaging: PushMessaging = {
  ready: () => firebaseApp() !== null,
  token: async () => (await firebaseApp()?.messagingToken()) ?? null,
  // The web app has no refresh events to follow.
  onTokenRefresh: () => () => Promise.resolve(),
};

/** A test double: a ready service with a token the test sets and refreshes it can send. */
export class FakePushMessaging implements PushMessaging {
  isReady = true;
  currentToken: string | null = 'token-perangkat-1';
  private readonly listeners = new Set<(token: string) => void>();

  ready(): boolean {
    return this.isReady;
  }

  token(): Promise<string | null> {
    return Promise.resolve(this.currentToken);
  }

  onTokenRefresh(listener: (token: string) => void): () => Promise<void> {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      return Promise.resolve();
    };
  }

  /** Hands every listener a new token. */
  refresh(token: string): void {
    this.currentToken = token;
    for (const listener of this.listeners) listener(token);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
