import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimeClient,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { friendRealtimeFor } from './friend_realtime';

type Side = 'requester_id' | 'addressee_id';
const SIDES: readonly Side[] = ['requester_id', 'addressee_id'];

/** Waits before joining a failed channel again: 1 s, 2 s, 4 s … at most 30 s. */
export function rejoinDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

export interface FriendRequestWatcherOptions {
  /** The realtime connection; by default the friend watchers' own one of the client. */
  readonly realtime?: RealtimeClient;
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
 * channels by name, so shared names would hand the new watcher the old, closing channel. A
 * channel that fails to join or is closed by the backend is joined again, as a new channel,
 * after a growing pause.
 */
export class FriendRequestWatcher {
  private readonly channels = new Map<Side, RealtimeChannel>();
  private readonly attempts = new Map<Side, number>();
  private readonly rejoinTimers = new Map<Side, ReturnType<typeof setTimeout>>();
  private readonly realtime: RealtimeClient;
  private readonly delay: (attempt: number) => number;
  private readonly onChange: () => void;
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
    if (this.accessToken !== null) void this.realtime.setAuth(this.accessToken);
    for (const side of SIDES) this.watch(side);
  }

  /** Closes both channels, the requester side first; a second stop does nothing. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.rejoinTimers.values()) clearTimeout(timer);
    this.rejoinTimers.clear();
    const open = SIDES.map((side) => this.channels.get(side));
    this.channels.clear();
    for (const channel of open) {
      if (channel !== undefined) await this.realtime.removeChannel(channel);
    }
  }

  private watch(side: Side): void {
    const channel = this.realtime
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
    channel.subscribe((status) => {
      if (this.stopped || this.channels.get(side) !== channel) return;
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
        this.attempts.set(side, 0);
      } else {
        this.rejoinLater(side, channel);
      }
    });
  }

  private rejoinLater(side: Side, failed: RealtimeChannel): void {
    this.channels.delete(side);
    void this.realtime.removeChannel(failed).catch(() => undefined);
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
