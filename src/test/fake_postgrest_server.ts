// A local stand-in for the hosted backend: the subset of PostgREST (tables and remote functions)
// and of the auth service that the app's requests use, with rows kept in memory so a test can
// read what the backend holds. It runs inside a test (`FakePostgrestServer.start()`) or as a
// process of its own for the browser flows:
//
//   node --experimental-strip-types src/test/fake_postgrest_server.ts --port 54321
//
// It prints "fake backend listening on <url>" once it listens (port 0 picks a free port). A
// flow drives it over HTTP: GET/PUT /__fake/tables/<table> reads or replaces a table's rows,
// POST /__fake/reset empties everything, GET /__fake/requests lists what the app sent and
// GET /__fake/stats gives the request count and handling time, and PUT /__fake/auth sets
// whether sign-ups wait for a confirmed address and queues error answers of the auth endpoints.
// Sign in as FAKE_USER through /auth/v1/token?grant_type=password, or sign up a new address;
// unknown remote functions answer null in this mode.
// It imports nothing but Node's own modules, so it runs without a build step.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { FakeBackendModule } from './backend/backend_module.ts';
// Feature modules of the fake backend: their remote functions and table defaults.
import { communityBackend } from './backend/community_backend.ts';
import { friendsBackend } from './backend/friend_functions.ts';
import { pushTokensBackend } from './backend/push_tokens.ts';
import { profileBackend, profileRow } from './backend/profile_backend.ts';
import { questBackend } from './backend/quest_functions.ts';
// The realtime endpoint, fed by every insert.
import { RealtimeServer } from './backend/realtime_server.ts';

const FEATURE_MODULES: readonly FakeBackendModule[] = [
  communityBackend,
  questBackend,
  pushTokensBackend,
  profileBackend,
  friendsBackend,
];
const FEATURE_RPC: Record<string, RpcHandler> = {};
const FEATURE_DEFAULTS: Record<string, Row> = {};
const FEATURE_UNIQUE_KEYS: Record<string, readonly (readonly string[])[]> = {};
const FEATURE_WRITE_CHECKS: Record<string, WriteCheck> = {};
for (const module of FEATURE_MODULES) {
  Object.assign(FEATURE_RPC, module.rpc);
  Object.assign(FEATURE_DEFAULTS, module.defaults);
  Object.assign(FEATURE_UNIQUE_KEYS, module.uniqueKeys);
  Object.assign(FEATURE_WRITE_CHECKS, module.writeChecks);
}

export type Row = Record<string, unknown>;

export interface FakeUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

/** The signed-in user every test and flow can use. */
export const FAKE_USER: FakeUser = {
  id: '5b3a8f3e-2c4d-4e1f-9a6b-7c8d9e0f1a2b',
  email: 'pengguna@tovalen.test',
  password: 'rahasia-uji-123',
};

/** One request as the server saw it, before it acted on it. */
export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  /** The table of a `/rest/v1/<table>` request. */
  readonly table: string | null;
  /** The function of a `/rest/v1/rpc/<fn>` request. */
  readonly rpc: string | null;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  /** The user of the bearer token, when it is one of the server's sessions. */
  readonly userId: string | null;
}

/**
 * What to do to a request instead of answering it normally: drop the connection, answer with
 * a server error or answer late, either before anything is changed or after the change was
 * committed.
 */
export interface FaultDecision {
  /**
   * `hang` never answers, as a backend that stopped responding; `delay` answers normally after
   * `delayMs`: `before` waits before it acts on the request, `after` acts at once and waits to
   * answer, as a slow network would.
   */
  readonly kind: 'drop' | 'fail' | 'hang' | 'delay';
  readonly when: 'before' | 'after';
  readonly status?: number;
  readonly delayMs?: number;
}

export interface RpcContext {
  readonly userId: string | null;
  readonly server: FakePostgrestServer;
}

export type RpcHandler = (args: Row, context: RpcContext) => unknown;

/** An error the database raises for a row about to be written, as a trigger would. */
export interface WriteRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly hint?: string;
}

export type WriteCheck = (row: Row) => WriteRefusal | null;

/** A child table embedded under a parent: `child.foreignKey` holds the parent's `references`. */
export interface Relation {
  readonly foreignKey: string;
  readonly references: string;
}

export interface FakePostgrestOptions {
  readonly host?: string;
  readonly port?: number;
  readonly users?: readonly FakeUser[];
  /** Unique column sets per table, besides "id". */
  readonly uniqueKeys?: Readonly<Record<string, readonly (readonly string[])[]>>;
  /** Column defaults per table, applied on insert. */
  readonly defaults?: Readonly<Record<string, Row>>;
  /** Embeddings: `relations[parent][child]`. */
  readonly relations?: Readonly<Record<string, Readonly<Record<string, Relation>>>>;
  readonly rpc?: Readonly<Record<string, RpcHandler>>;
  /** Checks per table on every row an insert, upsert or update would write. */
  readonly writeChecks?: Readonly<Record<string, WriteCheck>>;
  /** What an unregistered remote function does: answer JSON null, or 404 as PostgREST does. */
  readonly unknownRpc?: 'null' | 'notFound';
  /** Session life in seconds. */
  readonly sessionSeconds?: number;
  /** Sign-ups wait for the address to be confirmed (no session) as with e-mail confirmation. */
  readonly confirmSignUps?: boolean;
}

