/*
 * Guards the reducers against payloads of the wrong type, since the actions' static types are gone
 * by the time they arrive. The predicates judge a value, and checked turns a failed judgement into
 * an error or hands the value on for assignment.
 */
import { isMap } from '../../models/firestore/fieldReaders';
import { BreloRoute } from '../../models/firestore/breloRoute';

// Each check lets an absent (null) payload through; anything of another type is a TypeError.

type Check = (value: unknown) => boolean;

export const isText: Check = (v) => typeof v === 'string';
export const isBool: Check = (v) => typeof v === 'boolean';
export const isInt: Check = (v) => Number.isInteger(v);
/**
 * Looser than isInt: 2.5 passes here and fails there.
 */
export const isReal: Check = (v) => typeof v === 'number';
export const isList: Check = (v) => Array.isArray(v);
/**
 * An empty list passes, because every holds for no elements.
 */
export const isTextList: Check = (v) => Array.isArray(v) && v.every(isText);
export const isIntList: Check = (v) => Array.isArray(v) && v.every(isInt);
export const isPlainMap: Check = isMap;
export const isRouteMap: Check = (v) =>
  isMap(v) && Object.values(v).every((r) => r instanceof BreloRoute);
/**
 * Only the keys are tested; the marks stored under them are not looked at.
 */
export const isCalendarMap: Check = (v) =>
  v instanceof Map && [...v.keys()].every((k) => Number.isInteger(k));
/**
 * An invalid Date is still a Date instance, so its NaN time has to be tested too.
 */
export const isDate: Check = (v) => v instanceof Date && !Number.isNaN(v.getTime());
/**
 * Subclasses pass as well: an AppThemeSea satisfies isInstance(AppTheme).
 */
export const isInstance =
  (cls: abstract new (...args: never[]) => unknown): Check =>
  (v) =>
    v instanceof cls;
/** A client object offering the named operations. */
export const offers =
  (...methods: string[]): Check =>
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    methods.every((m) => typeof (v as Record<string, unknown>)[m] === 'function');

/**
 * Undefined comes back as null, while 0, false and an empty text stay as they are. T is a bare
 * cast, so the check passed in has to match the field being assigned; '3' with isInt throws
 * "payload is not an integer".
 */
export function checked<T>(value: unknown, check: Check, what: string): T {
  if (value !== null && value !== undefined && !check(value)) {
    throw new TypeError(`payload is not ${what}`);
  }
  return (value ?? null) as T;
}
