/**
 * The answer of a table query or remote-function call as the backend client gives it: the data,
 * or an error with the HTTP status (0 when no answer arrived at all).
 */
export interface BackendResponse<T> {
  readonly data: T | null;
  readonly error: { readonly message: string; readonly code?: string } | null;
  readonly status: number;
}

/**
 * A failed backend request. `transport` marks a request that got no HTTP answer (offline,
 * refused, reset), which repositories report as a network failure; any other error came from the
 * backend's table interface itself.
 */
export class BackendRequestError extends Error {
  readonly transport: boolean;

  constructor(message: string, transport: boolean) {
    super(message);
    this.name = 'BackendRequestError';
    this.transport = transport;
  }
}

/** The data of a successful answer; a failed one throws `BackendRequestError`. */
export async function backendData<T>(request: PromiseLike<BackendResponse<T>>): Promise<T | null> {
  const { data, error, status } = await request;
  if (error !== null) throw new BackendRequestError(error.message, status === 0);
  return data;
}

/** Whether an error is a request that never reached the backend. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof BackendRequestError && error.transport;
}
