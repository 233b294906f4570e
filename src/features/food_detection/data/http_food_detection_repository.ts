import type { SupabaseClient } from '@supabase/supabase-js';
import { isTransportFailure } from '../../../core/backend/backend_call';
import { isJsonObject } from '../../../core/backend/json_readers';
import type { TypedFood } from '../../meal_logging/public';
import type { DetectionCorrection } from '../domain/detection_correction';
import { DetectionFailure } from '../domain/detection_failure';
import { DetectionResult } from '../domain/detection_result';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';

/** The HTTP client the repository sends through: `fetch` or a stand-in with its signature. */
export type Transport = typeof fetch;

/** Every call of the service, the whole exchange included, must end within this time. */
export const DETECTION_TIMEOUT_MS = 45_000;

export interface HttpDetectionOptions {
  readonly timeoutMs?: number;
}

/** The whole answer of one exchange: the status, the declared content type and the body. */
interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

class TimedOut extends Error {}

/**
 * Sends one request and reads the whole answer, all within `timeoutMs`. Running out of time
 * rejects with `TimedOut`; the caller's `stop` firing rejects with its reason; socket and client
 * errors reject with the transport's own error.
 */
export async function exchange(
  transport: Transport,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  stop?: AbortSignal,
): Promise<Answer> {
  stop?.throwIfAborted();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const cancel = () => controller.abort();
  stop?.addEventListener('abort', cancel);
  try {
    const response = await transport(url, { ...init, signal: controller.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (stop?.aborted === true) throw stop.reason;
    // Otherwise only the timer aborts, so an aborted signal means the time ran out.
    if (controller.signal.aborted) throw new TimedOut();
    throw error;
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', cancel);
  }
}

/** Standard Base64 (RFC 4648 alphabet, padded, no line breaks) of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? null;
}

/**
 * The error code of a failed answer: the text under "error"."code", decoded by the charset the
 * answer declares (Latin-1 when it declares none). Anything else, a parse error included, is null.
 */
export function errorCode(answer: Answer): string | null {
  try {
    const text = new TextDecoder(charsetOf(answer.contentType) ?? 'latin1').decode(answer.body);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const error = json.error;
    if (!isJsonObject(error)) return null;
    return typeof error.code === 'string' ? error.code : null;
  } catch {
    return null;
  }
}

/** Reads a status-200 answer; anything that is not the expected JSON object is unreadable. */
function readResult(answer: Answer): DetectionResult {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('the answer is not a JSON object');
    return DetectionResult.fromJson(json);
  } catch {
    throw new DetectionFailure('upstreamUnavailable');
  }
}

/** The food-detection web service over its JSON interface. */
export class HttpFoodDetectionRepository implements FoodDetectionRepository {
  private readonly timeoutMs: number;

  constructor(
    /** Read only for the current session's access token. */
    readonly client: SupabaseClient,
    /** Endpoint paths are appended as they are, so it carries no trailing slash. */
    readonly baseUrl: string,
    readonly transport: Transport = (input, init) => fetch(input, init),
    options: HttpDetectionOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DETECTION_TIMEOUT_MS;
  }

  async detect(photo: Blob): Promise<DetectionResult> {
    const token = await this.token();
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const body = JSON.stringify({ image_base64: toBase64(bytes), mime_type: 'image/jpeg' });
    return this.post('/api/detect-food', token, body);
  }

  async estimate(foods: readonly TypedFood[], signal?: AbortSignal): Promise<DetectionResult> {
    const token = await this.token();
    const body = JSON.stringify({ items: foods.map((food) => food.toJson()) });
    return this.post('/api/estimate-meal', token, body, signal);
  }

  async sendCorrection(correction: DetectionCorrection): Promise<void> {
    try {
      const token = await this.token();
      this.requireBaseUrl();
      await exchange(
        this.transport,
        this.baseUrl + '/api/detection-feedback',
        { method: 'POST', headers: headers(token), body: JSON.stringify(correction.toJson()) },
        this.timeoutMs,
      );
    } catch {
      // Feedback is best effort: its failure must never reach the screen that sent it.
    }
  }

  /** The current session's access token; without one nothing is sent. */
  private async token(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const token = data.session?.access_token;
    if (token === undefined || token === '') throw new DetectionFailure('notSignedIn');
    return token;
  }

  // A build without the service's address has nothing to call; relative paths would reach the
  // app's own host instead, so the service counts as unreachable.
  private requireBaseUrl(): void {
    if (this.baseUrl === '') throw new DetectionFailure('offline');
  }

  private async post(
    path: string,
    token: string,
    body: string,
    signal?: AbortSignal,
  ): Promise<DetectionResult> {
    this.requireBaseUrl();
    let answer: Answer;
    try {
      answer = await exchange(
        this.transport,
        this.baseUrl + path,
        { method: 'POST', headers: headers(token), body },
        this.timeoutMs,
        signal,
      );
    } catch (error) {
      // The caller stopped the call itself: no failure of the service to report.
      if (signal?.aborted === true) throw error;
      if (error instanceof TimedOut) throw new DetectionFailure('upstreamUnavailable');
      if (isTransportFailure(error, { fromFetch: true })) throw new DetectionFailure('offline');
      throw error;
    }
    if (answer.status === 200) return readResult(answer);
    throw DetectionFailure.fromCode(errorCode(answer));
  }
}

function headers(token: string): Record<string, string> {
  return {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json; charset=utf-8',
  };
}
