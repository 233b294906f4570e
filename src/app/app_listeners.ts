import type { SupabaseClient } from '@supabase/supabase-js';
import type { Container } from './container';
import { messengerProvider } from './messenger';
import { routerProvider } from './routing/router_provider';
import { signedInUserId } from '../core/backend/session';
import { supabaseClientProvider } from './supabase';
import { connectivityServiceProvider } from '../core/connectivity/connectivity_service';
import { webLifecycle, type AppLifecycle } from '../core/platform/lifecycle';
import { bump } from '../core/providers/change_signals';
import {
  lazyFriendRequestWatcher,
  type FriendWatcherHandle,
} from '../features/friends/data/lazy_friend_request_watcher';
import { friendsRouteExtra } from '../features/friends/presentation/friends_route';
import { notificationServiceProvider } from '../features/notifications/data/notification_service';
import {
  pushRegistrationServiceProvider,
  type PushRegistrationService,
} from '../features/notifications/data/push_registration_service';
import { appLocale, lookupAppLocalizations } from '../l10n/generated/app_localizations';

const l10n = lookupAppLocalizations(appLocale);

export interface ConnectivityFlags {
  /** Whether the device has a connection now; without it a start counts as online. */
  hasConnection?(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): () => void;
}

export interface SyncTrigger {
  syncNow(): Promise<void>;
  /** Stops the running pass, completing once it has stopped. */
  stop?(): Promise<void>;
}

export interface AppListenerDeps {
  readonly syncEngine: SyncTrigger;
  /** The signed-in user at start, from the stored session. */
  readonly sessionUserId: (client: SupabaseClient) => Promise<string | null>;
  readonly connectivity: ConnectivityFlags;
  readonly lifecycle: AppLifecycle;
  readonly makeWatcher: (
    client: SupabaseClient,
    userId: string,
    onRequest: () => void,
    accessToken: string | null,
    onChange: () => void,
  ) => FriendWatcherHandle;
}

/**
 * Everything that lives as long as the app: the friend-request watcher, the sign-in listener,
 * push-token registration, the notification permission request
 * and the three sync triggers (start, return to the foreground, offline to online).
 */
export class AppListeners {
  private wasOffline = false;
  private flagCount = 0;
  private unsubscribeConnectivity: (() => void) | null = null;
  private unsubscribeAuth: (() => void) | null = null;
  private unobserveLifecycle: (() => void) | null = null;
  private friendWatcher: FriendWatcherHandle | null = null;
  private pushRegistration: PushRegistrationService | null = null;
  private disposed = false;
  private readonly deps: AppListenerDeps;

  constructor(
    private readonly container: Container,
    deps: Partial<AppListenerDeps> = {},
  ) {
    this.deps = {
      syncEngine: deps.syncEngine ?? lazySyncTrigger(container),
      sessionUserId: deps.sessionUserId ?? signedInUserId,
      connectivity: deps.connectivity ?? {
        hasConnection: () => container.get(connectivityServiceProvider).hasConnection(),
        onChange: (listener) => container.get(connectivityServiceProvider).onChange(listener),
      },
      lifecycle: deps.lifecycle ?? webLifecycle,
      makeWatcher: deps.makeWatcher ?? lazyFriendRequestWatcher,
    };
  }

  /**
   * Starts every listener; `afterFirstFrame` runs the permission request once the UI is shown.
   * The user comes from the stored session, so an expired access token offline does not hold the
   * listeners back; a dispose while it is read leaves nothing started.
   */
  async start(afterFirstFrame: (work: () => void) => void = queueMicrotask): Promise<void> {
    const client = this.container.get(supabaseClientProvider);
    let hasSession = false;
    if (client !== null) {
      const userId = await this.deps.sessionUserId(client).catch(() => null);
      if (this.disposed) return;
      hasSession = userId !== null;
      // The stored session is read without its token; the listener below is handed the
      // client's latest event at once, whose session restarts the watcher with it.
      this.syncFriendWatcher(client, userId, null);
      const { data } = client.auth.onAuthStateChange((event, eventSession) => {
        this.syncFriendWatcher(
          client,
          eventSession?.user.id ?? null,
          eventSession?.access_token ?? null,
        );
        if (eventSession !== null) this.registerPushToken();
        // A session that ended without the app's sign-out (refused by the backend, or ended
        // in another tab) stops the pass of its user; a sign-in pushes what the user's outbox
        // holds and pulls the user's meals, as a start does.
        if (event === 'SIGNED_OUT') void this.deps.syncEngine.stop?.().catch(() => undefined);
        if (event === 'SIGNED_IN' && eventSession !== null) this.syncInBackground();
      });
      this.unsubscribeAuth = () => data.subscription.unsubscribe();
    }
    this.pushRegistration = this.container.get(pushRegistrationServiceProvider);
    this.pushRegistration?.listenForTokenRefresh();
    if (hasSession) this.registerPushToken();
    afterFirstFrame(() => {
      this.container
        .get(notificationServiceProvider)
        .requestPermission()
        .catch(() => undefined);
    });
    this.unobserveLifecycle = this.deps.lifecycle.observe((state) => {
      if (state === 'resumed') this.syncInBackground();
    });
    this.syncInBackground();
    this.unsubscribeConnectivity = this.deps.connectivity.onChange((online) =>
      this.onConnectivityChanged(online),
    );
    await this.startOffline();
  }

