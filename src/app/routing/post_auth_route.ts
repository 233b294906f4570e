import type { Getter } from 'jotai';
import { profileRepositoryProvider } from '../../features/profile/data/profile_providers';

/**
 * Where a freshly signed-in user goes: profile set-up when the name or the birth date is missing
 * (only null counts as missing) or the profile cannot be loaded at all, else home.
 */
export async function resolvePostAuthRoute(get: Getter): Promise<'/lengkapi-profil' | '/beranda'> {
  try {
    const profile = await get(profileRepositoryProvider).load();
    return profile.displayName === null || profile.birthDate === null
      ? '/lengkapi-profil'
      : '/beranda';
  } catch {
    return '/lengkapi-profil';
  }
}
