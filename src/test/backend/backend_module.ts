// What one feature adds to the fake backend: its remote functions and its tables' defaults.
import type { RpcHandler, Row } from '../fake_postgrest_server.ts';

export interface FakeBackendModule {
  readonly rpc?: Readonly<Record<string, RpcHandler>>;
  /** Column defaults per table, applied on insert. */
  readonly defaults?: Readonly<Record<string, Row>>;
}
