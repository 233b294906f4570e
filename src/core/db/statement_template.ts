// Statements compiled once and bound per use, and reading many rows back as one JSON value.
import { sql } from 'kysely';
import type { CompiledQuery, RawBuilder } from 'kysely';
import { toStatement } from './sqlite_driver';
import type { SqlResult, SqlStatement, SqlValue } from './sqlite_protocol';
import type { LocalDatabase, LocalTableName } from './local_schema';
import type { SqlTable, TableInfo } from './tables';

/**
 * Statements compiled once and bound afresh on each use: the hot reads skip building their SQL.
 * The builder is given marker values for the arguments, each typed as the value it stands for;
 * each parameter of the compiled SQL is then either one of the arguments or a constant of the
 * query itself.
 */
export class StatementTemplate {
  private readonly compiled: readonly {
    readonly sql: string;
    readonly slots: readonly (number | { readonly value: SqlValue })[];
  }[];

  constructor(
    build: (
      argument: <V extends SqlValue>(index: number) => RawBuilder<V>,
    ) => readonly CompiledQuery[],
  ) {
    const markers: string[] = [];
    const argument = <V extends SqlValue>(index: number) =>
      sql<V>`${(markers[index] ??= `\u0000argument ${index}\u0000`)}`;
    this.compiled = build(argument).map((query) => ({
      sql: query.sql,
      slots: toStatement(query).params.map((param) => {
        const index = typeof param === 'string' ? markers.indexOf(param) : -1;
        return index >= 0 ? index : { value: param };
      }),
    }));
  }

  bind(args: readonly SqlValue[]): SqlStatement[] {
    return this.compiled.map(({ sql, slots }) => ({
      sql,
      params: slots.map((slot) => (typeof slot === 'number' ? (args[slot] ?? null) : slot.value)),
    }));
  }
}

/** One JSON array of rows, each an array of the table's columns in order, sorted by `order`. */
export function jsonRows<Name extends LocalTableName>(
  table: TableInfo & { readonly name: Name },
  order: keyof LocalDatabase[Name] & string,
) {
  const columns = sql.join(table.columns.map((column) => sql.ref(column.name)));
  return sql<string>`json_group_array(json_array(${columns}) ORDER BY ${sql.ref(order)})`.as(
    'rows',
  );
}

export function readJsonRows<Row>(table: SqlTable<Row>, result: SqlResult | undefined): Row[] {
  const text = result?.rows[0]?.[0];
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as SqlValue[][]).map((values) => table.readValues(values));
}
