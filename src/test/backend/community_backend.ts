// Badges, problem reports and education articles on the fake backend. Badge counts are seeded
// into the table `badge_progress` (one row per "user_id"), which `fn_badge_progress` answers
// from; `problem_reports` and `education_articles` are plain tables.
import type { Row } from '../fake_postgrest_server.ts';
import type { FakeBackendModule } from './backend_module.ts';

const BADGE_COUNT_KEYS = [
  'days_logged',
  'days_in_range',
  'days_quest_completed',
  'days_water_met',
  'total_points',
];

function badgeProgressRows(rows: readonly Row[], userId: unknown): Row[] {
  return rows
    .filter((row) => row.user_id === userId)
    .map((row) =>
      Object.fromEntries(BADGE_COUNT_KEYS.filter((k) => k in row).map((k) => [k, row[k]])),
    );
}

export const communityBackend: FakeBackendModule = {
  rpc: {
    fn_badge_progress: (args, { server }) =>
      badgeProgressRows(server.rows('badge_progress'), args.p_user_id),
  },
  defaults: {
    problem_reports: { status: 'open' },
  },
};