/** An auth answer a test makes the next request to an auth endpoint get instead. */
export interface AuthErrorReply {
  /** "token" (any grant), "signup" or "logout". */
  readonly endpoint: string;
  readonly status: number;
  /** The error code; without one the answer carries only the message. */
  readonly code?: string;
  readonly message: string;
}

const DEFAULT_UNIQUE_KEYS: Record<string, string[][]> = {
  meal_entries: [['client_id']],
  water_logs: [['client_id']],
};

const DEFAULT_DEFAULTS: Record<string, Row> = {
  meal_entries: { deleted: false },
  ...FEATURE_DEFAULTS,
};

const DEFAULT_RELATIONS: Record<string, Record<string, Relation>> = {
  meal_entries: { meal_items: { foreignKey: 'meal_entry_id', references: 'id' } },
};

const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

class HttpError extends Error {
  readonly status: number;
  readonly body: Row;

  constructor(status: number, code: string, message: string, hint: string | null = null) {
    super(message);
    this.status = status;
    this.body = { code, details: null, hint, message };
  }
}

interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

interface SessionRecord {
  readonly user: FakeUser;
  readonly refreshToken: string;
  /** When the access token stops being accepted, in milliseconds since the epoch. */
  expiresAtMs: number;
}

export interface ServerStats {
  /** Requests answered or faulted. */
  requests: number;
  /** Time spent handling requests, from the full body to the answer being written. */
  handlingNs: bigint;
}

export class FakePostgrestServer {
  readonly url: string;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[] = [];
  /** The body bytes of the answer to each request (by `seq`) that got one. */
  private readonly answerBytes = new Map<number, number>();
  /** Decides, per request, whether to drop or fail it; null answers everything normally. */
  fault: ((request: RecordedRequest) => FaultDecision | undefined) | null = null;
  readonly stats: ServerStats = { requests: 0, handlingNs: 0n };
  /** The realtime endpoint; rows inserted into any table reach its channels. */
  realtime!: RealtimeServer;

  private readonly server: Server;
  private readonly tables = new Map<string, Row[]>();
  private readonly users: FakeUser[];
  private readonly uniqueKeys: Record<string, readonly (readonly string[])[]>;
  private readonly defaults: Record<string, Row>;
  private readonly relations: Record<string, Readonly<Record<string, Relation>>>;
  private readonly rpcHandlers = new Map<string, RpcHandler>();
  private readonly writeChecks: Record<string, WriteCheck>;
  private readonly unknownRpc: 'null' | 'notFound';
  /** Life of the sessions given from now on, in seconds. */
  sessionSeconds: number;
  private readonly initialSessionSeconds: number;
  private readonly accessTokens = new Map<string, SessionRecord>();
  private readonly refreshTokens = new Map<string, FakeUser>();
  /** Access tokens of sessions a global sign-out ended. */
  private readonly revokedTokens = new Set<string>();
  private readonly initialUsers: readonly FakeUser[];
  /** Sign-ups wait for a confirmed address; a control request can switch it. */
  confirmSignUps: boolean;
  /** One-shot error answers of the auth endpoints, in order. */
  readonly authErrors: AuthErrorReply[] = [];
  private seq = 0;

  private constructor(server: Server, url: string, options: FakePostgrestOptions) {
    this.server = server;
    this.url = url;
    this.initialUsers = options.users ?? [FAKE_USER];
    this.users = [...this.initialUsers];
    this.confirmSignUps = options.confirmSignUps ?? false;
    this.uniqueKeys = { ...DEFAULT_UNIQUE_KEYS, ...FEATURE_UNIQUE_KEYS, ...options.uniqueKeys };
    this.defaults = { ...DEFAULT_DEFAULTS, ...options.defaults };
    this.relations = { ...DEFAULT_RELATIONS, ...options.relations };
    this.writeChecks = { ...FEATURE_WRITE_CHECKS, ...options.writeChecks };
    for (const [name, handler] of Object.entries({ ...FEATURE_RPC, ...options.rpc })) {
      this.rpcHandlers.set(name, handler);
    }
    this.unknownRpc = options.unknownRpc ?? 'notFound';
    this.initialSessionSeconds = options.sessionSeconds ?? 3600;
    this.sessionSeconds = this.initialSessionSeconds;
  }

  static async start(options: FakePostgrestOptions = {}): Promise<FakePostgrestServer> {
    const host = options.host ?? '127.0.0.1';
    const server = createServer();
    // Clients keep connections open only when the hinted keep-alive comfortably exceeds their
    // own margin; close() ends the open ones.
    server.keepAliveTimeout = 30_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const fake = new FakePostgrestServer(server, `http://${host}:${port}`, options);
    server.on('request', (req, res) => void fake.handle(req, res));
    fake.realtime = RealtimeServer.attach(server, (token) => {
      const session = token === null ? undefined : fake.accessTokens.get(token);
      return {
        userId: session?.user.id ?? null,
        expired: session !== undefined && session.expiresAtMs <= Date.now(),
      };
    });
    return fake;
  }

