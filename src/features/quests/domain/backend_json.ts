// Strict readers of fields in the backend's JSON answers. A value of the wrong kind throws a
// `BackendShapeError`, which the quest repositories report as reason `unknown`.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A backend answer that is not of the shape the app reads. */
export class BackendShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new BackendShapeError(`${what}: an object was expected`);
  return value;
}

export function textOrNull(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BackendShapeError(`"${key}": text was expected`);
  return value;
}

export function flag(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new BackendShapeError(`"${key}": a flag was expected`);
  return value;
}

/** A JSON number cut toward zero; absent or null gives 0. */
export function wholeNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BackendShapeError(`"${key}": a number was expected`);
  }
  return Math.trunc(value) + 0;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON number, or text holding a decimal number; anything else gives 0. */
export function lenientNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}
