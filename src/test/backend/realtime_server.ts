// The realtime endpoint of the local backend: the Phoenix channel protocol (serializer 2.0.0,
// JSON arrays) that supabase-js speaks over a WebSocket at /realtime/v1/websocket. It answers
// heartbeats, joins with `postgres_changes` bindings, leaves and access-token updates, and sends
// each row inserted into the backend's tables to the channels whose binding matches it and whose
// user may see it (the row names the user in one of its columns, as row-level security would).
// A join whose access token has expired is refused, as the backend's realtime service does. A
// test reads the live channels, every join with its access token and every leave, and can refuse
// joins, close channels from the server side, or drop every socket and refuse new ones for a while.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

type Row = Record<string, unknown>;

/** Whose a realtime access token is (null for an unknown or missing token) and whether it expired. */
export type TokenCheck = (token: string | null) => {
  readonly userId: string | null;
  readonly expired: boolean;
};

interface Binding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filter?: string;
}

/** One joined channel of one connection. */
export interface LiveChannel {
  readonly connection: number;
  readonly topic: string;
  readonly joinRef: string;
  readonly bindings: readonly Binding[];
  userId: string | null;
  accessToken: string | null;
}

/** One message a client sent, as decoded. */
export interface RealtimeMessage {
  readonly connection: number;
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: unknown;
}

/** One join a client sent, with the access token it carried and whose token that was. */
export interface RealtimeJoin {
  /** When it arrived, in milliseconds since the epoch. */
  readonly at: number;
  readonly connection: number;
  readonly topic: string;
  readonly accessToken: string | null;
  readonly userId: string | null;
  /** Whether the token had expired when the join arrived (it was refused then). */
  readonly expired: boolean;
}

/** One leave a client sent, and whether its connection had ever joined that topic. */
export interface RealtimeLeave {
  readonly at: number;
  readonly connection: number;
  readonly topic: string;
  readonly joinedHere: boolean;
}

type Frame = [string | null, string | null, string, string, unknown];

export class RealtimeServer {
  /** Every message received, in order. */
  readonly messages: RealtimeMessage[] = [];
  /** Every join received, in order. */
  readonly joins: RealtimeJoin[] = [];
  /** Every leave received, in order. */
  readonly leaves: RealtimeLeave[] = [];
  /** Joins still to refuse with an error reply. */
  refuseJoins = 0;
  /** Socket openings refused so far. */
  refusedSockets = 0;
  private refusingUntil = 0;

  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<number, WebSocket>();
  private readonly live: LiveChannel[] = [];
  private nextConnection = 1;
  private nextBinding = 1;

  private readonly tokenCheck: TokenCheck;

  private constructor(tokenCheck: TokenCheck) {
    this.tokenCheck = tokenCheck;
  }

