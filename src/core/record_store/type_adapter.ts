import type { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import { MAX_TYPE_ID } from '@/core/record_store/value_kind';

/**
 * Turns one record type into bytes and back. Stored as kind byte `typeId + 32`, followed by
 * whatever `write` produced (for the app's records: the field layout of `record_fields.ts`).
 */
export interface TypeAdapter<T extends object> {
  /** Application type identifier, 0 to 223. */
  readonly typeId: number;
  /** Name of the record type, used in error messages (e.g. 'LectureModel'). */
  readonly typeName: string;
  /** Whether `value` is a record of this type (usually an instanceof check). */
  handles(value: unknown): value is T;
  /** Writes the record's content (the kind byte is already written). */
  write(writer: BinaryWriter, value: T): void;
  /** Reads the record's content written by `write` (or by an older or newer layout). */
  read(reader: BinaryReader): T;
}

/** What the codec needs from a set of adapters: lookup by stored identifier and by value. */
export interface AdapterLookup {
  /** The adapter registered under `typeId`, if any. */
  adapterForTypeId(typeId: number): TypeAdapter<object> | undefined;
  /** The adapter that handles `value`, if any. */
  adapterForValue(value: object): TypeAdapter<object> | undefined;
}

/** Adapters by type identifier; values are matched to adapters through `handles`. */
export class AdapterRegistry implements AdapterLookup {
  private readonly byId = new Map<number, TypeAdapter<object>>();
  private readonly ordered: TypeAdapter<object>[] = [];
  // Records of one class always resolve to the same adapter: remember it per prototype.
  private readonly byPrototype = new Map<object, TypeAdapter<object> | null>();

  /** Registers `adapter`; throws when its identifier is out of range or already taken. */
  register<T extends object>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RecordStoreError(
        `Type identifier ${typeId} of ${adapter.typeName} is not in 0 to ${MAX_TYPE_ID}.`,
        'encode',
      );
    }
    const existing = this.byId.get(typeId);
    if (existing) {
      throw new RecordStoreError(
        `Type identifier ${typeId} is already registered for ${existing.typeName}; cannot register ${adapter.typeName}.`,
        'encode',
      );
    }
    const erased = adapter as unknown as TypeAdapter<object>;
    this.byId.set(typeId, erased);
    this.ordered.push(erased);
    this.byPrototype.clear();
  }

  /** Whether an adapter is registered under `typeId`. */
  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }

  adapterForValue(value: object): TypeAdapter<object> | undefined {
    const proto = Object.getPrototypeOf(value) as object | null;
    if (proto !== null && proto !== Object.prototype) {
      const cached = this.byPrototype.get(proto);
      if (cached !== undefined) return cached ?? undefined;
    }
    const found = this.ordered.find((a) => a.handles(value));
    if (proto !== null && proto !== Object.prototype) this.byPrototype.set(proto, found ?? null);
    return found;
  }
}

/** The name of a value's type, for "no adapter" errors. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}
