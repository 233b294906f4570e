// The friends side of the local backend: the four remote functions over the tables
// `friend_codes` (user_id, code), `friendships` (requester_id, addressee_id, status,
// initiated_by) and `profiles` (user_id, display_name, leaderboard_opt_in), with the week's
// points and the badge counts read from `daily_scores` (user_id, date, points, meals_logged,
// in_range, quest_completed, water_met) and the run of days from `streaks` (user_id, days).
// Friendship rows are written by the app through the table interface.
import type { FakePostgrestServer, Row, RpcContext } from '../fake_postgrest_server.ts';
import type { FakeBackendModule } from './backend_module.ts';

/** Letters and digits that cannot be mistaken for one another. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

class RpcRefusal extends Error {}

function caller(context: RpcContext): string {
  if (context.userId === null) throw new RpcRefusal('not signed in');
  return context.userId;
}

function newCode(taken: ReadonlySet<unknown>): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) {
      code += CODE_ALPHABET.charAt(Math.floor(Math.random() * CODE_ALPHABET.length));
    }
    if (!taken.has(code)) return code;
  }
}

/** The user's code, made on first use; only the user may ask for it. */
function ensureFriendCode(args: Row, context: RpcContext): string {
  const userId = caller(context);
  if (args.p_user_id !== userId) throw new RpcRefusal('permission denied');
  const codes = context.server.rows('friend_codes');
  const own = codes.find((row) => row.user_id === userId);
  if (typeof own?.code === 'string') return own.code;
  const code = newCode(new Set(codes.map((row) => row.code)));
  context.server.seed('friend_codes', [{ user_id: userId, code }]);
  return code;
}

function displayName(server: FakePostgrestServer, userId: unknown): string | null {
  const profile = server.rows('profiles').find((row) => row.user_id === userId);
  return typeof profile?.display_name === 'string' ? profile.display_name : null;
}

function rowsOf(server: FakePostgrestServer, userId: string): Row[] {
  return server
    .rows('friendships')
    .filter((row) => row.requester_id === userId || row.addressee_id === userId);
}

function friendConnections(_args: Row, context: RpcContext): Row[] {
  const userId = caller(context);
  return rowsOf(context.server, userId).map((row) => {
    const other = row.requester_id === userId ? row.addressee_id : row.requester_id;
    return {
      id: row.id,
      other_user_id: other,
      other_display_name: displayName(context.server, other),
      status: row.status,
      initiated_by: row.initiated_by ?? null,
    };
  });
}

function sendFriendRequest(args: Row, context: RpcContext): string {
  const userId = caller(context);
  const owner = context.server.rows('friend_codes').find((row) => row.code === args.p_code);
  if (owner === undefined) return 'not_found';
  if (owner.user_id === userId) return 'self';
  const existing = rowsOf(context.server, userId).find(
    (row) => row.requester_id === owner.user_id || row.addressee_id === owner.user_id,
  );
  if (existing?.status === 'blocked') return 'blocked';
  if (existing?.status === 'pending') return 'already_pending';
  if (existing?.status === 'accepted') return 'already_friends';
  context.server.seed('friendships', [
    {
      requester_id: userId,
      addressee_id: owner.user_id,
      status: 'pending',
      initiated_by: userId,
      created_at: new Date().toISOString(),
    },
  ]);
  return 'sent';
}

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The user and their friends who take part, by the week's points, most first. */
function friendLeaderboard(_args: Row, context: RpcContext): Row[] {
  const userId = caller(context);
  const { server } = context;
  const friends = rowsOf(server, userId)
    .filter((row) => row.status === 'accepted')
    .map((row) => (row.requester_id === userId ? row.addressee_id : row.requester_id));
  const optedIn = (id: unknown) =>
    server.rows('profiles').some((row) => row.user_id === id && row.leaderboard_opt_in === true);
  const today = new Date();
  const weekStart = localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6));
  const scores = server.rows('daily_scores');
  const entries = [userId, ...friends].filter(optedIn).map((id) => {
    const own = scores.filter((row) => row.user_id === id);
    const week = own.filter((row) => typeof row.date === 'string' && row.date >= weekStart);
    const sum = (rows: Row[]) => rows.reduce((total, row) => total + Number(row.points ?? 0), 0);
    const count = (key: string) => own.filter((row) => row[key] === true).length;
    const streak = Number(server.rows('streaks').find((row) => row.user_id === id)?.days ?? 0);
    return {
      friend_user_id: id,
      display_name: displayName(server, id),
      weekly_points: sum(week),
      streak,
      days_logged: own.filter((row) => Number(row.meals_logged ?? 0) > 0).length,
      days_in_range: count('in_range'),
      days_quest_completed: count('quest_completed'),
      days_water_met: count('water_met'),
      total_points: sum(own),
    };
  });
  return entries.sort((a, b) => b.weekly_points - a.weekly_points);
}

export const friendsBackend: FakeBackendModule = {
  rpc: {
    fn_ensure_friend_code: ensureFriendCode,
    fn_friend_connections: friendConnections,
    fn_send_friend_request: sendFriendRequest,
    fn_friend_leaderboard: friendLeaderboard,
  },
};
