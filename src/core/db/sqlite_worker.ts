import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { DATABASE_IN_USE } from './sqlite_protocol';
import type { EngineEnvelope, EngineReply, EngineResponse } from './sqlite_protocol';
import { DATABASE_FILE_NAME, DOCUMENTS_DIRECTORY } from './database_location';

// The dedicated worker that owns the app's one connection for the life of the database. The
// pool VFS keeps the file in the origin-private file system through synchronous access
// handles, which a dedicated worker may use without cross-origin isolation.

/** What this file uses of the dedicated worker's global scope. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineEnvelope>) => void): void;
  postMessage(message: EngineReply): void;
}

const scope = self as unknown as WorkerScope;

async function open(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: `${DOCUMENTS_DIRECTORY}/.sqlite`,
    // The pool's default answer to a failed start (another tab holding the file, say) is to
    // delete its storage: keep the data instead, and let a later request try again.
    preserveOnInitFailure: true,
  });
  const db = new pool.OpfsSAHPoolDb(`/${DOCUMENTS_DIRECTORY}/${DATABASE_FILE_NAME}`);
  return new SqliteEngine(db, () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
}

/**
 * The file's access handles are held by another tab of the app: it opens once that tab lets go,
 * which the caller can tell the user.
 */
function heldByAnotherTab(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

// The file starts opening as the worker starts, not with the first request: a worker the page
// starts itself (`page_started_worker.ts`) has it open before the app's first read arrives. Should
// that early open fail (the file still held by a page being left, say), the first request opens
// it again itself, as it would have without the early start.
let early: Promise<SqliteEngine> | null = open();
early.catch(() => undefined);

let engine: Promise<SqliteEngine> | null = null;

/** The open engine; after a failed open the next request tries again. */
function openEngine(): Promise<SqliteEngine> {
  if (engine === null) {
    const started = early;
    early = null;
    engine = (started === null ? open() : started.catch(() => open())).catch((error: unknown) => {
      engine = null;
      throw error;
    });
  }
  return engine;
}

// Requests are answered strictly in arrival order, also while the engine is still opening.
let queue: Promise<unknown> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<EngineEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: EngineResponse;
    try {
      response =
        request.kind === 'close' && engine === null
          ? { ok: true, results: [], elapsedMs: 0 }
          : (await openEngine()).handle(request);
    } catch (error) {
      response = {
        ok: false,
        error: {
          name: heldByAnotherTab(error) ? DATABASE_IN_USE : 'SqliteError',
          message: `The database could not be opened: ${error instanceof Error ? error.message : String(error)}`,
          resultCode: null,
        },
      };
    }
    scope.postMessage({ id, response } satisfies EngineReply);
  });
});