  /**
   * A start without a connection counts as offline, so that the first "online" starts a pass:
   * the start's own pass ended at once, and no offline flag comes for a state the app began in.
   */
  private async startOffline(): Promise<void> {
    const flagsBefore = this.flagCount;
    const { connectivity } = this.deps;
    if (connectivity.hasConnection === undefined) return;
    let online: boolean;
    try {
      online = await connectivity.hasConnection();
    } catch {
      return;
    }
    // A flag delivered meanwhile is newer than this answer.
    if (this.flagCount === flagsBefore && !online) this.wasOffline = true;
  }

  dispose(): void {
    this.disposed = true;
    this.unobserveLifecycle?.();
    this.unsubscribeConnectivity?.();
    this.unsubscribeAuth?.();
    void this.friendWatcher?.stop().catch(() => undefined);
    this.friendWatcher = null;
    void this.pushRegistration?.stopListening();
  }

  onConnectivityChanged(online: boolean): void {
    this.flagCount += 1;
    if (online && this.wasOffline) this.syncInBackground();
    this.wasOffline = !online;
  }

  /** Called by the watcher when one of the user's friendships changed elsewhere. */
  onFriendshipChanged(): void {
    bump(this.container.set, 'friendships');
  }

  /** Called by the watcher for each new pending request that the user did not send. */
  onFriendRequestReceived(): void {
    bump(this.container.set, 'friendships');
    if (!this.container.get(messengerProvider).mounted) return;
    this.container.set(messengerProvider, {
      show: {
        text: l10n.friendRequestReceived,
        action: {
          label: l10n.friendRequestReceivedAction,
          // Straight to the page that holds the requests.
          onPressed: () =>
            this.container.get(routerProvider).go('/teman', friendsRouteExtra('connections')),
        },
      },
    });
  }

  /**
   * Replaces the running watcher with one for the session's user, on every event: a token
   * refresh hands the new token to the channels this way. The watcher works from that session as
   * it is: reading the session again could refresh its token and so raise another sign-in event,
   * which would restart the watcher again.
   */
  private syncFriendWatcher(
    client: SupabaseClient,
    userId: string | null,
    accessToken: string | null,
  ): void {
    if (this.friendWatcher !== null) {
      void this.friendWatcher.stop().catch(() => undefined);
      this.friendWatcher = null;
    }
    if (userId === null || userId === '') return;
    const watcher = this.deps.makeWatcher(
      client,
      userId,
      () => this.onFriendRequestReceived(),
      accessToken,
      () => this.onFriendshipChanged(),
    );
    try {
      watcher.start();
    } catch {
      // Runs inside the backend client's sign-in listener: a failure here must not fail the
      // sign-in itself. The next sign-in event tries again.
      return;
    }
    this.friendWatcher = watcher;
  }

  private registerPushToken(): void {
    void this.pushRegistration?.registerForCurrentUser();
  }

  private syncInBackground(): void {
    // A pass reports nothing to the root view; its failures stay with the pass.
    this.deps.syncEngine.syncNow().catch(() => undefined);
  }
}

/**
 * The sync engine, loaded with the local store's query layer on the first pass. Without a
 * backend client a pass has nothing to do (it needs a signed-in backend user), so neither is
 * loaded at all.
 */
function lazySyncTrigger(container: Container): SyncTrigger {
  let engine: Promise<{ syncNow(): Promise<void>; stop(): Promise<void> }> | null = null;
  const load = () =>
    (engine ??= import('../core/sync/sync_engine').then(({ syncEngineProvider }) =>
      container.get(syncEngineProvider),
    ));
  return {
    async syncNow() {
      if (container.get(supabaseClientProvider) === null) return;
      await (await load()).syncNow();
    },
    async stop() {
      // No engine loaded, no pass to stop.
      if (engine === null) return;
      await (await engine).stop();
    },
  };
}
