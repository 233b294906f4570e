import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../app/supabase';
import { firebaseApp } from '../../../core/platform/firebase';

/**
 * Registers the device's messaging token for the signed-in user. Without a Firebase app
 * (always so in the web build, which has no messaging settings) it does nothing.
 */
export class PushRegistrationService {
  constructor(private readonly client: SupabaseClient) {}

  async registerForCurrentUser(): Promise<void> {
    try {
      const app = firebaseApp();
      if (app === null) return;
      const { data } = await this.client.auth.getSession();
      const userId = data.session?.user.id;
      if (userId === undefined) return;
      const token = await app.messagingToken();
      if (token === null) return;
      await this.client.from('device_push_tokens').upsert(
        {
          user_id: userId,
          fcm_token: token,
          platform: 'android',
          updated_at: new Date().toISOString(),
        },
        { onConflict: 'fcm_token' },
      );
    } catch {
      // Push registration is best effort.
    }
  }

  listenForTokenRefresh(): void {
    // Without a Firebase app there is nothing to subscribe to.
  }

  stopListening(): Promise<void> {
    return Promise.resolve();
  }
}

export const pushRegistrationServiceProvider = atom((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? null : new PushRegistrationService(client);
});
