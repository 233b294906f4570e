import type { Generated } from 'kysely';
import type { SqlValue } from './sqlite_protocol';

// The typed-table layer under the six local tables: column definitions, stored values, row and
// write records, and the integrity check. Storage rules for every table: texts are TEXT,
// integers INTEGER, doubles REAL; booleans are INTEGER 1 or 0 under a check on their own name;
// date-times are INTEGER whole seconds since the epoch (the fraction dropped) and read back as
// the local time of that second. A table's column list is its one declaration: the row record,
// the insert record and the stored form the query builder checks are all derived from it.

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

/**
 * What an insert does with a column: gives it, may leave it to SQLite's default or NULL, or
 * never gives it because SQLite assigns it.
 */
export type InsertRule = 'required' | 'optional' | 'assigned';

export interface ColumnDef<
  Field extends string = string,
  Name extends string = string,
  Kind extends ColumnKind = ColumnKind,
  Nullable extends boolean = boolean,
  OnInsert extends InsertRule = InsertRule,
> {
  /** The SQL name. */
  readonly name: Name;
  /** The field of the row record and the slot of the write record. */
  readonly field: Field;
  readonly kind: Kind;
  readonly nullable: Nullable;
  /** The default as an SQL literal, applied by SQLite when an insert leaves the column out. */
  readonly defaultSql: string | null;
  /** The column's own constraint text. */
  readonly constraint: string | null;
  /** Whether the insert constructor demands the field, takes it optionally or leaves it out. */
  readonly onInsert: OnInsert;
}

const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

interface ColumnOptions {
  readonly nullable?: boolean;
  readonly defaultSql?: string;
  readonly constraint?: string;
  /** SQLite assigns the value on insert, so an insert never gives it. */
  readonly assigned?: boolean;
}

type NullableOf<Options> = Options extends { nullable: true } ? true : false;

// A NOT NULL column without a default must be given on insert, unless SQLite assigns it.
type InsertRuleOf<Options> = Options extends { assigned: true }
  ? 'assigned'
  : Options extends { nullable: true } | { defaultSql: string }
    ? 'optional'
    : 'required';

/** A column whose names, kind, nullability and insert rule are kept in its type. */
export function column<
  const Field extends string,
  const Name extends string,
  const Kind extends ColumnKind,
  const Options extends ColumnOptions = ColumnOptions,
>(
  field: Field,
  name: Name,
  kind: Kind,
  options?: Options,
): ColumnDef<Field, Name, Kind, NullableOf<Options>, InsertRuleOf<Options>>;
export function column(
  field: string,
  name: string,
  kind: ColumnKind,
  options: ColumnOptions = {},
): ColumnDef {
  const nullable = options.nullable ?? false;
  const defaultSql = options.defaultSql ?? null;
  return {
    name,
    field,
    kind,
    nullable,
    defaultSql,
    constraint: options.constraint ?? (kind === 'boolean' ? `CHECK ("${name}" IN (0, 1))` : null),
    onInsert:
      options.assigned === true
        ? 'assigned'
        : nullable || defaultSql !== null
          ? 'optional'
          : 'required',
  };
}

/** The list of a table's columns, in declaration order. */
export type ColumnList = readonly ColumnDef[];

interface FieldTypes {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  dateTime: Date;
}

// Booleans as 1 or 0, date-times as whole seconds.
interface StoredTypes {
  text: string;
  integer: number;
  real: number;
  boolean: number;
  dateTime: number;
}

type OrNull<C extends ColumnDef, T> = C['nullable'] extends true ? T | null : T;

type FieldOf<C extends ColumnDef> = OrNull<C, FieldTypes[C['kind']]>;

/** The row record of a table: one field per column, null only where the column is NULL. */
export type RowOf<Columns extends ColumnList> = {
  readonly [C in Columns[number] as C['field']]: FieldOf<C>;
};

/** What the insert constructor takes: the required fields, then the optional ones. */
export type InsertOf<Columns extends ColumnList> = {
  readonly [
    C in Columns[number] as C['onInsert'] extends 'required' ? C['field'] : never
  ]: FieldOf<C>;
} & {
  readonly [
    C in Columns[number] as C['onInsert'] extends 'optional' ? C['field'] : never
  ]?: FieldOf<C>;
};

