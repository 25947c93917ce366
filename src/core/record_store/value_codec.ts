import { BinaryReader } from '@/core/record_store/binary_reader';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import type { AdapterLookup } from '@/core/record_store/type_adapter';

/** The stored bytes of one value (kind byte included), written with `writeDynamic`. */
export function encodeValue(value: unknown, adapters: AdapterLookup | null = null): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeDynamic(value);
  return writer.toBytes();
}

/** Reads one value from its stored bytes; fails with a `RecordStoreError` on damaged bytes. */
export function decodeValue(bytes: Uint8Array, adapters: AdapterLookup | null = null): unknown {
  return new BinaryReader(bytes, adapters).readValue();
}
