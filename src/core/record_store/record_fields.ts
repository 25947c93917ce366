import type { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import { kindName, RECORD_KIND_BASE, ValueKind } from '@/core/record_store/value_kind';
import type { TaggedValue } from '@/core/record_store/value_kind';

/**
 * How a field is written. 'dynamic' (the default) picks the most specific kind for the value;
 * the others force a kind, e.g. 'double' for a real number that happens to be whole.
 */
export type FieldKind =
  | 'dynamic'
  | 'int'
  | 'double'
  | 'bool'
  | 'string'
  | 'bytes'
  | 'intList'
  | 'doubleList'
  | 'boolList'
  | 'stringList'
  | 'anyList'
  | 'map'
  | 'record';

/** One field to write: its number (0 to 255), its value (null or undefined is written as kind 0) and optionally its kind. */
export type FieldEntry = readonly [field: number, value: unknown, kind?: FieldKind];

/**
 * Writes a record's fields in the common layout: the field count, then for each field in
 * ascending number its number byte and its encoded value. Absent values are written as kind 0.
 */
export function writeFields(writer: BinaryWriter, fields: readonly FieldEntry[]): void {
  const n = fields.length;
  if (n > 255) throw new RecordStoreError(`A record has at most 255 fields, not ${n}.`, 'encode');
  let sorted = fields;
  for (let i = 1; i < n; i++) {
    if (fields[i][0] <= fields[i - 1][0]) {
      sorted = [...fields].sort((a, b) => a[0] - b[0]);
      for (let j = 1; j < n; j++) {
        if (sorted[j][0] === sorted[j - 1][0])
          throw new RecordStoreError(`Field ${sorted[j][0]} is written twice.`, 'encode');
      }
      break;
    }
  }
  writer.writeByte(n);
  for (let i = 0; i < n; i++) {
    const entry = sorted[i];
    writer.writeByte(entry[0]);
    writeFieldValue(writer, entry[1], entry[2] ?? 'dynamic');
  }
}

/** Writes one field's value (not its number) as `kind`; null or undefined is written as kind 0. */
export function writeFieldValue(writer: BinaryWriter, value: unknown, kind: FieldKind): void {
  if (value === null || value === undefined) return writer.writeNull();
  switch (kind) {
    case 'dynamic':
      return writer.writeDynamic(value);
    case 'int':
      return writer.writeInt(value as number);
    case 'double':
      return writer.writeDouble(value as number);
    case 'bool':
      return writer.writeBool(value as boolean);
    case 'string':
      return writer.writeString(value as string);
    case 'bytes':
      return writer.writeBytes(value as Uint8Array);
    case 'intList':
      return writer.writeIntList(value as number[]);
    case 'doubleList':
      return writer.writeDoubleList(value as number[]);
    case 'boolList':
      return writer.writeBoolList(value as boolean[]);
    case 'stringList':
      return writer.writeStringList(value as string[]);
    case 'anyList':
      return writer.writeAnyList(value as unknown[]);
    case 'map':
      return writer.writeMap(value as Map<unknown, unknown>);
    case 'record':
      return writer.writeRecord(value as object);
  }
}

/**
 * Reads the common layout: the field count, then that many pairs of field number and value.
 * The answer is valid until the reader reads the next record at the same depth: read what the
 * record needs from it right away, as an adapter's `read` does, and never keep it.
 */
export function readFields(reader: BinaryReader, typeName: string): RecordFields {
  const count = reader.readByte();
  // Allocating two arrays and a holder per record costs more than the decoding itself at open
  // (it is most of what the garbage collector then has to walk through), so they are reused.
  const fields = reader.scratchAtDepth(() => new RecordFields(typeName, [], []));
  fields.refill(typeName);
  const kinds = fields.kinds as (number | undefined)[];
  const values = fields.vals as unknown[];
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    const kind = reader.readByte();
    kinds[field] = kind;
    values[field] = reader.readContent(kind);
  }
  return fields;
}

function isListKind(kind: number): boolean {
  return kind >= ValueKind.intList && kind <= ValueKind.anyList;
}