type StoredColumn<C extends ColumnDef> = C['onInsert'] extends 'required'
  ? StoredTypes[C['kind']]
  : C['nullable'] extends true
    ? StoredTypes[C['kind']] | null
    : Generated<StoredTypes[C['kind']]>;

/**
 * A table as the query builder sees it: one column per SQL name, of its stored type; a column
 * with a default or assigned by SQLite may be left out of an insert, and so may a NULL one.
 */
export type StoredOf<Columns extends ColumnList> = {
  [C in Columns[number] as C['name']]: StoredColumn<C>;
};

/** Seconds since the epoch, truncated toward zero: the stored form of a date-time. */
export function toStoredSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

/** The local date-time of a stored second. */
export function fromStoredSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** A value of a row record or a write record in the stored form SQLite receives. */
export function toStoredValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'boolean':
      return value === true ? 1 : 0;
    case 'dateTime':
      if (value instanceof Date) return toStoredSeconds(value);
      break;
    default:
      if (isSqlValue(value)) return value;
  }
  throw new TypeError(`A ${kind} column cannot hold a value of type ${typeof value}`);
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}

function fromStoredValue(kind: ColumnKind, value: SqlValue): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'integer':
    case 'real':
      return Number(value);
    case 'boolean':
      return Number(value) !== 0;
    case 'dateTime':
      return fromStoredSeconds(Number(value));
  }
}

// Readers of single stored values for the hand-written row readers of the busiest tables.
export function text(table: string, column: string, value: SqlValue | undefined): string {
  if (value === null || value === undefined) throw new NullValueError(table, column);
  return typeof value === 'string' ? value : String(value);
}

export function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined
    ? null
    : typeof value === 'string'
      ? value
      : String(value);
}

export function num(table: string, column: string, value: SqlValue | undefined): number {
  if (value === null || value === undefined) throw new NullValueError(table, column);
  return Number(value);
}

export function numOrNull(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

export function time(table: string, column: string, value: SqlValue | undefined): Date {
  return fromStoredSeconds(num(table, column, value));
}

/** A write refused by the integrity check; nothing was written. */
export class InvalidDataError extends Error {
  readonly failures: readonly { readonly field: string; readonly reason: string }[];

  constructor(record: string, failures: readonly { field: string; reason: string }[]) {
    super(
      `Invalid data: ${record} cannot be written: ` +
        failures.map(({ field, reason }) => `${field}: ${reason}`).join(', '),
    );
    this.name = 'InvalidDataError';
    this.failures = failures;
  }
}

/** A stored row whose NOT NULL column holds NULL or is missing from the result. */
export class NullValueError extends Error {
  constructor(table: string, columnName: string) {
    super(`Unexpected null value in ${table}.${columnName}`);
    this.name = 'NullValueError';
  }
}

/**
 * A write record: one slot per column, each absent or present with a value (null is a value a
 * NULL column may take), and for most tables a last slot for SQLite's row id. An undefined or
 * missing property is an absent slot.
 */
export abstract class WriteRecord<Row> {
  private readonly recordName: string;
  private readonly columnDefs: readonly ColumnDef<keyof Row & string>[];
  private readonly values: Partial<Row> & { readonly rowid?: number };
  private readonly hasRowidSlot: boolean;

  protected constructor(
    recordName: string,
    columns: readonly ColumnDef<keyof Row & string>[],
    values: Partial<Row> & { readonly rowid?: number },
    hasRowidSlot = true,
  ) {
    this.recordName = recordName;
    this.columnDefs = columns;
    this.values = values;
    this.hasRowidSlot = hasRowidSlot;
  }

  isPresent(field: keyof Row | 'rowid'): boolean {
    return this.values[field] !== undefined;
  }

  /** The value of a present slot; undefined for an absent one. */
  valueOf<Field extends keyof Row>(field: Field): Row[Field] | undefined {
    const slots: Partial<Row> = this.values;
    return slots[field];
  }

  /** For every present slot, in column order: the SQL column name and the value to bind. */
  columnMap(): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    for (const columnDef of this.columnDefs) {
      const value = this.values[columnDef.field];
      if (value !== undefined) map.set(columnDef.name, toStoredValue(columnDef.kind, value));
    }
    const rowid = this.values.rowid;
    if (this.hasRowidSlot && rowid !== undefined) map.set('rowid', rowid);
    return map;
  }

  toString(): string {
    const slots = this.columnDefs.map(({ field }) => {
      const value = this.values[field];
      return `${field}: ${value === undefined ? '<absent>' : describe(value)}`;
    });
    if (this.hasRowidSlot) {
      const rowid = this.values.rowid;
      slots.push(`rowid: ${rowid === undefined ? '<absent>' : describe(rowid)}`);
    }
    return `${this.recordName}(${slots.join(', ')})`;
  }
}