  /** Serves the realtime endpoint on upgrades of the backend's HTTP server. */
  static attach(server: Server, tokenCheck: TokenCheck): RealtimeServer {
    const realtime = new RealtimeServer(tokenCheck);
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(request.url ?? '/', 'http://local').pathname;
      if (path !== '/realtime/v1/websocket') {
        socket.destroy();
        return;
      }
      if (Date.now() < realtime.refusingUntil) {
        realtime.refusedSockets += 1;
        socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      realtime.wss.handleUpgrade(request, socket, head, (ws) => realtime.accept(ws));
    });
    return realtime;
  }

  /** The channels joined now, over every connection. */
  channels(): readonly LiveChannel[] {
    return [...this.live];
  }

  /** The live channels whose bindings include one with this filter. */
  channelsWithFilter(filter: string): readonly LiveChannel[] {
    return this.live.filter((c) => c.bindings.some((b) => b.filter === filter));
  }

  /** Closes the matching channels from the server side, as the backend does on shutdown. */
  closeChannels(match: (channel: LiveChannel) => boolean): void {
    for (const channel of this.live.filter(match)) {
      this.drop(channel);
      this.send(channel.connection, [
        channel.joinRef,
        channel.joinRef,
        channel.topic,
        'phx_close',
        {},
      ]);
    }
  }

  /**
   * An outage: every open socket is dropped, and new ones are refused for `ms` milliseconds, so
   * the clients' channels close with their connection and the clients retry on their own.
   */
  refuseSocketsFor(ms: number): void {
    this.refusingUntil = Date.now() + ms;
    for (const ws of this.sockets.values()) ws.terminate();
  }

  /** Sends an inserted row to every channel that listens for it and may see it. */
  inserted(schema: string, table: string, rows: readonly Row[]): void {
    this.changed('INSERT', schema, table, rows, []);
  }

  /** Sends each updated row, with its earlier state, to every channel that listens for it. */
  updated(schema: string, table: string, rows: readonly Row[], before: readonly Row[]): void {
    this.changed('UPDATE', schema, table, rows, before);
  }

  private changed(
    type: 'INSERT' | 'UPDATE',
    schema: string,
    table: string,
    rows: readonly Row[],
    before: readonly Row[],
  ): void {
    rows.forEach((row, index) => {
      for (const channel of this.live) {
        const ids = channel.bindings
          .filter((b) => matches(b, type, schema, table, row))
          .map((b) => b.id);
        if (ids.length === 0 || !mayView(channel.userId, row)) continue;
        this.send(channel.connection, [
          null,
          null,
          channel.topic,
          'postgres_changes',
          {
            ids,
            data: {
              schema,
              table,
              commit_timestamp: new Date().toISOString(),
              type,
              columns: Object.keys(row).map((name) => ({ name, type: 'text' })),
              record: row,
              ...(type === 'UPDATE' ? { old_record: before[index] ?? {} } : {}),
              errors: null,
            },
          },
        ]);
      }
    });
  }

  async close(): Promise<void> {
    for (const ws of this.sockets.values()) ws.terminate();
    this.sockets.clear();
    this.live.length = 0;
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const connection = this.nextConnection++;
    this.sockets.set(connection, ws);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return;
      this.receive(connection, data.toString('utf8'));
    });
    ws.on('close', () => {
      this.sockets.delete(connection);
      for (const channel of this.live.filter((c) => c.connection === connection)) {
        this.drop(channel);
      }
    });
  }

  private receive(connection: number, text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      return;
    }
    if (!Array.isArray(frame) || (frame as unknown[]).length !== 5) return;
    const [joinRef, ref, topic, event, payload] = frame;
    this.messages.push({ connection, joinRef, ref, topic, event, payload });
    const reply = (status: 'ok' | 'error', response: unknown) =>
      this.send(connection, [joinRef, ref, topic, 'phx_reply', { status, response }]);

    if (topic === 'phoenix' && event === 'heartbeat') {
      reply('ok', {});
      return;
    }
    const open = this.live.find((c) => c.connection === connection && c.topic === topic);
    switch (event) {
      case 'phx_join':
        this.join(connection, joinRef ?? '', topic, payload, reply, open);
        return;
      case 'phx_leave':
        this.leaves.push({
          at: Date.now(),
          connection,
          topic,
          joinedHere: this.joins.some((j) => j.connection === connection && j.topic === topic),
        });
        if (open !== undefined) this.drop(open);
        reply('ok', {});
        return;
      case 'access_token': {
        const token = accessTokenOf(payload);
        if (open !== undefined && token !== null) {
          open.accessToken = token;
          open.userId = this.tokenCheck(token).userId;
        }
        reply('ok', {});
        return;
      }
      default:
        reply('ok', {});
    }
  }

  private join(
    connection: number,
    joinRef: string,
    topic: string,
    payload: unknown,
    reply: (status: 'ok' | 'error', response: unknown) => void,
    open: LiveChannel | undefined,
  ): void {
    const token = accessTokenOf(payload);
    const { userId, expired } = this.tokenCheck(token);
    this.joins.push({ at: Date.now(), connection, topic, accessToken: token, userId, expired });
    if (this.refuseJoins > 0) {
      this.refuseJoins -= 1;
      reply('error', { reason: 'join refused by the test' });
      return;
    }
    if (token !== null && userId === null) {
      reply('error', { reason: 'Invalid JWT' });
      return;
    }
    if (expired) {
      reply('error', { reason: 'Token has expired' });
      return;
    }
    // A second join of the same topic on a connection replaces the first, as Phoenix does.
    if (open !== undefined) this.drop(open);
    const wanted = postgresChangesOf(payload);
    const bindings = wanted.map((b): Binding => ({ ...b, id: this.nextBinding++ }));
    this.live.push({ connection, topic, joinRef, bindings, userId, accessToken: token });
    reply('ok', { postgres_changes: bindings });
    if (bindings.length > 0) {
      this.send(connection, [
        joinRef,
        null,
        topic,
        'system',
        {
          channel: topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      ]);
    }
  }

  private drop(channel: LiveChannel): void {
    const index = this.live.indexOf(channel);
    if (index >= 0) this.live.splice(index, 1);
  }

  private send(connection: number, frame: Frame): void {
    const ws = this.sockets.get(connection);
    if (ws !== undefined && ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }
}

function accessTokenOf(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const token = (payload as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function postgresChangesOf(payload: unknown): Omit<Binding, 'id'>[] {
  const config = (payload as { config?: { postgres_changes?: unknown } } | null)?.config;
  const list = config?.postgres_changes;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const b = item as Record<string, unknown>;
    if (typeof b.event !== 'string' || typeof b.table !== 'string') return [];
    return [
      {
        event: b.event,
        schema: typeof b.schema === 'string' ? b.schema : 'public',
        table: b.table,
        ...(typeof b.filter === 'string' ? { filter: b.filter } : {}),
      },
    ];
  });
}

/** `column=eq.value` filters, the only kind the app uses. */
function matches(
  binding: Binding,
  type: 'INSERT' | 'UPDATE',
  schema: string,
  table: string,
  row: Row,
): boolean {
  if (binding.schema !== schema || binding.table !== table) return false;
  if (binding.event !== '*' && binding.event !== type) return false;
  if (binding.filter === undefined) return true;
  const match = /^([^=]+)=eq\.(.*)$/.exec(binding.filter);
  if (match === null) return false;
  const value = row[match[1] ?? ''];
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  return text === match[2];
}

/** A signed-in user sees the rows that name them; nobody else sees any. */
function mayView(userId: string | null, row: Row): boolean {
  if (userId === null) return false;
  return Object.values(row).some((value) => value === userId);
}
