import { atom } from 'jotai';
import { buildSettings } from '../../../core/settings/build_settings';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { exchange, type Transport } from './http_food_detection_repository';

/** The probe gives up after this time and counts the service as unreachable. */
export const HEALTH_PROBE_TIMEOUT_MS = 6_000;

export interface HealthProbeOptions {
  readonly transport?: Transport;
  readonly timeoutMs?: number;
}

/**
 * Whether the detection service answers: `GET /api/health` without headers, true exactly on
 * status 200. It never fails; any error, the time limit included, is false.
 */
export async function probeDetectionHealth(
  baseUrl: string,
  options: HealthProbeOptions = {},
): Promise<boolean> {
  if (baseUrl === '') return false;
  try {
    const answer = await exchange(
      options.transport ?? ((input, init) => fetch(input, init)),
      baseUrl + '/api/health',
      { method: 'GET' },
      options.timeoutMs ?? HEALTH_PROBE_TIMEOUT_MS,
    );
    return answer.status === 200;
  } catch {
    return false;
  }
}

/**
 * The reachability probe for the repository that `foodDetectionRepositoryProvider` picks: the
 * service's health endpoint with a backend, and always reachable for the offline fake, which
 * answers without a network.
 */
export const detectionHealthProbeProvider = atom<() => Promise<boolean>>((get) =>
  get(supabaseClientProvider) === null
    ? () => Promise.resolve(true)
    : () => probeDetectionHealth(buildSettings.detectionBaseUrl),
);