  async close(): Promise<void> {
    await this.realtime.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** A copy of the rows of a table, in insertion order. */
  rows(table: string): Row[] {
    return structuredClone(this.tables.get(table) ?? []);
  }

  /** Adds rows to a table as they are, with the table's defaults and an "id" where missing. */
  seed(table: string, rows: readonly Row[]): void {
    const stored = this.table(table);
    const defaults = this.defaults[table] ?? {};
    const added = rows.map((row) => ({
      id: randomUUID(),
      ...structuredClone(defaults),
      ...structuredClone(row),
    }));
    stored.push(...added);
    this.realtime.inserted('public', table, structuredClone(added));
  }

  /** Changes the rows of a table that `match` picks, as another device's update would. */
  update(table: string, match: (row: Row) => boolean, changes: Row): void {
    const rows = (this.tables.get(table) ?? []).filter(match);
    const before = structuredClone(rows);
    for (const row of rows) Object.assign(row, structuredClone(changes));
    this.realtime.updated('public', table, structuredClone(rows), before);
  }

  /** Empties every table and the request log. */
  reset(): void {
    this.tables.clear();
    this.requests.length = 0;
    this.answerBytes.clear();
    this.users.splice(0, this.users.length, ...this.initialUsers);
    this.authErrors.length = 0;
    this.confirmSignUps = false;
    this.sessionSeconds = this.initialSessionSeconds;
    this.resetStats();
  }

  resetStats(): void {
    this.stats.requests = 0;
    this.stats.handlingNs = 0n;
  }

  /**
   * Ends the life of every access token given so far, as time passing would: tables and remote
   * functions refuse them as expired, while their refresh tokens still give new sessions.
   */
  expireAccessTokens(): void {
    for (const session of this.accessTokens.values()) session.expiresAtMs = 0;
  }

  /**
   * Ends every session of the user, as a sign-out with the global scope does: their refresh
   * tokens give no new session, and their access tokens are refused.
   */
  revokeSessionsOf(userId: string): void {
    for (const [token, session] of this.accessTokens) {
      if (session.user.id !== userId) continue;
      this.refreshTokens.delete(session.refreshToken);
      this.accessTokens.delete(token);
      this.revokedTokens.add(token);
    }
  }

  registerRpc(name: string, handler: RpcHandler): void {
    this.rpcHandlers.set(name, handler);
  }

  /** How many body bytes the answer to `request` carried; 0 without a body or an answer. */
  answeredBytes(request: RecordedRequest): number {
    return this.answerBytes.get(request.seq) ?? 0;
  }

  /** The requests made to one table or remote function. */
  requestsTo(target: string): RecordedRequest[] {
    return this.requests.filter((r) => r.table === target || r.rpc === target);
  }

  private table(name: string): Row[] {
    let rows = this.tables.get(name);
    if (rows === undefined) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      return;
    }
    const started = process.hrtime.bigint();
    const url = new URL(req.url ?? '/', this.url);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
    }
    let body: unknown = null;
    let badJson = false;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        badJson = true;
      }
    }
    const rest = /^\/rest\/v1\/(.+)$/.exec(url.pathname);
    const target = rest?.[1] ?? null;
    const rpc = target?.startsWith('rpc/') ? target.slice(4) : null;
    const record: RecordedRequest = {
      seq: ++this.seq,
      method: req.method ?? 'GET',
      path: url.pathname,
      table: target !== null && rpc === null ? target : null,
      rpc,
      query: url.searchParams,
      headers,
      body,
      userId: this.userOf(headers.authorization)?.id ?? null,
    };
    // Control requests and CORS preflights are the harness's, not the app's: not logged,
    // counted or faulted.
    const own = !url.pathname.startsWith('/__fake/') && record.method !== 'OPTIONS';
    if (own) this.requests.push(record);

    const decision = own ? this.fault?.(record) : undefined;
    if (decision?.kind === 'delay') {
      const wait = () => new Promise((done) => setTimeout(done, decision.delayMs ?? 0));
      if (decision.when === 'before') await wait();
      const reply = this.replyTo(record, url, badJson);
      if (decision.when === 'after') await wait();
      if (res.destroyed) return;
      this.answerBytes.set(record.seq, send(res, reply));
      this.count(started);
      return;
    }
    if (decision?.when === 'before') {
      this.finishFault(res, decision, started);
      return;
    }

    const reply = this.replyTo(record, url, badJson);
    if (decision?.when === 'after') {
      this.finishFault(res, decision, started);
      return;
    }
    const bytes = send(res, reply);
    if (own) {
      this.answerBytes.set(record.seq, bytes);
      this.count(started);
    }
  }

  private replyTo(record: RecordedRequest, url: URL, badJson: boolean): Reply {
    try {
      if (badJson) throw new HttpError(400, 'PGRST102', 'Empty or invalid json');
      return this.route(record, url);
    } catch (error) {
      return error instanceof HttpError
        ? { status: error.status, body: error.body }
        : { status: 500, body: { code: 'XX000', message: String(error) } };
    }
  }

  private count(started: bigint): void {
    this.stats.requests += 1;
    this.stats.handlingNs += process.hrtime.bigint() - started;
  }

  private finishFault(res: ServerResponse, decision: FaultDecision, started: bigint): void {
    this.count(started);
    if (decision.kind === 'hang') return;
    if (decision.kind === 'drop') {
      res.socket?.destroy();
      return;
    }
    send(res, {
      status: decision.status ?? 500,
      body: { code: 'XX000', details: null, hint: null, message: 'injected failure' },
    });
  }

  private route(request: RecordedRequest, url: URL): Reply {
    if (request.method === 'OPTIONS') return { status: 204 };
    if (request.path.startsWith('/auth/v1/')) return this.auth(request, url);
    if (request.path.startsWith('/__fake/')) return this.control(request);
    this.refuseExpiredToken(request);
    if (request.rpc !== null) return this.callRpc(request);
    if (request.table !== null) return this.tableRequest(request);
    throw new HttpError(404, 'PGRST125', `Invalid path ${request.path}`);
  }

  // ---- auth ----

  private userOf(authorization: string | undefined): FakeUser | undefined {
    const token = /^Bearer (.+)$/i.exec(authorization ?? '')?.[1];
    return token === undefined ? undefined : this.accessTokens.get(token)?.user;
  }

  /**
   * PostgREST answers a bearer token past its expiry with 401 before anything else; so does
   * this stand-in for a token whose session a global sign-out revoked.
   */
  private refuseExpiredToken(request: RecordedRequest): void {
    const token = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const session = token === undefined ? undefined : this.accessTokens.get(token);
    if (session !== undefined && session.expiresAtMs <= Date.now()) {
      throw new HttpError(401, 'PGRST303', 'JWT expired');
    }
    if (token !== undefined && this.revokedTokens.has(token)) {
      throw new HttpError(401, 'PGRST301', 'JWT session revoked');
    }
  }

  private auth(request: RecordedRequest, url: URL): Reply {
    const endpoint = request.path.slice('/auth/v1/'.length);
    const body = isObject(request.body) ? request.body : {};
    const injected = this.authErrors.findIndex((e) => e.endpoint === endpoint);
    if (injected >= 0 && request.method === 'POST') {
      const [reply] = this.authErrors.splice(injected, 1);
      if (reply !== undefined) return authErrorReply(reply);
    }
    if (endpoint === 'signup' && request.method === 'POST') return this.signUp(body);
    if (endpoint === 'token' && request.method === 'POST') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') {
        const user = this.userByEmail(body.email);
        if (user === undefined || user.password !== body.password)
          return authError(400, 'invalid_credentials', 'Invalid login credentials');
        return { status: 200, body: this.newSession(user) };
      }
      if (grant === 'id_token') return this.idTokenSignIn(body);
      if (grant === 'refresh_token') {
        const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
        const user = this.refreshTokens.get(token);
        if (user === undefined) {
          return authError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        }
        this.refreshTokens.delete(token);
        return { status: 200, body: this.newSession(user) };
      }
      return authError(400, 'unsupported_grant_type', 'Unsupported grant type');
    }
    if (endpoint === 'user' && request.method === 'GET') {
      const user = this.userOf(request.headers.authorization);
      if (user === undefined) return authError(403, 'bad_jwt', 'invalid JWT');
      return { status: 200, body: userJson(user) };
    }
    if (endpoint === 'logout' && request.method === 'POST') {
      const token = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const session = token === undefined ? undefined : this.accessTokens.get(token);
      if (token !== undefined && session !== undefined) {
        if (url.searchParams.get('scope') === 'global') {
          this.revokeSessionsOf(session.user.id);
        } else {
          this.refreshTokens.delete(session.refreshToken);
          this.accessTokens.delete(token);
        }
      }
      return { status: 204 };
    }
    return authError(404, 'not_found', `No auth endpoint ${endpoint}`);
  }

  private userByEmail(email: unknown): FakeUser | undefined {
    if (typeof email !== 'string') return undefined;
    const key = email.toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === key);
  }

  /**
   * As the auth service: a new address gets a session, or, with confirmation on, a user without
   * one; a registered address is refused, or, with confirmation on, answered with a user
   * without identities so that nobody learns which addresses exist.
   */
  private signUp(body: Row): Reply {
    const email = typeof body.email === 'string' ? body.email : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password === '') {
      return authError(400, 'validation_failed', 'Signup requires a valid password');
    }
    if (password.length < 6) {
      return authError(422, 'weak_password', 'Password should be at least 6 characters.');
    }
    const existing = this.userByEmail(email);
    if (existing !== undefined) {
      if (this.confirmSignUps) {
        return {
          status: 200,
          body: { ...userJson({ ...existing, id: randomUUID() }), identities: [] },
        };
      }
      return authError(422, 'user_already_exists', 'User already registered');
    }
    const user: FakeUser = { id: randomUUID(), email: email.toLowerCase(), password };
    this.addUser(user);
    if (this.confirmSignUps) {
      return {
        status: 200,
        body: { ...userJson(user), email_confirmed_at: null, confirmed_at: null },
      };
    }
    return { status: 200, body: this.newSession(user) };
  }

  /** A new account, with the rows the backend makes for it (its profile, say). */
  private addUser(user: FakeUser): void {
    this.users.push(user);
    for (const module of FEATURE_MODULES) module.onNewUser?.(user.id, this);
  }

  /** A Google ID token here is "google:<address>"; its account is created on first use. */
  private idTokenSignIn(body: Row): Reply {
    const token = typeof body.id_token === 'string' ? body.id_token : '';
    const email = /^google:(.+@.+)$/.exec(token)?.[1];
    if (body.provider !== 'google' || email === undefined) {
      return authError(400, 'bad_jwt', 'Bad ID token');
    }
    let user = this.userByEmail(email);
    if (user === undefined) {
      user = { id: randomUUID(), email: email.toLowerCase(), password: randomUUID() };
      this.addUser(user);
    }
    return { status: 200, body: this.newSession(user) };
  }

  private newSession(user: FakeUser): Row {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.sessionSeconds;
    const accessToken = unsignedJwt({
      sub: user.id,
      email: user.email,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now,
      exp: expiresAt,
      session_id: randomUUID(),
    });
    const refreshToken = randomUUID().replaceAll('-', '');
    this.accessTokens.set(accessToken, { user, refreshToken, expiresAtMs: expiresAt * 1000 });
    this.refreshTokens.set(refreshToken, user);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.sessionSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  // ---- remote functions ----

  private callRpc(request: RecordedRequest): Reply {
    const name = request.rpc ?? '';
    const handler = this.rpcHandlers.get(name);
    const args = isObject(request.body) ? request.body : {};
    if (handler === undefined) {
      if (this.unknownRpc === 'null') return { status: 200, body: null };
      throw new HttpError(404, 'PGRST202', `Could not find the function public.${name}`);
    }
    const result = handler(args, { userId: request.userId, server: this });
    return { status: 200, body: result ?? null };
  }

  // ---- tables ----

  private tableRequest(request: RecordedRequest): Reply {
    const name = request.table ?? '';
    const prefer = preferences(request.headers.prefer);
    // With `Prefer: count=...` PostgREST gives the total after the slash of Content-Range, also
    // for a write that returns nothing ("*/1").
    const counted = (reply: Reply, total: number): Reply => {
      if (!prefer.has('count')) return reply;
      const range = reply.headers?.['content-range']?.split('/')[0] ?? '*';
      return { ...reply, headers: { ...reply.headers, 'content-range': `${range}/${total}` } };
    };
    const wantsObject = (request.headers.accept ?? '').includes(
      'application/vnd.pgrst.object+json',
    );
    const select = request.query.get('select');
    const filters = parseFilters(request.query);
    switch (request.method) {
      case 'GET':
      case 'HEAD': {
        const matched = (this.tables.get(name) ?? []).filter((row) => filters(row));
        const rows = orderAndLimit(matched, request.query);
        return counted(this.represent(name, rows, select, wantsObject, 200), matched.length);
      }
      case 'POST': {
        const written = this.insert(name, request, prefer);
        if (prefer.get('return') !== 'representation')
          return counted({ status: 201 }, written.length);
        return counted(this.represent(name, written, select, wantsObject, 201), written.length);
      }
      case 'PATCH': {
        if (!isObject(request.body)) throw new HttpError(400, 'PGRST102', 'Expected an object');
        const changes = request.body;
        const rows = (this.tables.get(name) ?? []).filter((row) => filters(row));
        const updated = rows.map((row) => ({ ...row, ...changes }));
        this.checkWrites(name, updated);
        this.checkUnique(name, updated, new Set(rows));
        const before = structuredClone(rows);
        for (const row of rows) Object.assign(row, structuredClone(changes));
        this.realtime.updated('public', name, structuredClone(rows), before);
        if (prefer.get('return') !== 'representation') return counted({ status: 204 }, rows.length);
        return counted(this.represent(name, rows, select, wantsObject, 200), rows.length);
      }
      case 'DELETE': {
        const stored = this.tables.get(name) ?? [];
        const removed = stored.filter((row) => filters(row));
        if (removed.length > 0)
          this.tables.set(
            name,
            stored.filter((row) => !filters(row)),
          );
        if (prefer.get('return') !== 'representation') {
          return counted({ status: 204 }, removed.length);
        }
        return counted(this.represent(name, removed, select, wantsObject, 200), removed.length);
      }
      default:
        throw new HttpError(405, 'PGRST117', `Unsupported method ${request.method}`);
    }
  }

  /** Insert or upsert; all rows of one request are checked before any is written. */
  private insert(name: string, request: RecordedRequest, prefer: Map<string, string>): Row[] {
    const values = Array.isArray(request.body) ? request.body : [request.body];
    if (!values.every(isObject)) throw new HttpError(400, 'PGRST102', 'Expected objects');
    const columnsParam = request.query.get('columns');
    const columns = columnsParam?.split(',').map((c) => c.replace(/^"|"$/g, '').trim());
    const resolution = prefer.get('resolution');
    const conflictColumns = request.query.get('on_conflict')?.split(',') ?? ['id'];
    const stored = this.table(name);
    const defaults = this.defaults[name] ?? {};

    const toInsert: Row[] = [];
    const toMerge: [Row, Row][] = [];
    for (const value of values) {
      const given: Row = {};
      if (columns === undefined) Object.assign(given, structuredClone(value));
      else for (const column of columns) given[column] = structuredClone(value[column] ?? null);
      const existing =
        resolution === undefined
          ? undefined
          : stored.find((row) => conflictColumns.every((c) => sameValue(row[c], given[c])));
      if (existing !== undefined) {
        if (resolution === 'merge-duplicates') toMerge.push([existing, given]);
        continue;
      }
      toInsert.push({ id: randomUUID(), ...structuredClone(defaults), ...given });
    }
    const changed = new Set(toMerge.map(([row]) => row));
    const written = [...toMerge.map(([row, given]) => ({ ...row, ...given })), ...toInsert];
    this.checkWrites(name, written);
    this.checkUnique(name, written, changed);
    for (const [row, given] of toMerge) Object.assign(row, given);
    stored.push(...toInsert);
    this.realtime.inserted('public', name, structuredClone(toInsert));
    return [...toMerge.map(([row]) => row), ...toInsert];
  }

  /** Raises the table's refusal for the first row its check refuses. */
  private checkWrites(name: string, rows: readonly Row[]): void {
    const check = this.writeChecks[name];
    if (check === undefined) return;
    for (const row of rows) {
      const refusal = check(row);
      if (refusal !== null) {
        throw new HttpError(refusal.status, refusal.code, refusal.message, refusal.hint ?? null);
      }
    }
  }

  /** Refuses candidates that clash with each other or with stored rows outside `replacing`. */
  private checkUnique(name: string, candidates: readonly Row[], replacing: ReadonlySet<Row>): void {
    const keys = [['id'], ...(this.uniqueKeys[name] ?? [])];
    const others = (this.tables.get(name) ?? []).filter((row) => !replacing.has(row));
    for (const key of keys) {
      const seen = new Set<string>();
      for (const row of others) seen.add(JSON.stringify(key.map((c) => row[c] ?? null)));
      for (const candidate of candidates) {
        const values = key.map((c) => candidate[c] ?? null);
        if (values.some((v) => v === null)) continue;
        const text = JSON.stringify(values);
        if (seen.has(text)) {
          throw new HttpError(
            409,
            '23505',
            `duplicate key value violates unique constraint "${name}_${key.join('_')}_key"`,
          );
        }
        seen.add(text);
      }
    }
  }

  private represent(
    name: string,
    rows: readonly Row[],
    select: string | null,
    wantsObject: boolean,
    status: number,
  ): Reply {
    const fields = parseSelect(select ?? '*');
    const shaped = rows.map((row) => this.project(name, row, fields));
    if (wantsObject) {
      if (shaped.length !== 1) {
        throw new HttpError(
          406,
          'PGRST116',
          'JSON object requested, multiple (or no) rows returned',
        );
      }
      return { status, body: shaped[0] };
    }
    const range = shaped.length === 0 ? '*/*' : `0-${shaped.length - 1}/*`;
    return { status, body: shaped, headers: { 'content-range': range } };
  }

  private project(name: string, row: Row, fields: readonly SelectField[]): Row {
    const out: Row = {};
    for (const field of fields) {
      if (field.kind === 'all') {
        Object.assign(out, structuredClone(row));
      } else if (field.kind === 'column') {
        out[field.alias] = structuredClone(row[field.column] ?? null);
      } else {
        out[field.alias] = this.embed(name, row, field);
      }
    }
    return out;
  }

  private embed(parent: string, row: Row, field: EmbedField): unknown {
    const relation = this.relations[parent]?.[field.table];
    const children = this.tables.get(field.table) ?? [];
    if (relation !== undefined) {
      return children
        .filter((child) => sameValue(child[relation.foreignKey], row[relation.references]))
        .map((child) => this.project(field.table, child, field.fields));
    }
    // Without a declared relation, guess the usual naming: child.<parent>_id, or parent.<child>_id.
    const parentKey = `${singular(parent)}_id`;
    if (children.some((child) => parentKey in child)) {
      return children
        .filter((child) => sameValue(child[parentKey], row.id))
        .map((child) => this.project(field.table, child, field.fields));
    }
    const childKey = `${singular(field.table)}_id`;
    const one = children.find((child) => sameValue(child.id, row[childKey]));
    return one === undefined ? null : this.project(field.table, one, field.fields);
  }

  // ---- control endpoints for flows that run the server as a process ----

  private control(request: RecordedRequest): Reply {
    const tableMatch = /^\/__fake\/tables\/([^/]+)$/.exec(request.path);
    if (tableMatch?.[1] !== undefined) {
      const name = decodeURIComponent(tableMatch[1]);
      if (request.method === 'GET') return { status: 200, body: this.rows(name) };
      if (request.method === 'PUT' && Array.isArray(request.body)) {
        this.tables.set(name, []);
        this.seed(name, request.body.filter(isObject));
        return { status: 200, body: this.rows(name) };
      }
    }
    if (request.path === '/__fake/stats' && request.method === 'GET') {
      return {
        status: 200,
        body: { requests: this.stats.requests, handlingMs: Number(this.stats.handlingNs) / 1e6 },
      };
    }
    if (request.path === '/__fake/auth' && request.method === 'PUT' && isObject(request.body)) {
      const { confirmSignUps, errors } = request.body;
      if (typeof confirmSignUps === 'boolean') this.confirmSignUps = confirmSignUps;
      if (Array.isArray(errors)) this.authErrors.push(...(errors as AuthErrorReply[]));
      return { status: 204 };
    }
    if (request.path === '/__fake/reset' && request.method === 'POST') {
      this.reset();
      return { status: 204 };
    }
    if (request.path === '/__fake/requests' && request.method === 'GET') {
      return {
        status: 200,
        body: this.requests.map((r) => ({
          method: r.method,
          path: r.path,
          query: Object.fromEntries(r.query),
          headers: r.headers,
          body: r.body,
        })),
      };
    }
    throw new HttpError(404, 'not_found', `No control endpoint ${request.path}`);
  }
}

