// Small generic helpers.

/** True only for a bare key-value record (object literal or made with no prototype). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A text with at least one character. */
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Texts and lists by length, other objects by own keys; every other value counts as empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) {
    return true;
  }
  if (typeof value === 'string' || Array.isArray(value)) {
    return value.length === 0;
  }
  if (typeof value === 'object') {
    return Object.keys(value).length === 0;
  }
  return true;
}

/** Deep equality; NaN equals NaN, +0 and -0 differ, classes are not compared. */
export function isEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) {
    return true;
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return false;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) {
      return false;
    }
    return a.every((item, i) => isEqual(item, b[i]));
  }
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) {
    return false;
  }
  const aRec = a as Record<string, unknown>;
  const bRec = b as Record<string, unknown>;
  return aKeys.every((k) => Object.hasOwn(bRec, k) && isEqual(aRec[k], bRec[k]));
}

/** A shallow plain copy of obj's own enumerable entries without the given key(s). */
export function omit<T extends object, K extends keyof T & string>(
  obj: T,
  keys: K | readonly K[],
): Omit<T, K> {
  const drop = new Set<string>(Array.isArray(keys) ? keys : [keys as K]);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) {
    if (!drop.has(k)) {
      out[k] = v;
    }
  }
  return out as Omit<T, K>;
}

export interface Debounced<A extends unknown[], R> {
  (...args: A): R | undefined;
  cancel(): void;
}

/** Trailing debounce: runs func with the latest arguments once calls stop for wait ms. */
export function debounce<A extends unknown[], R>(
  func: (...args: A) => R,
  wait = 0,
): Debounced<A, R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastResult: R | undefined;
  const caller = (...args: A): R | undefined => {
    if (timer !== undefined) {
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      timer = undefined;
      lastResult = func(...args);
    }, wait);
    return lastResult;
  };
  caller.cancel = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
  return caller;
}
