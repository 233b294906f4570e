// The backend's `profiles` table as the app meets it: one row per user keyed by `user_id`, made
// by the backend (here: seeded), with its column defaults and the refusal of a weight-loss goal
// for anyone under 18, which the real backend raises from a trigger.
import type { Row } from '../fake_postgrest_server.ts';
import type { FakeBackendModule } from './backend_module.ts';

/** Column defaults of a new `profiles` row. */
export const PROFILE_DEFAULTS: Row = {
  display_name: null,
  birth_date: null,
  birth_place: null,
  sex: 'not_specified',
  height_cm: null,
  weight_kg: null,
  activity_level: null,
  goal: null,
  daily_kcal_target: null,
  target_is_custom: false,
  leaderboard_opt_in: false,
  water_target_ml: 2000,
};

/** A row as the backend would hold it for the user, with the given columns set. */
export function profileRow(userId: string, values: Row = {}): Row {
  return { ...PROFILE_DEFAULTS, user_id: userId, ...values };
}

/** What the refusal trigger raises: PostgREST answers a raised exception with status 400. */
export const MINOR_DEFICIT_REFUSAL = {
  status: 400,
  code: 'P0001',
  message: 'S-8: a weight-loss goal is not available under 18',
  hint: 'under_18_no_deficit',
} as const;

/** The refusal for a written row that sets goal "lose" for someone under 18 today, else null. */
export function refuseDeficitForMinor(
  row: Row,
  today: Date = new Date(),
): typeof MINOR_DEFICIT_REFUSAL | null {
  if (row.goal !== 'lose' || typeof row.birth_date !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(row.birth_date);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  let age = today.getFullYear() - year;
  const thisMonth = today.getMonth() + 1;
  if (thisMonth < month || (thisMonth === month && today.getDate() < day)) age -= 1;
  return age < 18 ? MINOR_DEFICIT_REFUSAL : null;
}

export const profileBackend: FakeBackendModule = {
  defaults: { profiles: PROFILE_DEFAULTS },
  uniqueKeys: { profiles: [['user_id']] },
  writeChecks: { profiles: (row) => refuseDeficitForMinor(row) },
  onNewUser: (userId, server) => server.seed('profiles', [profileRow(userId)]),
};
