// Push tokens on the fake backend: one row per token, as the upsert's conflict key says.
import type { FakeBackendModule } from './backend_module.ts';

export const pushTokensBackend: FakeBackendModule = {
  uniqueKeys: { device_push_tokens: [['fcm_token']] },
};
