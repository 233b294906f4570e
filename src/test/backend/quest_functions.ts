// The quest part of the local backend: the remote functions of daily scores, quests and streaks
// over tables a test or flow seeds, and the unique key of `user_quests`.
//   daily_scores  rows of { user_id, date: "YYYY-MM-DD", ...score fields } as fn_calculate_points
//                 and fn_recalculate_range answer them (without user_id)
//   quests        rows of { id, title_id, description_id, rule, date? }; a row without a date
//                 is offered every day
//   streaks       rows of { user_id, days }
// A day without a daily_scores row scores from `user_quests`: 10 points for a completed quest.
import type { Row, RpcContext } from '../fake_postgrest_server.ts';
import type { FakeBackendModule } from './backend_module.ts';

function scoreRow(row: Row): Row {
  const { user_id: _user, id: _id, ...score } = row;
  return score;
}

function userOf(args: Row, context: RpcContext): unknown {
  return args.p_user_id ?? context.userId;
}

function scoreOf(args: Row, context: RpcContext): Row {
  const user = userOf(args, context);
  const date = args.p_date;
  const stored = context.server
    .rows('daily_scores')
    .find((row) => row.user_id === user && row.date === date);
  if (stored !== undefined) return scoreRow(stored);
  const questDone = context.server
    .rows('user_quests')
    .some((row) => row.user_id === user && row.date === date);
  return { date, quest_completed: questDone, points: questDone ? 10 : 0 };
}

export const questBackend = {
  rpc: {
    fn_calculate_points: scoreOf,
    fn_quest_for_day: (args, context) =>
      context.server
        .rows('quests')
        .filter((row) => row.date === undefined || row.date === null || row.date === args.p_date)
        .slice(0, 1)
        .map(({ date: _date, ...quest }) => quest),
    fn_streak: (args, context) => {
      const user = userOf(args, context);
      const row = context.server.rows('streaks').find((r) => r.user_id === user);
      return typeof row?.days === 'number' ? row.days : 0;
    },
    fn_recalculate_range: (args, context) => {
      const user = userOf(args, context);
      const from = String(args.p_from);
      const to = String(args.p_to);
      return context.server
        .rows('daily_scores')
        .filter((row) => row.user_id === user && String(row.date) >= from && String(row.date) <= to)
        .map(scoreRow);
    },
  },
  uniqueKeys: {
    user_quests: [['user_id', 'quest_id', 'date']],
  },
} satisfies FakeBackendModule;

/** The quest functions, for tests that replace one and put it back. */
export const QUEST_RPC = questBackend.rpc;
