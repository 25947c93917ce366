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
  if (fields.length > 255)
    throw new RecordStoreError(`A record has at most 255 fields, not ${fields.length}.`, 'encode');
  let sorted = fields;
  for (let i = 1; i < fields.length; i++) {
    if (fields[i][0] <= fields[i - 1][0]) {
      sorted = [...fields].sort((a, b) => a[0] - b[0]);
      break;
    }
  }
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i][0] === sorted[i - 1][0])
      throw new RecordStoreError(`Field ${sorted[i][0]} is written twice.`, 'encode');
  }
  writer.writeByte(sorted.length);
  for (const [field, value, kind] of sorted) {
    writer.writeByte(field);
    writeFieldValue(writer, value, kind ?? 'dynamic');
  }
}

function writeFieldValue(writer: BinaryWriter, value: unknown, kind: FieldKind): void {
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

/** Reads the common layout: the field count, then that many pairs of field number and value. */
export function readFields(reader: BinaryReader, typeName: string): RecordFields {
  const count = reader.readByte();
  const map = new Map<number, TaggedValue>();
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    map.set(field, reader.readTagged());
  }
  return new RecordFields(typeName, map);
}

const LIST_KINDS: ReadonlySet<number> = new Set([
  ValueKind.intList,
  ValueKind.doubleList,
  ValueKind.boolList,
  ValueKind.stringList,
  ValueKind.anyList,
]);

/**
 * The fields of one stored record, by number. Each getter answers null when the field is
 * missing or stored as absent, and throws a `RecordStoreError` when it holds a value of the
 * wrong kind. Numbers the record does not ask for are simply never looked at.
 */
export class RecordFields {
  constructor(
    /** Record type name used in error messages. */
    readonly typeName: string,
    /** The raw tagged values by field number. */
    readonly values: ReadonlyMap<number, TaggedValue>,
  ) {}

  /** Whether the field is present with a non-absent value. */
  has(field: number): boolean {
    const tagged = this.values.get(field);
    return tagged !== undefined && tagged.kind !== ValueKind.null;
  }

  /** The stored value of any kind. */
  dynamic(field: number): unknown {
    return this.values.get(field)?.value ?? null;
  }

  /** An integer (kind 1, or a whole kind-2 number). */
  int(field: number): number | null {
    return this.pick(
      field,
      'an integer',
      (t) => (t.kind === ValueKind.int || t.kind === ValueKind.double) && Number.isInteger(t.value),
    ) as number | null;
  }

  /** A number (kind 1 or 2). */
  double(field: number): number | null {
    return this.pick(
      field,
      'a number',
      (t) => t.kind === ValueKind.int || t.kind === ValueKind.double,
    ) as number | null;
  }

  /** A flag. */
  bool(field: number): boolean | null {
    return this.pick(field, 'a flag', (t) => t.kind === ValueKind.bool) as boolean | null;
  }

  /** A text. */
  string(field: number): string | null {
    return this.pick(field, 'a text', (t) => t.kind === ValueKind.string) as string | null;
  }

  /** A byte list. */
  bytes(field: number): Uint8Array | null {
    return this.pick(field, 'a byte list', (t) => t.kind === ValueKind.bytes) as Uint8Array | null;
  }

  /** A list of integers (any list kind whose elements are all integers). */
  intList(field: number): number[] | null {
    return this.list(
      field,
      (v): v is number => typeof v === 'number' && Number.isInteger(v),
      'a list of integers',
    );
  }

  /** A list of numbers. */
  doubleList(field: number): number[] | null {
    return this.list(field, (v): v is number => typeof v === 'number', 'a list of numbers');
  }

  /** A list of flags. */
  boolList(field: number): boolean[] | null {
    return this.list(field, (v): v is boolean => typeof v === 'boolean', 'a list of flags');
  }

  /** A list of texts. */
  stringList(field: number): string[] | null {
    return this.list(field, (v): v is string => typeof v === 'string', 'a list of texts');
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
    return this.pick(
      field,
      expected,
      (t) => LIST_KINDS.has(t.kind) && (t.value as unknown[]).every((v) => isElement(v)),
    ) as E[] | null;
  }

  /** A map. */
  map(field: number): Map<unknown, unknown> | null {
    return this.pick(field, 'a map', (t) => t.kind === ValueKind.map) as Map<
      unknown,
      unknown
    > | null;
  }

  /** A record accepted by `adapter.handles` (pass the field's adapter, or any object with such a check). */
  record<R>(
    field: number,
    adapter: { readonly typeName: string; handles(value: unknown): value is R },
  ): R | null {
    return this.pick(
      field,
      `a ${adapter.typeName}`,
      (t) => t.kind >= RECORD_KIND_BASE && adapter.handles(t.value),
    ) as R | null;
  }

  private pick(field: number, expected: string, ok: (tagged: TaggedValue) => boolean): unknown {
    const tagged = this.values.get(field);
    if (tagged === undefined || tagged.kind === ValueKind.null) return null;
    if (!ok(tagged)) {
      throw new RecordStoreError(
        `Field ${field} of ${this.typeName} should hold ${expected} but holds a ${kindName(tagged.kind)}.`,
        'decode',
      );
    }
    return tagged.value;
  }
}
