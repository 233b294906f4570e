import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { backendCall } from '../../../core/backend/backend_call';
import { webPushMessaging, type PushMessaging } from '../../../core/platform/push_messaging';
import type { SignOutStep } from '../../../core/providers/sign_out_steps';

/**
 * Keeps this device's push token registered to the signed-in user in `device_push_tokens`.
 * Everything is best effort: failures are swallowed and the next sign-in, start or refresh
 * writes again.
 */
export class PushRegistrationService {
  private subscription: (() => Promise<void>) | null = null;

  constructor(
    private readonly client: SupabaseClient,
    private readonly messaging: PushMessaging = webPushMessaging,
  ) {}

  async registerForCurrentUser(): Promise<void> {
    try {
      if (!this.messaging.ready()) return;
      const userId = await this.sessionUserId();
      if (userId === null) return;
      const token = await this.messaging.token();
      if (token === null) return;
      await this._upsert(userId, token);
    } catch {
      // Best effort.
    }
  }

  listenForTokenRefresh(): void {
    void this.subscription?.();
    this.subscription = null;
    if (!this.messaging.ready()) return;
    this.subscription = this.messaging.onTokenRefresh((token) => {
      void this.registerToken(token);
    });
  }

  async stopListening(): Promise<void> {
    const cancel = this.subscription;
    this.subscription = null;
    await cancel?.();
  }

  /**
   * Removes this device's row of the signed-in user, so the next user of the device does not get
   * the last one's messages. Runs while the session is still open; `signal` cuts the delete short.
   */
  async unregisterThisDevice(signal?: AbortSignal): Promise<void> {
    try {
      if (!this.messaging.ready()) return;
      const userId = await this.sessionUserId();
      if (userId === null) return;
      const token = await this.messaging.token();
      if (token === null) return;
      await backendCall(
        (cut) =>
          this.client
            .from('device_push_tokens')
            .delete()
            .eq('user_id', userId)
            .eq('fcm_token', token)
            .abortSignal(cut),
        { signal },
      );
    } catch {
      // Signing out goes on; the row is replaced when the token signs in again.
    }
  }

  private async registerToken(token: string): Promise<void> {
    try {
      const userId = await this.sessionUserId();
      // Signed out: the token waits for the next sign-in.
      if (userId === null) return;
      await this._upsert(userId, token);
    } catch {
      // Best effort.
    }
  }

  private async sessionUserId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private async _upsert(userId: string, token: string): Promise<void> {
    await backendCall(() =>
      this.client.from('device_push_tokens').upsert(
        {
          user_id: userId,
          fcm_token: token,
          platform: 'android',
          updated_at: new Date().toISOString(),
        },
        { onConflict: 'fcm_token' },
      ),
    );
  }
}

/** The platform's messaging layer; tests put a double here before the service is built. */
export const pushMessagingProvider = atom<PushMessaging>(webPushMessaging);

export const pushRegistrationServiceProvider = atom((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? null : new PushRegistrationService(client, get(pushMessagingProvider));
});

/** The sign-out step that deletes this device's push token while the session is still open. */
export const unregisterPushTokenStep: SignOutStep = (get, _set, signal) =>
  get(pushRegistrationServiceProvider)?.unregisterThisDevice(signal);
