import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../app/supabase';
import {
  emptyProfile,
  ProfileFailure,
  type Profile,
  type ProfileRepository,
} from '../domain/profile';

/** Without a backend: one empty profile kept in memory. */
export class InMemoryProfileRepository implements ProfileRepository {
  constructor(private profile: Profile = emptyProfile) {}

  load(): Promise<Profile> {
    return Promise.resolve(this.profile);
  }
}

/** Loads the signed-in user's row of `profiles`. */
export class SupabaseProfileRepository implements ProfileRepository {
  constructor(private readonly client: SupabaseClient) {}

  async load(): Promise<Profile> {
    const { data: sessionData } = await this.client.auth.getSession();
    const userId = sessionData.session?.user.id;
    if (userId === undefined) throw new ProfileFailure('notSignedIn');
    const { data, error } = await this.client
      .from('profiles')
      .select('display_name, birth_date')
      .eq('id', userId)
      .maybeSingle<{ display_name: string | null; birth_date: string | null }>();
    if (error) throw new ProfileFailure('network');
    if (data === null) throw new ProfileFailure('unknown');
    return {
      ...emptyProfile,
      displayName: data.display_name,
      birthDate: data.birth_date === null ? null : new Date(`${data.birth_date}T00:00:00`),
    };
  }
}

export const profileRepositoryProvider = atom<ProfileRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? new InMemoryProfileRepository() : new SupabaseProfileRepository(client);
});
