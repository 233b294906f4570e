import type { SqliteTransport } from './sqlite_transport';
import type { EngineRequest, EngineResponse } from './sqlite_protocol';

/**
 * A transport made on the first request: making the database object starts no worker and opens
 * no file. Closing a database that never ran a statement touches nothing.
 */
export class LazyTransport implements SqliteTransport {
  private readonly connect: () => SqliteTransport;
  private transport: SqliteTransport | null = null;
  private terminated = false;

  constructor(connect: () => SqliteTransport) {
    this.connect = connect;
  }

  send(request: EngineRequest): Promise<EngineResponse> {
    if (this.transport === null) {
      if (request.kind === 'close' || this.terminated) {
        return Promise.resolve(
          request.kind === 'close'
            ? { ok: true, results: [], elapsedMs: 0 }
            : {
                ok: false,
                error: { name: 'SqliteError', message: 'The database is closed', resultCode: null },
              },
        );
      }
      this.transport = this.connect();
    }
    return this.transport.send(request);
  }

  terminate(): void {
    this.terminated = true;
    this.transport?.terminate();
  }
}