function describe(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** What is known of a table whatever its row record. */
export interface TableInfo {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  readonly primaryKey: readonly string[];
  readonly createStatement: string;
}

/** A table of the local database: its definition, its row reader and its integrity check. */
export abstract class SqlTable<
  Row,
  Name extends string = string,
  Key extends string = string,
> implements TableInfo {
  /** The SQL name. */
  readonly name: Name;
  /** The columns in declaration order. */
  readonly columns: readonly ColumnDef<keyof Row & string>[];
  /** The SQL names of the primary-key columns. */
  readonly primaryKey: readonly Key[];
  private readonly autoIncrement: boolean;

  protected constructor(
    name: Name,
    columns: readonly ColumnDef<keyof Row & string>[],
    primaryKey: readonly Key[],
  ) {
    this.name = name;
    this.columns = columns;
    this.primaryKey = primaryKey;
    this.autoIncrement = columns.some((columnDef) =>
      columnDef.constraint?.includes('AUTOINCREMENT'),
    );
  }

  /** The statement that creates the table when it does not exist yet. */
  get createStatement(): string {
    const definitions = this.columns.map((columnDef) => {
      let text = `"${columnDef.name}" ${SQL_TYPES[columnDef.kind]}${columnDef.nullable ? ' NULL' : ' NOT NULL'}`;
      if (columnDef.defaultSql !== null) text += ` DEFAULT ${columnDef.defaultSql}`;
      if (columnDef.constraint !== null) text += ` ${columnDef.constraint}`;
      return text;
    });
    // An AUTOINCREMENT column is the key by itself; otherwise the key follows the columns.
    if (!this.autoIncrement) {
      definitions.push(`PRIMARY KEY (${this.primaryKey.map((key) => `"${key}"`).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${definitions.join(', ')});`;
  }

  /** Reads one result row, given as column name to stored value, by the storage rules. */
  readRow(row: Readonly<Record<string, SqlValue | undefined>>): Row {
    return this.readValues(this.columns.map((columnDef) => row[columnDef.name]));
  }

  /** Reads one result row given as its values in column order. */
  readValues(values: readonly (SqlValue | undefined)[]): Row {
    const record: Record<string, unknown> = {};
    for (const [i, columnDef] of this.columns.entries()) {
      const value = values[i];
      if (value === null || value === undefined) {
        if (!columnDef.nullable) throw new NullValueError(this.name, columnDef.name);
        record[columnDef.field] = null;
      } else {
        record[columnDef.field] = fromStoredValue(columnDef.kind, value);
      }
    }
    // One field per declared column, read by its kind: the row record the columns describe.
    return record as Row;
  }

  /**
   * Refuses a write that would put NULL into a NOT NULL column, or, for an insert, that lacks a
   * field the insert constructor requires. Every failing field is named.
   */
  check(record: WriteRecord<Row>, isInsert: boolean): void {
    const map = record.columnMap();
    const failures: { field: string; reason: string }[] = [];
    for (const columnDef of this.columns) {
      if (map.has(columnDef.name)) {
        if (map.get(columnDef.name) === null && !columnDef.nullable) {
          failures.push({ field: columnDef.field, reason: 'not nullable' });
        }
      } else if (isInsert && columnDef.onInsert === 'required') {
        failures.push({ field: columnDef.field, reason: 'missing' });
      }
    }
    if (failures.length > 0) throw new InvalidDataError(record.toString(), failures);
  }

  /** Two rows are equal when every field is equal; date-times to the millisecond. */
  equals(a: Row, b: Row): boolean {
    return this.columns.every(({ field }) => sameValue(a[field], b[field]));
  }

  /** A hash combining every field in column order. */
  hashOf(row: Row): number {
    let hash = 17;
    for (const { field } of this.columns) {
      const value: unknown = row[field];
      const text =
        value instanceof Date ? `d${value.getTime()}` : `${typeof value}:${String(value)}`;
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}
