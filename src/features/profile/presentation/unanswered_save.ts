import { Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';

/**
 * Whether a save that failed was stored after all. A save whose connection dropped before its
 * answer (a network failure: writes have no time limit) may have landed, so the profile is read
 * again and compared with what was sent. Any other failure, or a failed read, stored nothing
 * that can be told.
 */
export async function storedDespiteFailure(
  repository: ProfileRepository,
  error: unknown,
  sent: Profile,
): Promise<boolean> {
  if (!(error instanceof ProfileFailure && error.reason === 'network')) return false;
  try {
    return Profile.sameStored(await repository.load(), sent);
  } catch {
    return false;
  }
}
