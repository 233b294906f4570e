// Strict readers of fields in JSON answers. A value of the wrong kind throws a
// `BackendShapeError`; each repository reports that as its own failure.

export type JsonObject = Readonly<Record<string, unknown>>;

/** An answer whose JSON is not of the shape the app reads. */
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

/** A list of objects; anything else, or any element that is not an object, is refused. */
export function objectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new BackendShapeError(`${what}: a list of objects was expected`);
  }
  return value;
}

export function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new BackendShapeError(`"${key}": text was expected`);
  return value;
}

/** Absent (missing or null) gives null; another kind than text is refused. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BackendShapeError(`"${key}": text was expected`);
  return value;
}

/** Absent gives no texts; anything but a list of texts is refused. */
export function optionalTexts(object: JsonObject, key: string): string[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new BackendShapeError(`"${key}": a list of texts was expected`);
  }
  return value;
}

/** Absent gives null; another kind than a number is refused. */
export function optionalNumber(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new BackendShapeError(`"${key}": a number was expected`);
  return value;
}

/** Absent gives null; anything but a whole number is refused. */
export function optionalInteger(object: JsonObject, key: string): number | null {
  const value = optionalNumber(object, key);
  if (value !== null && !Number.isInteger(value)) {
    throw new BackendShapeError(`"${key}": a whole number was expected`);
  }
  return value;
}

/** A number cut toward zero (7.9 gives 7); absent gives 0; another kind is refused. */
export function wholeNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BackendShapeError(`"${key}": a number was expected`);
  }
  return Math.trunc(value) + 0;
}

/** Absent gives false; another kind than a flag is refused. */
export function flag(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new BackendShapeError(`"${key}": a flag was expected`);
  return value;
}

// A whole decimal number: optional sign, fraction and exponent; no decimal comma.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A lenient number: a finite JSON number, or text holding exactly one decimal number with blanks
 * around it at most. Anything else, a number too large to hold included, gives null.
 */
export function decimalOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
