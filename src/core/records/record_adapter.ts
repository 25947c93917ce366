import type { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import { readFields, writeFieldValue, writeFields } from '@/core/record_store/record_fields';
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
    // Own properties even for a key such as "__proto__", which a plain assignment would turn
    // into the object's prototype.
    for (const [k, v] of value as Map<string, unknown>) {
      Object.defineProperty(object, k, {
        value: fromStored(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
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
  // The write layout, in ascending field number: property names, field numbers and stored kinds
  // side by side, so a record is written without building entries for it. Null when the
  // declaration's numbers are not a valid layout; `writeFields` then reports what is wrong.
  private readonly layout: {
    readonly names: readonly string[];
    readonly numbers: readonly number[];
    readonly kinds: readonly StoredKind[];
  } | null;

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
    this.layout = writeLayout(this.fields);
  }

  write(writer: BinaryWriter, value: T): void {
    const values = value as unknown as JsonObject;
    const layout = this.layout;
    if (layout !== null) {
      const { names, numbers, kinds } = layout;
      const n = names.length;
      writer.writeByte(n);
      for (let i = 0; i < n; i++) {
        writer.writeByte(numbers[i]);
        const kind = kinds[i];
        const v = values[names[i]];
        writeFieldValue(writer, kind === 'dynamic' ? toStorable(v) : v, kind);
      }
      return;
    }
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

function writeLayout(fields: readonly DeclaredField[]): DeclaredRecordAdapter<object>['layout'] {
  if (fields.length > 255) return null;
  const names: string[] = [];
  const numbers: number[] = [];
  const kinds: StoredKind[] = [];
  for (const { name, spec } of fields) {
    const no = spec.storeNo;
    if (no === undefined || !Number.isInteger(no) || no < 0 || no > 255) return null;
    if (numbers.length > 0 && no <= numbers[numbers.length - 1]) return null;
    names.push(name);
    numbers.push(no);
    kinds.push(spec.kind === 'dynamic' ? 'dynamic' : STORED_KIND[spec.kind]);
  }
  return { names, numbers, kinds };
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
