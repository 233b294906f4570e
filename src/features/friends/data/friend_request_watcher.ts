import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

interface FriendshipInsert {
  readonly status?: unknown;
  readonly initiated_by?: unknown;
}

/**
 * Watches inserts into `friendships` where the user is requester or addressee, and calls back for
 * every pending request that the user did not send.
 */
export class FriendRequestWatcher {
  private channels: RealtimeChannel[] = [];

  constructor(
    private readonly client: SupabaseClient,
    private readonly userId: string,
    private readonly onRequest: () => void,
  ) {}

  start(): void {
    for (const column of ['requester_id', 'addressee_id'] as const) {
      const channel = this.client
        .channel(`friendships-${column}-${this.userId}`)
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'friendships',
            filter: `${column}=eq.${this.userId}`,
          },
          (payload: { new: FriendshipInsert }) => {
            if (payload.new.status === 'pending' && payload.new.initiated_by !== this.userId) {
              this.onRequest();
            }
          },
        )
        .subscribe();
      this.channels.push(channel);
    }
  }

  async stop(): Promise<void> {
    const channels = this.channels;
    this.channels = [];
    await Promise.all(channels.map((channel) => this.client.removeChannel(channel)));
  }
}
