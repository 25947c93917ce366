/** The kind bytes of stored values; a record is stored as `RECORD_KIND_BASE` + its type identifier. */
export const ValueKind = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  anyList: 10,
  map: 11,
  /** Lists of references to stored records: part of the format, never written or read here. */
  recordRefList: 12,
} as const;

/** Kind byte of the record with type identifier 0; 0 to 31 are the built-in kinds. */
export const RECORD_KIND_BASE = 32;

/** Largest application type identifier (stored as 255). */
export const MAX_TYPE_ID = 255 - RECORD_KIND_BASE;

/** A decoded value together with the kind byte it was stored with. */
export interface TaggedValue {
  readonly kind: number;
  readonly value: unknown;
}

/** A readable name of a kind byte, for error messages. */
export function kindName(kind: number): string {
  if (kind >= RECORD_KIND_BASE) return `record of type ${kind - RECORD_KIND_BASE}`;
  const entry = Object.entries(ValueKind).find(([, k]) => k === kind);
  return entry ? `${entry[0]} (kind ${kind})` : `unknown kind ${kind}`;
}
