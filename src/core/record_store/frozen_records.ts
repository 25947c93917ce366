// Records a box hands out are the objects it holds: a reader that changed one would make the box
// differ from its file until the next open. Development builds and tests freeze them, so such a
// change fails where it is made; release builds skip the walk.
const freezing = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

/** Whether records are frozen as they enter a box in this build. */
export function freezesRecords(): boolean {
  return freezing;
}

/** Freezes `value` and every object and array inside it (byte arrays, which cannot be, apart). */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (ArrayBuffer.isView(value)) return value;
  Object.freeze(value);
  for (const inner of Object.values(value as object)) deepFreeze(inner);
  return value;
}
