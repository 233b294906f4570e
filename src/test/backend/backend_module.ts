// What one feature adds to the fake backend: its remote functions, its tables' defaults, unique
// keys and write checks.
import type { FakePostgrestServer, RpcHandler, Row, WriteCheck } from '../fake_postgrest_server.ts';

export interface FakeBackendModule {
  readonly rpc?: Readonly<Record<string, RpcHandler>>;
  /** Column defaults per table, applied on insert. */
  readonly defaults?: Readonly<Record<string, Row>>;
  /** Unique column sets per table, besides "id". */
  readonly uniqueKeys?: Readonly<Record<string, readonly (readonly string[])[]>>;
  /** Checks on every row a write would store, as the database's triggers would. */
  readonly writeChecks?: Readonly<Record<string, WriteCheck>>;
  /** Rows the backend makes for an account created by sign-up or a first Google sign-in. */
  readonly onNewUser?: (userId: string, server: FakePostgrestServer) => void;
}
