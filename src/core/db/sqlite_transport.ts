import type { SqliteEngine } from './sqlite_engine';
import type { EngineEnvelope, EngineReply, EngineRequest, EngineResponse } from './sqlite_protocol';

/** How requests reach the connection's owner and how its answers come back. */
export interface SqliteTransport {
  send(request: EngineRequest): Promise<EngineResponse>;
  /** Ends the transport once the connection is closed; later requests fail. */
  terminate(): void;
}

/** The part of a dedicated worker (or a port to it) that the transport uses. */
export interface WorkerPort {
  postMessage(message: EngineEnvelope): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate?(): void;
}

/** Requests to a worker that owns the connection; answers come back by request id. */
export class WorkerTransport implements SqliteTransport {
  private readonly port: WorkerPort;
  private readonly pending = new Map<number, (response: EngineResponse) => void>();
  private nextId = 1;
  private failure: string | null = null;

  constructor(port: WorkerPort) {
    this.port = port;
    port.addEventListener('message', (event) => {
      const reply = event.data;
      const resolve = this.pending.get(reply.id);
      if (resolve === undefined) return;
      this.pending.delete(reply.id);
      resolve(reply.response);
    });
    port.addEventListener('error', (event) => {
      const message = event instanceof ErrorEvent && event.message ? event.message : 'unknown';
      this.fail(`The database worker failed: ${message}`);
    });
  }

  send(request: EngineRequest): Promise<EngineResponse> {
    if (this.failure !== null) return Promise.resolve(failed(this.failure));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.port.postMessage({ id, request });
    });
  }

  terminate(): void {
    this.fail('The database is closed');
    this.port.terminate?.();
  }

  private fail(message: string): void {
    this.failure ??= message;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(failed(message));
  }
}

/**
 * Requests to an engine in the same process, answered asynchronously like a worker's. Node tests
 * and tools use it over an in-memory database.
 */
export class InProcessTransport implements SqliteTransport {
  private readonly engine: Promise<SqliteEngine>;
  private terminated = false;

  constructor(engine: SqliteEngine | Promise<SqliteEngine>) {
    this.engine = Promise.resolve(engine);
  }

  async send(request: EngineRequest): Promise<EngineResponse> {
    if (this.terminated) return failed('The database is closed');
    let engine: SqliteEngine;
    try {
      engine = await this.engine;
    } catch (error) {
      return failed(`The database could not be opened: ${String(error)}`);
    }
    return engine.handle(request);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function failed(message: string): EngineResponse {
  return { ok: false, error: { name: 'SqliteError', message, resultCode: null } };
}
