// The one way a repository talks to the backend's table and remote-function interface: send a
// request, get its data or a `BackendRequestError` that tells an answer from no answer at all.

/** What the backend client gives for a table query or remote-function call. */
export interface BackendResponse<T> {
  readonly data: T | null;
  readonly error: BackendErrorBody | null;
  /** The HTTP status; 0 when no answer arrived (offline, refused, reset, cut short). */
  readonly status: number;
  /** The rows a request sent with `count: 'exact'` matched. */
  readonly count?: number | null;
}

/** The error the table interface reports, as the client hands it on. */
export interface BackendErrorBody {
  readonly message: string;
  readonly code?: string | null;
  readonly hint?: string | null;
}

/**
 * A request the backend refused or never answered. `status` is the HTTP status of the answer,
 * 0 when there was none; `code` and `hint` are those of the table interface's error.
 */
export class BackendRequestError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly hint: string | null;

  constructor(body: BackendErrorBody, status: number) {
    super(body.message);
    this.name = 'BackendRequestError';
    this.status = status;
    this.code = body.code ?? null;
    this.hint = body.hint ?? null;
  }

  /** No HTTP answer arrived. Any status, a 5xx included, is an answer of the server. */
  get noAnswer(): boolean {
    return this.status === 0;
  }
}

/** How long a read of the backend may take before it counts as no answer. */
export const READ_TIMEOUT_MS = 15_000;

export interface BackendCallOptions {
  /** Cuts the request short after this long, which reads as no answer. None by default. */
  readonly timeoutMs?: number;
  /** Cuts the request short from outside, for a limit that spans more than this request. */
  readonly signal?: AbortSignal;
}

/**
 * Sends one request and gives its data; an error answer, or none, throws `BackendRequestError`.
 * `send` builds the request and hands it the signal (`.abortSignal(signal)`) that the options
 * fire; a request without options is never cut short, so it may leave the signal out.
 */
export async function backendCall<T>(
  send: (signal: AbortSignal) => PromiseLike<BackendResponse<T>>,
  options: BackendCallOptions = {},
): Promise<T | null> {
  return (await answerOf(send, options)).data;
}

/**
 * Sends one request made with `count: 'exact'` and gives the number of rows it matched, which
 * the answer carries without the rows themselves; failures as `backendCall`.
 */
export async function backendCount(
  send: (signal: AbortSignal) => PromiseLike<BackendResponse<unknown>>,
  options: BackendCallOptions = {},
): Promise<number | null> {
  return (await answerOf(send, options)).count ?? null;
}

async function answerOf<T>(
  send: (signal: AbortSignal) => PromiseLike<BackendResponse<T>>,
  options: BackendCallOptions,
): Promise<BackendResponse<T>> {
  const answer = await send(callSignal(options));
  if (answer.error !== null) throw new BackendRequestError(answer.error, answer.status);
  return answer;
}

function callSignal({ timeoutMs, signal }: BackendCallOptions): AbortSignal {
  const outer = signal ?? new AbortController().signal;
  if (timeoutMs === undefined) return outer;
  const timeout = AbortSignal.timeout(timeoutMs);
  return signal === undefined ? timeout : AbortSignal.any([outer, timeout]);
}

const SOCKET = /fetch|network|socket/i;

export interface TransportFailureOptions {
  /**
   * The error is what `fetch` itself rejected with. By its contract that is a `TypeError` for
   * every network error, whatever the browser writes in it ("Load failed" included), so any
   * `TypeError` counts; an error of unknown origin must name the socket to count.
   */
  readonly fromFetch?: boolean;
}

/**
 * Whether a request failed for want of an answer: a `BackendRequestError` without a status, a
 * time-out or abort, a `NetworkError`, or the HTTP layer's socket error (a `TypeError` naming the
 * fetch, the network or the socket, also behind a wrapper's `cause`). An answer of any status is
 * not one. The one test of the app for it, the backend's calls and the detection service's alike.
 */
export function isTransportFailure(
  error: unknown,
  { fromFetch = false }: TransportFailureOptions = {},
): boolean {
  if (error instanceof BackendRequestError) return error.noAnswer;
  if (isTimeout(error) || isNamed(error, 'NetworkError')) return true;
  if (fromFetch && error instanceof TypeError) return true;
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    if (e instanceof TypeError && SOCKET.test(`${e.message} ${String(e.cause)}`)) return true;
    e = e.cause;
  }
  return false;
}

function isTimeout(error: unknown): boolean {
  return isNamed(error, 'TimeoutError') || isNamed(error, 'AbortError');
}

function isNamed(error: unknown, name: string): boolean {
  const named =
    error instanceof Error ||
    (typeof DOMException !== 'undefined' && error instanceof DOMException);
  return named && error.name === name;
}