// ---- select parsing ----

interface ColumnField {
  readonly kind: 'column';
  readonly column: string;
  readonly alias: string;
}

interface EmbedField {
  readonly kind: 'embed';
  readonly table: string;
  readonly alias: string;
  readonly fields: readonly SelectField[];
}

type SelectField = { readonly kind: 'all' } | ColumnField | EmbedField;

/** Parses a PostgREST select text: columns, `alias:column`, casts, and embedded `table(...)`. */
export function parseSelect(text: string): SelectField[] {
  const fields: SelectField[] = [];
  for (const part of splitTopLevel(text)) {
    const item = part.trim();
    if (item === '') continue;
    if (item === '*') {
      fields.push({ kind: 'all' });
      continue;
    }
    const open = item.indexOf('(');
    if (open >= 0 && item.endsWith(')')) {
      const head = item.slice(0, open);
      const [alias, target] = head.includes(':') ? head.split(':', 2) : [head, head];
      const table = (target ?? head).split('!')[0] ?? '';
      fields.push({
        kind: 'embed',
        table,
        alias: head.includes(':') ? (alias ?? table) : table,
        fields: parseSelect(item.slice(open + 1, -1)),
      });
      continue;
    }
    const withoutCast = item.split('::')[0] ?? item;
    const colon = withoutCast.indexOf(':');
    const alias = colon >= 0 ? withoutCast.slice(0, colon) : withoutCast;
    const column = colon >= 0 ? withoutCast.slice(colon + 1) : withoutCast;
    fields.push({ kind: 'column', column, alias });
  }
  return fields;
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

// ---- filters ----

type Predicate = (row: Row) => boolean;

function parseFilters(query: URLSearchParams): Predicate {
  const predicates: Predicate[] = [];
  for (const [key, value] of query) {
    if (RESERVED_PARAMS.has(key) || key.includes('.')) continue;
    if (key === 'or' || key === 'and') {
      predicates.push(logical(key, value));
    } else {
      predicates.push(condition(key, value));
    }
  }
  return (row) => predicates.every((p) => p(row));
}

/** `or=(a.eq.1,b.eq.2)` and `and=(...)`, possibly nested. */
function logical(op: 'or' | 'and', text: string): Predicate {
  const inner = text.replace(/^\(/, '').replace(/\)$/, '');
  const parts = splitTopLevel(inner).map((part): Predicate => {
    const item = part.trim();
    const nested = /^(not\.)?(or|and)(\(.*\))$/.exec(item);
    if (nested?.[2] !== undefined && nested[3] !== undefined) {
      const p = logical(nested[2] as 'or' | 'and', nested[3]);
      return nested[1] === undefined ? p : (row) => !p(row);
    }
    const dot = item.indexOf('.');
    return condition(item.slice(0, dot), item.slice(dot + 1));
  });
  return op === 'or' ? (row) => parts.some((p) => p(row)) : (row) => parts.every((p) => p(row));
}

function condition(column: string, text: string): Predicate {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const operand = dot < 0 ? '' : rest.slice(dot + 1);
  const test = operator(op, operand);
  return (row) => test(row[column] ?? null) !== negate;
}

function operator(op: string, operand: string): (value: unknown) => boolean {
  switch (op) {
    case 'eq':
      return (v) => v !== null && compare(v, operand) === 0;
    case 'neq':
      return (v) => v !== null && compare(v, operand) !== 0;
    case 'gt':
      return (v) => v !== null && compare(v, operand) > 0;
    case 'gte':
      return (v) => v !== null && compare(v, operand) >= 0;
    case 'lt':
      return (v) => v !== null && compare(v, operand) < 0;
    case 'lte':
      return (v) => v !== null && compare(v, operand) <= 0;
    case 'is':
      if (operand === 'null') return (v) => v === null;
      return (v) => textOf(v) === operand;
    case 'in': {
      const options = splitTopLevel(operand.replace(/^\(/, '').replace(/\)$/, '')).map((o) =>
        o.trim().replace(/^"|"$/g, ''),
      );
      return (v) => v !== null && options.some((o) => compare(v, o) === 0);
    }
    case 'like':
    case 'ilike': {
      const pattern = new RegExp(`^${likePatternSource(operand)}$`, op === 'ilike' ? 'is' : 's');
      return (v) => v !== null && pattern.test(textOf(v));
    }
    default:
      throw new HttpError(400, 'PGRST100', `Unsupported operator ${op}`);
  }
}

/**
 * A LIKE pattern as a regular expression, as Postgres reads it: "%" (and PostgREST's "*") any
 * run, "_" one character, and a backslash making the next character literal.
 */
function likePatternSource(pattern: string): string {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern.charAt(i);
    if (char === '\\' && i + 1 < pattern.length) {
      source += escapeRegExp(pattern.charAt(++i));
    } else if (char === '%' || char === '*') {
      source += '.*';
    } else if (char === '_') {
      source += '.';
    } else {
      source += escapeRegExp(char);
    }
  }
  return source;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const TIMESTAMP = /^\d{4}-\d\d-\d\d([ T]\d\d:\d\d(:\d\d(\.\d+)?)?)?(Z|[+-]\d\d(:?\d\d)?)?$/i;

/** Compares a stored value with a filter's text the way the column's type would. */
function compare(value: unknown, operand: string): number {
  if (typeof value === 'number') {
    const n = Number(operand);
    return value === n ? 0 : value < n ? -1 : 1;
  }
  if (typeof value === 'boolean') return String(value) === operand ? 0 : 1;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (TIMESTAMP.test(text) && TIMESTAMP.test(operand)) {
    const a = Date.parse(text);
    const b = Date.parse(operand);
    if (!Number.isNaN(a) && !Number.isNaN(b)) return a === b ? 0 : a < b ? -1 : 1;
  }
  return text === operand ? 0 : text < operand ? -1 : 1;
}

function orderAndLimit(rows: Row[], query: URLSearchParams): Row[] {
  let out = rows;
  const order = query.get('order');
  if (order !== null) {
    const keys = order.split(',').map((part) => {
      const [column = '', ...mods] = part.split('.');
      return { column, desc: mods.includes('desc'), nullsFirst: mods.includes('nullsfirst') };
    });
    out = [...rows].sort((a, b) => {
      for (const key of keys) {
        const x = a[key.column] ?? null;
        const y = b[key.column] ?? null;
        if (x === y) continue;
        if (x === null) return key.nullsFirst ? -1 : 1;
        if (y === null) return key.nullsFirst ? 1 : -1;
        const c = compare(x, typeof y === 'string' ? y : JSON.stringify(y));
        if (c !== 0) return key.desc ? -c : c;
      }
      return 0;
    });
  }
  const offset = Number(query.get('offset') ?? 0);
  const limit = query.get('limit');
  return out.slice(offset, limit === null ? undefined : offset + Number(limit));
}

// ---- helpers ----

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function isObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && JSON.stringify(a) === JSON.stringify(b);
}

