// Typed reads of document values: a value of the wrong type is a TypeError, null stays null.

export type DocumentMap = Record<string, unknown>;

export function isMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function fail(key: string, expected: string): never {
  throw new TypeError(`"${key}" is not a ${expected}`);
}

export function readText(data: DocumentMap, key: string): string | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : fail(key, 'text');
}

export function readBool(data: DocumentMap, key: string): boolean | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'boolean' ? v : fail(key, 'bool');
}

export function readInt(data: DocumentMap, key: string): number | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  return Number.isInteger(v) ? (v as number) : fail(key, 'integer');
}

export function readMap<T = unknown>(data: DocumentMap, key: string): Record<string, T> | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  return isMap(v) ? (v as Record<string, T>) : fail(key, 'map');
}

/** A stored time stamp (anything with `toDate`) as a local date-time. */
export function readDate(data: DocumentMap, key: string): Date | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return v;
  if (typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') {
    return (v as { toDate(): Date }).toDate();
  }
  return fail(key, 'time stamp');
}

const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number read through its text form: 12 and "12" both give 12; anything unparsable gives null. */
export function parseReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return REAL.test(text) ? Number(text) : null;
}
