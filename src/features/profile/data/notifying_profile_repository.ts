import { reportWrite, type ChangeNotifier } from '../../../core/providers/change_signals';
import type { Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';

/**
 * A profile repository whose saves report a change of the profile, so every reader of the
 * profile and its target loads again whoever saved: the set-up wizard, the BMI screen, the
 * leaderboard's opt-in. A save that got no answer may have been stored, so it reports too.
 */
export class NotifyingProfileRepository implements ProfileRepository {
  constructor(
    /** The repository that does the work. */
    readonly inner: ProfileRepository,
    private readonly notifier: ChangeNotifier,
  ) {}

  load(): Promise<Profile> {
    return this.inner.load();
  }

  save(profile: Profile): Promise<void> {
    return reportWrite(this.notifier, 'profile', () => this.inner.save(profile), {
      mayHaveLanded: (error) => error instanceof ProfileFailure && error.reason === 'network',
    });
  }
}