function allMatch<E>(list: unknown[], isElement: (value: unknown) => value is E): boolean {
  for (let i = 0; i < list.length; i++) if (!isElement(list[i])) return false;
  return true;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * The fields of one stored record, by number. Each getter answers null when the field is
 * missing or stored as absent, and throws a `RecordStoreError` when it holds a value of the
 * wrong kind. Numbers the record does not ask for are simply never looked at.
 */
export class RecordFields {
  constructor(
    typeName: string,
    // Kind byte and value by field number (sparse arrays: field numbers are small); a field
    // number without a kind is missing.
    /** @internal */ readonly kinds: readonly (number | undefined)[],
    /** @internal */ readonly vals: readonly unknown[],
  ) {
    this.name = typeName;
  }

  private name: string;

  /** Record type name used in error messages. */
  get typeName(): string {
    return this.name;
  }

  /** @internal Empties the fields for the next record read into them. */
  refill(typeName: string): void {
    this.name = typeName;
    const kinds = this.kinds as (number | undefined)[];
    const vals = this.vals as unknown[];
    for (let i = 0; i < kinds.length; i++) {
      if (kinds[i] !== undefined) {
        kinds[i] = undefined;
        vals[i] = undefined;
      }
    }
  }

  /** The raw tagged values by field number. */
  get values(): ReadonlyMap<number, TaggedValue> {
    const map = new Map<number, TaggedValue>();
    this.kinds.forEach((kind, field) => {
      if (kind !== undefined) map.set(field, { kind, value: this.vals[field] });
    });
    return map;
  }

  /** Whether the field is present with a non-absent value. */
  has(field: number): boolean {
    const kind = this.kinds[field];
    return kind !== undefined && kind !== ValueKind.null;
  }

  /** The stored value of any kind. */
  dynamic(field: number): unknown {
    return this.vals[field] ?? null;
  }

  /** An integer (kind 1, or a whole kind-2 number). */
  int(field: number): number | null {
    const kind = this.kinds[field];
    if (kind === undefined || kind === ValueKind.null) return null;
    const v = this.vals[field];
    if ((kind === ValueKind.int || kind === ValueKind.double) && Number.isInteger(v))
      return v as number;
    return this.wrong(field, 'an integer');
  }

  /** A number (kind 1 or 2). */
  double(field: number): number | null {
    const kind = this.kinds[field];
    if (kind === undefined || kind === ValueKind.null) return null;
    if (kind === ValueKind.int || kind === ValueKind.double) return this.vals[field] as number;
    return this.wrong(field, 'a number');
  }

  /** A flag. */
  bool(field: number): boolean | null {
    return this.ofKind(field, ValueKind.bool, 'a flag') as boolean | null;
  }

  /** A text. */
  string(field: number): string | null {
    return this.ofKind(field, ValueKind.string, 'a text') as string | null;
  }

  /** A byte list. */
  bytes(field: number): Uint8Array | null {
    return this.ofKind(field, ValueKind.bytes, 'a byte list') as Uint8Array | null;
  }

  /** A map. */
  map(field: number): Map<unknown, unknown> | null {
    return this.ofKind(field, ValueKind.map, 'a map') as Map<unknown, unknown> | null;
  }

  /** A list of integers (any list kind whose elements are all integers). */
  intList(field: number): number[] | null {
    return this.list(field, isInt, 'a list of integers');
  }

  /** A list of numbers. */
  doubleList(field: number): number[] | null {
    return this.list(field, isNumber, 'a list of numbers');
  }

  /** A list of flags. */
  boolList(field: number): boolean[] | null {
    return this.list(field, isBool, 'a list of flags');
  }

  /** A list of texts. */
  stringList(field: number): string[] | null {
    return this.list(field, isString, 'a list of texts');
  }

  /**
   * A list whose every element passes `isElement` (e.g. an adapter's `handles`, or a check that
   * also lets null through). An empty list of any list kind is accepted.
   */
  list<E>(
    field: number,
    isElement: (value: unknown) => value is E,
    expected = 'a list',
  ): E[] | null {
    const kind = this.kinds[field];
    if (kind === undefined || kind === ValueKind.null) return null;
    const v = this.vals[field] as unknown[];
    if (isListKind(kind) && allMatch(v, isElement)) return v as E[];
    return this.wrong(field, expected);
  }

  /** A record accepted by `adapter.handles` (pass the field's adapter, or any object with such a check). */
  record<R>(
    field: number,
    adapter: { readonly typeName: string; handles(value: unknown): value is R },
  ): R | null {
    const kind = this.kinds[field];
    if (kind === undefined || kind === ValueKind.null) return null;
    const v = this.vals[field];
    if (kind >= RECORD_KIND_BASE && adapter.handles(v)) return v;
    return this.wrong(field, `a ${adapter.typeName}`);
  }

  private ofKind(field: number, expectedKind: number, expected: string): unknown {
    const kind = this.kinds[field];
    if (kind === undefined || kind === ValueKind.null) return null;
    if (kind === expectedKind) return this.vals[field];
    return this.wrong(field, expected);
  }

  private wrong(field: number, expected: string): never {
    throw new RecordStoreError(
      `Field ${field} of ${this.name} should hold ${expected} but holds a ${kindName(this.kinds[field] ?? 0)}.`,
      'decode',
    );
  }
}
