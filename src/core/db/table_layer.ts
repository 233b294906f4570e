import type { SqlValue } from './sqlite_protocol';

// The typed-table layer under the six local tables: column definitions, stored values, row and
// write records, and the integrity check. Storage rules for every table: texts are TEXT,
// integers INTEGER, doubles REAL; booleans are INTEGER 1 or 0 under a check on their own name;
// date-times are INTEGER whole seconds since the epoch (the fraction dropped) and read back as
// the local time of that second.

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

export interface ColumnDef<Field extends string = string> {
  /** The SQL name. */
  readonly name: string;
  /** The field of the row record and the slot of the write record. */
  readonly field: Field;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default as an SQL literal, applied by SQLite when an insert leaves the column out. */
  readonly defaultSql: string | null;
  /** The column's own constraint text. */
  readonly constraint: string | null;
  /** The insert constructor demands this field. */
  readonly requiredOnInsert: boolean;
}

const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

interface ColumnOptions {
  nullable?: boolean;
  defaultSql?: string;
  constraint?: string;
  required?: boolean;
}

export function column<Field extends string>(
  field: Field,
  name: string,
  kind: ColumnKind,
  options: ColumnOptions = {},
): ColumnDef<Field> {
  const nullable = options.nullable ?? false;
  const defaultSql = options.defaultSql ?? null;
  return {
    name,
    field,
    kind,
    nullable,
    defaultSql,
    constraint: options.constraint ?? (kind === 'boolean' ? `CHECK ("${name}" IN (0, 1))` : null),
    // A NOT NULL column without a default must be given on insert, unless SQLite assigns it.
    requiredOnInsert: options.required ?? (!nullable && defaultSql === null),
  };
}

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
      return toStoredSeconds(value as Date);
    default:
      return value as SqlValue;
  }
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
  private readonly columnDefs: readonly ColumnDef[];
  private readonly values: Readonly<Record<string, unknown>>;
  private readonly hasRowidSlot: boolean;

  protected constructor(
    recordName: string,
    columns: readonly ColumnDef[],
    values: Partial<Row> & { rowid?: number },
    hasRowidSlot = true,
  ) {
    this.recordName = recordName;
    this.columnDefs = columns;
    this.values = values;
    this.hasRowidSlot = hasRowidSlot;
  }

  isPresent(field: keyof Row | 'rowid'): boolean {
    return this.values[field as string] !== undefined;
  }

  /** The value of a present slot; undefined for an absent one. */
  valueOf<Field extends keyof Row>(field: Field): Row[Field] | undefined {
    return this.values[field as string] as Row[Field] | undefined;
  }

  /** For every present slot, in column order: the SQL column name and the value to bind. */
  columnMap(): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    for (const columnDef of this.columnDefs) {
      const value = this.values[columnDef.field];
      if (value !== undefined) map.set(columnDef.name, toStoredValue(columnDef.kind, value));
    }
    const rowid = this.values.rowid;
    if (this.hasRowidSlot && rowid !== undefined) map.set('rowid', rowid as number);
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
export abstract class SqlTable<Row> implements TableInfo {
  /** The SQL name. */
  readonly name: string;
  /** The columns in declaration order. */
  readonly columns: readonly ColumnDef<keyof Row & string>[];
  /** The SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
  private readonly autoIncrement: boolean;

  protected constructor(
    name: string,
    columns: readonly ColumnDef<keyof Row & string>[],
    primaryKey: readonly string[],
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
    const columns = this.columns;
    for (let i = 0; i < columns.length; i++) {
      const columnDef = columns[i] as ColumnDef;
      const value = values[i];
      if (value === null || value === undefined) {
        if (!columnDef.nullable) throw new NullValueError(this.name, columnDef.name);
        record[columnDef.field] = null;
      } else {
        record[columnDef.field] = fromStoredValue(columnDef.kind, value);
      }
    }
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
      } else if (isInsert && columnDef.requiredOnInsert) {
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
      const value = row[field] as unknown;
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

export type InsertValues<Row, Required extends keyof Row> = Pick<Row, Required> &
  Partial<Omit<Row, Required>>;
