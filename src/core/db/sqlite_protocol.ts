/**
 * The messages between the database's owner (a worker in the browser, the test process in
 * Node) and its callers. Values are bound positionally; nothing is spliced into the SQL text.
 */

/** A value as bound to or read from SQLite. Booleans and date-times are stored as integers. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlResult {
  /** The result columns, empty for a statement that returns no rows. */
  readonly columns: readonly string[];
  /** One array of values per row, in column order. */
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export type EngineRequest =
  /**
   * Runs the statements one after the other. With `transaction` they form one unit: the first
   * failure undoes the ones before it.
   */
  | {
      readonly kind: 'run';
      readonly statements: readonly SqlStatement[];
      readonly transaction: boolean;
    }
  | { readonly kind: 'close' };

export interface EngineFailure {
  readonly name: string;
  readonly message: string;
  /** SQLite's extended result code, when the error came from SQLite. */
  readonly resultCode: number | null;
}

export type EngineResponse =
  | {
      readonly ok: true;
      readonly results: readonly SqlResult[];
      /** Time spent running the request where the connection lives, in milliseconds. */
      readonly elapsedMs: number;
    }
  | { readonly ok: false; readonly error: EngineFailure };

/** A request as it travels to a worker, tagged so that its answer finds its caller. */
export interface EngineEnvelope {
  readonly id: number;
  readonly request: EngineRequest;
}

export interface EngineReply {
  readonly id: number;
  readonly response: EngineResponse;
}

/** The name of the failure to open a database file that another tab of the app holds. */
export const DATABASE_IN_USE = 'DatabaseInUseError';

/** Whether `error` is the failure to open the file because another tab holds it. */
export function isDatabaseInUse(error: unknown): boolean {
  return error instanceof Error && error.name === DATABASE_IN_USE;
}

/** An error raised by SQLite or by the database's owner, rebuilt on the caller's side. */
export class SqliteError extends Error {
  /** SQLite's extended result code (for example 1555 for a primary-key violation), or null. */
  readonly resultCode: number | null;

  constructor(failure: EngineFailure) {
    super(failure.message);
    this.name = failure.name === 'SQLite3Error' ? 'SqliteError' : failure.name;
    this.resultCode = failure.resultCode;
  }
}