function singular(table: string): string {
  if (table.endsWith('ies')) return `${table.slice(0, -3)}y`;
  if (table.endsWith('s')) return table.slice(0, -1);
  return table;
}

function preferences(header: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=', 2);
    if (key !== undefined && key !== '') map.set(key, value ?? '');
  }
  return map;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Writes the answer; gives the bytes of its body. */
function send(res: ServerResponse, reply: Reply): number {
  if (res.destroyed) return 0;
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'access-control-expose-headers': 'content-range, x-supabase-api-version',
    ...reply.headers,
  };
  if (reply.body === undefined || reply.status === 204) {
    res.writeHead(reply.status, headers);
    res.end();
    return 0;
  }
  headers['content-type'] = 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers);
  const body = Buffer.from(JSON.stringify(reply.body), 'utf8');
  res.end(body);
  return body.length;
}

function authError(status: number, code: string, message: string): Reply {
  return { status, body: { code: status, error_code: code, msg: message } };
}

function authErrorReply(reply: AuthErrorReply): Reply {
  const body: Row = { code: reply.status, msg: reply.message };
  if (reply.code !== undefined) body.error_code = reply.code;
  return { status: reply.status, body };
}

function userJson(user: FakeUser): Row {
  const at = '2024-01-01T00:00:00.000000Z';
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: at,
    phone: '',
    confirmed_at: at,
    last_sign_in_at: at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, sub: user.id },
        provider: 'email',
        created_at: at,
        updated_at: at,
      },
    ],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}

function base64Url(value: string): string {
  return Buffer.from(value, 'utf8').toString('base64url');
}

/** A token shaped like the auth service's JWT; nothing here checks its signature. */
function unsignedJwt(payload: Row): string {
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  return `${header}.${base64Url(JSON.stringify(payload))}.${base64Url('fake-signature')}`;
}

async function main(argv: readonly string[]): Promise<void> {
  const portIndex = argv.indexOf('--port');
  const port = portIndex >= 0 ? Number(argv[portIndex + 1]) : 54321;
  const server = await FakePostgrestServer.start({ port, unknownRpc: 'null' });
  // The backend makes each user's profile row at sign-up.
  server.seed('profiles', [profileRow(FAKE_USER.id)]);
  process.stdout.write(`fake backend listening on ${server.url}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2));
}
