/**
 * Structural equality and a hash that agrees with it: arrays, maps, sets and objects are
 * compared member by member; an object with its own `equals` decides for itself.
 */

interface WithEquals {
  equals(other: unknown): boolean;
}

interface WithHash {
  hashCode(): number;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function hasHash(value: object): value is WithHash {
  return typeof (value as Partial<WithHash>).hashCode === 'function';
}

/** True when `a` and `b` are equal member by member. */
export function deepEquals(a: unknown, b: unknown): boolean {
  return equalsIn(a, b, new Map());
}

function equalsIn(a: unknown, b: unknown, seen: Map<object, object>): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A cycle being compared again counts as equal so far.
  if (seen.get(a) === b) return true;
  seen.set(a, b);
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => equalsIn(item, other[i], seen));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !equalsIn(value, other.get(key), seen)) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(recordB, key) && equalsIn(recordA[key], recordB[key], seen),
  );
}

function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193) >>> 0;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that is the same for any two values `deepEquals` calls equal. */
export function deepHash(value: unknown): number {
  return hashIn(value, new Set(), 0);
}

function hashIn(value: unknown, seen: Set<object>, depth: number): number {
  if (value === null || value === undefined) return hashText(String(value));
  if (typeof value !== 'object') {
    if (typeof value === 'number' && Object.is(value, -0)) return hashText('number:0');
    return hashText(`${typeof value}:${String(value)}`);
  }
  if (seen.has(value) || depth > 32) return 0;
  seen.add(value);
  try {
    if (hasHash(value)) return value.hashCode() >>> 0;
    // An object with its own equality but no hash: equal objects share the type name at least.
    if (hasEquals(value)) return hashText(value.constructor?.name ?? 'object');
    let hash = hashText(value.constructor?.name ?? 'object');
    if (Array.isArray(value)) {
      for (const item of value) hash = mix(hash, hashIn(item, seen, depth + 1));
      return hash;
    }
    if (value instanceof Map) {
      // Order-independent, like the comparison.
      let sum = 0;
      for (const [key, item] of value) {
        sum = (sum + mix(hashIn(key, seen, depth + 1), hashIn(item, seen, depth + 1))) >>> 0;
      }
      return mix(hash, sum);
    }
    if (value instanceof Set) {
      let sum = 0;
      for (const item of value) sum = (sum + hashIn(item, seen, depth + 1)) >>> 0;
      return mix(hash, sum);
    }
    if (value instanceof Date) return mix(hash, hashText(String(value.getTime())));
    let sum = 0;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      sum = (sum + mix(hashText(key), hashIn(item, seen, depth + 1))) >>> 0;
    }
    return mix(hash, sum);
  } finally {
    seen.delete(value);
  }
}
