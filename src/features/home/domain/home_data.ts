import type { Profile } from '../../profile/public';
import type { DaySummary } from './day_summary';

/** The home dashboard's bundle of today: the profile, the day's meals and its water. */
export interface HomeData {
  readonly profile: Profile;
  readonly summary: DaySummary;
  readonly waterMl: number;
  readonly waterTargetMl: number;
}
