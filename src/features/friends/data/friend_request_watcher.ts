import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { friendRealtimeFor, type FriendRealtime } from './friend_realtime';

type Side = 'requester_id' | 'addressee_id';
const SIDES: readonly Side[] = ['requester_id', 'addressee_id'];

/** Waits before opening a channel that the backend closed again: 1 s, 2 s, 4 s … at most 30 s. */
export function rejoinDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

export interface FriendRequestWatcherOptions {
  /** The realtime connection; by default the friend watchers' own one of the client. */
  readonly realtime?: FriendRealtime;
  readonly rejoinDelayMs?: (attempt: number) => number;
  /**
   * Called for every other change to one of the user's friendships: a request accepted or
   * blocked by the other side, or one the user sent from another device.
   */
  readonly onChange?: () => void;
}

interface FriendshipInsert {
  readonly status?: unknown;
  readonly initiated_by?: unknown;
}

let channelSerial = 0;

/**
 * Watches inserts into and updates of `friendships` where the user is requester or addressee:
 * calls back for every pending request that the user did not send, and reports every other
 * change, so the friendship readers do not go on showing a request the other side accepted.
 *
 * Each channel gets a name of its own: a watcher that replaces another for the same user may
 * open its channels while the old ones are still being removed, and the realtime client keys
 * channels by name, so shared names would hand the new watcher the old, closing channel.
 *
 * A channel joins only while the socket is open. The client holds back what is sent while it is
 * closed and sends it all on the next opening, so a join sent then would go out late, with the
 * token it was sent with, even for a watcher stopped meanwhile. A channel that fails to join,
 * times out or loses its socket is joined again by the client itself, with its current token,
 * once it can; one that the backend closes is opened again, as a new channel, after a growing
 * pause. So each side has at most one channel alive or joining.
 */
export class FriendRequestWatcher {
  private readonly channels = new Map<Side, RealtimeChannel>();
  /** Sides whose channel waits for the socket to open before it joins. */
  private readonly waiting = new Set<Side>();
  private readonly attempts = new Map<Side, number>();
  private readonly rejoinTimers = new Map<Side, ReturnType<typeof setTimeout>>();
  private readonly realtime: FriendRealtime;
  private readonly delay: (attempt: number) => number;
  private readonly onChange: () => void;
  private stopListening: (() => void) | null = null;
  private stopped = false;

  /**
   * `accessToken` is the token of the session the watcher was started for; it is the one the
   * channels join with.
   */
  constructor(
    client: SupabaseClient,
    private readonly userId: string,
    private readonly onRequest: () => void,
    private readonly accessToken: string | null = null,
    options: FriendRequestWatcherOptions = {},
  ) {
    this.realtime = options.realtime ?? friendRealtimeFor(client);
    this.delay = options.rejoinDelayMs ?? rejoinDelayMs;
    this.onChange = options.onChange ?? (() => undefined);
  }

  /** Opens both channels; they finish joining afterwards. */
  start(): void {
    // With a token given, setting it is synchronous and reaches the join of both channels.
    if (this.accessToken !== null) void this.realtime.client.setAuth(this.accessToken);
    this.stopListening = this.realtime.onOpen(() => this.joinWaiting());
    for (const side of SIDES) this.watch(side);
  }

  /** Closes both channels, the requester side first; a second stop does nothing. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopListening?.();
    this.stopListening = null;
    for (const timer of this.rejoinTimers.values()) clearTimeout(timer);
    this.rejoinTimers.clear();
    this.waiting.clear();
    const open = SIDES.map((side) => this.channels.get(side));
    this.channels.clear();
    for (const channel of open) {
      if (channel !== undefined) await this.realtime.removeChannel(channel);
    }
  }

  private watch(side: Side): void {
    const channel = this.realtime.client
      .channel(`friendships-${side}-${this.userId}#${++channelSerial}`)
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'friendships',
          filter: `${side}=eq.${this.userId}`,
        },
        (payload: { new: FriendshipInsert }) => this.onInsert(payload.new),
      )
      .on(
        'postgres_changes',
        {
          event: 'UPDATE',
          schema: 'public',
          table: 'friendships',
          filter: `${side}=eq.${this.userId}`,
        },
        () => {
          if (!this.stopped) this.onChange();
        },
      );
    this.channels.set(side, channel);
    if (this.realtime.client.isConnected()) {
      this.join(side, channel);
    } else {
      this.waiting.add(side);
      this.realtime.client.connect();
    }
  }

  private joinWaiting(): void {
    if (this.stopped || !this.realtime.client.isConnected()) return;
    for (const side of [...this.waiting]) {
      const channel = this.channels.get(side);
      this.waiting.delete(side);
      if (channel !== undefined) this.join(side, channel);
    }
  }

  private join(side: Side, channel: RealtimeChannel): void {
    channel.subscribe((status) => {
      if (this.stopped || this.channels.get(side) !== channel) return;
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
        this.attempts.set(side, 0);
      } else if (status === REALTIME_SUBSCRIBE_STATES.CLOSED) {
        this.reopenLater(side, channel);
      }
    });
  }

  /** A closed channel is off the client already; a new one opens after the pause. */
  private reopenLater(side: Side, closed: RealtimeChannel): void {
    this.channels.delete(side);
    closed.teardown();
    const attempt = this.attempts.get(side) ?? 0;
    this.attempts.set(side, attempt + 1);
    this.rejoinTimers.set(
      side,
      setTimeout(() => {
        this.rejoinTimers.delete(side);
        if (!this.stopped) this.watch(side);
      }, this.delay(attempt)),
    );
  }

  private onInsert(row: FriendshipInsert): void {
    if (this.stopped) return;
    if (row.status === 'pending' && row.initiated_by !== this.userId) this.onRequest();
    else this.onChange();
  }
}
