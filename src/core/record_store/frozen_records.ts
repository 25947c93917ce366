// Records a box hands out are the objects it holds: a reader that changed one would make the box
// differ from its file until the next open. Development builds and tests freeze them, so such a
// change fails where it is made; release builds leave the walk out. (Node scripts run this code
// without Vite's `import.meta.env`.)
const freezing: boolean = import.meta.env?.DEV === true;

/**
 * `value` frozen with every object and array inside it (byte arrays, which cannot be, apart) in
 * development builds and tests; as it is otherwise.
 */
export function frozenInDevelopment<T>(value: T): T {
  return freezing ? deepFreeze(value) : value;
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (ArrayBuffer.isView(value)) return value;
  Object.freeze(value);
  for (const inner of Object.values(value as object)) deepFreeze(inner);
  return value;
}
