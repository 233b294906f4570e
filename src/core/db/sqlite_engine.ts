/*
 * Executes run and close requests on one SQLite connection and answers each with results or a
 * failure object instead of throwing. A run passes each statement through the same
 * step-and-collect routine, wrapped in a savepoint when the request asks for a transaction.
 * Compiled statements are shared between requests through a bounded cache. All work is
 * synchronous, so one request ends before the next begins, and after a close every further run is
 * answered with a failure.
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type {
  EngineFailure,
  EngineRequest,
  EngineResponse,
  SqlResult,
  SqlStatement,
  SqlValue,
} from './sqlite_protocol';

/** Prepared statements kept for reuse; the app issues a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Runs requests against one open connection. It lives where the connection lives: in the
 * browser's database worker, or in the test process over an in-memory database.
 */
export class SqliteEngine {
  private readonly db: Database;
  private readonly lastInsertRowid: () => number;
  /**
   * Keyed by the exact SQL text. A Map iterates in insertion order, which here doubles as order of
   * use, oldest first.
   */
  private readonly statements = new Map<string, PreparedStatement>();
  private closed = false;

  constructor(db: Database, lastInsertRowid: () => number) {
    this.db = db;
    this.lastInsertRowid = lastInsertRowid;
  }

  handle(request: EngineRequest): EngineResponse {
    const started = performance.now();
    try {
      if (request.kind === 'close') {
        this.close();
        return { ok: true, results: [], elapsedMs: performance.now() - started };
      }
      if (this.closed) throw new Error('The database is closed');
      // Without a transaction, a failing third statement leaves the effects of the first two in
      // place, yet the caller receives only the error.
      const results = request.transaction
        ? this.runAtomically(request.statements)
        : request.statements.map((statement) => this.runOne(statement));
      return { ok: true, results, elapsedMs: performance.now() - started };
    } catch (error) {
      return { ok: false, error: toFailure(error) };
    }
  }

  close(): void {
    if (this.closed) return;
    // Set first, so a repeated close does nothing, even if a step below throws.
    this.closed = true;
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private runAtomically(statements: readonly SqlStatement[]): SqlResult[] {
    // A savepoint nests inside a transaction a caller may have opened, and acts as BEGIN outside.
    this.db.exec('SAVEPOINT batch');
    try {
      const results = statements.map((statement) => this.runOne(statement));
      this.db.exec('RELEASE batch');
      return results;
    } catch (error) {
      // ROLLBACK TO undoes the changes but leaves the savepoint open; without the RELEASE after
      // it, the connection would stay inside a transaction.
      this.db.exec('ROLLBACK TO batch');
      this.db.exec('RELEASE batch');
      throw error;
    }
  }

  private runOne({ sql, params }: SqlStatement): SqlResult {
    const statement = this.prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const rows: SqlValue[][] = [];
      const width = statement.columnCount;
      while (statement.step()) {
        const row = new Array<SqlValue>(width);
        for (let i = 0; i < width; i++) row[i] = statement.get(i) as SqlValue;
        rows.push(row);
      }
      const columns = width > 0 ? statement.getColumnNames() : [];
      // SQLite keeps the count of the last INSERT, UPDATE or DELETE, so a SELECT would otherwise
      // repeat an older number. Any statement with result columns reports 0.
      const changes = width > 0 ? 0 : this.db.changes();
      return { columns, rows, changes, lastInsertRowid: this.lastInsertRowid() };
    } finally {
      // Runs on failure too: the statement stays cached, and its next use must start at the first
      // row with no old bindings.
      statement.reset(true);
    }
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Refresh its place so that the least recently used text is the one dropped.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    // The 65th distinct text evicts the first entry. The new statement sits last, so it is not the
    // one finalized.
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }
}

/**
 * Reduces whatever was thrown to plain fields that can be posted between threads; a non-numeric or
 * absent `resultCode` becomes null.
 */
function toFailure(error: unknown): EngineFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : null,
    };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}
