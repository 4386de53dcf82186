/**
 * Immutable value records. A record freezes itself once built and compares by
 * value: two records are equal when they are of the same class and every own
 * field is equal.
 */
export abstract class ValueRecord {
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** The data fields of a record class, methods and the `Fixed` ones left out: what its constructor takes. */
export type FieldsOf<T, Fixed extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Fixed
>;

/**
 * Sets every field given on the record under construction, lists as frozen
 * copies; an optional field left out (or undefined) stays absent. A record
 * that takes its fields through here cannot forget one, which would drop it
 * from equality without a sound.
 */
export function assignFields(record: object, fields: object): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    (record as Record<string, unknown>)[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
  }
}

/** Freezes a record after its constructor has set every field. */
export function seal<T extends object>(record: T): T {
  return Object.freeze(record);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, item] of a) {
      if (!other.has(key) || !valueEquals(item, other.get(key))) return false;
    }
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
