import type { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import { readFields, writeFields } from '@/core/record_store/record_fields';
import type {
  FieldEntry,
  FieldKind as StoredKind,
  RecordFields,
} from '@/core/record_store/record_fields';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { TypeAdapter } from '@/core/record_store/type_adapter';
import type {
  AnyFieldSpec,
  DeclaredField,
  DeclaredRecordClass,
  JsonObject,
} from '@/core/records/field';
import { constructRecord, isJsonObject } from '@/core/records/json_codec';

// Lists of records (and of anything else) go as kind 10; lists of texts as kind 9.
const STORED_KIND: Record<AnyFieldSpec['kind'], StoredKind> = {
  int: 'int',
  double: 'double',
  bool: 'bool',
  text: 'string',
  textList: 'stringList',
  record: 'record',
  recordList: 'anyList',
  dynamic: 'dynamic',
};

// A dynamic field holds a JSON value; the store keeps JSON objects as maps (kind 11).
function toStorable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toStorable);
  if (isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value).map(([k, v]) => [k, toStorable(v)]));
  }
  return value;
}

function fromStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromStored);
  if (value instanceof Map && [...value.keys()].every((k) => typeof k === 'string')) {
    const object: JsonObject = {};
    for (const [k, v] of value as Map<string, unknown>) object[k] = fromStored(v);
    return object;
  }
  return value;
}

function instanceCheck<T>(cls: DeclaredRecordClass<T>): (value: unknown) => value is T {
  const ctor = cls as unknown as abstract new (...args: never[]) => T;
  return (value: unknown): value is T => value instanceof ctor;
}

function readStoredField(stored: RecordFields, { spec }: DeclaredField): unknown {
  const no = spec.storeNo!;
  switch (spec.kind) {
    case 'int':
      return stored.int(no);
    case 'double':
      return stored.double(no);
    case 'bool':
      return stored.bool(no);
    case 'text':
      return stored.string(no);
    case 'textList':
      return stored.stringList(no);
    case 'dynamic':
      return fromStored(stored.dynamic(no));
    case 'record': {
      const target = spec.target!();
      return stored.record(no, {
        typeName: target.declaration.name,
        handles: instanceCheck(target),
      });
    }
    case 'recordList': {
      const target = spec.target!();
      return stored.list(no, instanceCheck(target), `a list of ${target.declaration.name}`);
    }
  }
}

class DeclaredRecordAdapter<T extends object> implements TypeAdapter<T> {
  readonly typeId: number;
  readonly typeName: string;
  readonly handles: (value: unknown) => value is T;
  private readonly fields: readonly DeclaredField[];

  constructor(private readonly cls: DeclaredRecordClass<T>) {
    const { declaration } = cls;
    if (declaration.typeId === undefined) {
      throw new RecordStoreError(
        `${declaration.name} is not declared as a stored record.`,
        'encode',
      );
    }
    this.typeId = declaration.typeId;
    this.typeName = declaration.name;
    this.handles = instanceCheck(cls);
    this.fields = [...declaration.fields].sort((a, b) => a.spec.storeNo! - b.spec.storeNo!);
  }

  write(writer: BinaryWriter, value: T): void {
    const values = value as unknown as JsonObject;
    const entries: FieldEntry[] = this.fields.map(({ name, spec }) => {
      const v = values[name];
      return spec.kind === 'dynamic'
        ? [spec.storeNo!, toStorable(v), 'dynamic']
        : [spec.storeNo!, v, STORED_KIND[spec.kind]];
    });
    writeFields(writer, entries);
  }

  read(reader: BinaryReader): T {
    // Numbers the declaration does not know are read past and dropped; missing ones stay absent.
    const stored = readFields(reader, this.typeName);
    const values: JsonObject = {};
    for (const f of this.fields) values[f.name] = readStoredField(stored, f);
    return constructRecord(this.cls, values);
  }
}

const adapters = new WeakMap<object, TypeAdapter<object>>();

/**
 * The store adapter of a declared record: its type identifier, and the field layout of the
 * declaration (every field, in ascending field number, absent ones as kind 0). Reading refuses
 * a field stored with the wrong kind. One adapter per record class.
 */
export function recordAdapter<T extends object>(cls: DeclaredRecordClass<T>): TypeAdapter<T> {
  let adapter = adapters.get(cls);
  if (!adapter) {
    adapter = new DeclaredRecordAdapter(cls) as unknown as TypeAdapter<object>;
    adapters.set(cls, adapter);
  }
  return adapter as unknown as TypeAdapter<T>;
}
