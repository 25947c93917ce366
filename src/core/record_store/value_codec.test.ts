/*
 * Checks the value codec from both ends: exact stored bytes for chosen values, errors for damaged
 * or mismatched bytes, and a round trip for generated ones. Two small record types with their
 * adapters stand in for application records and are registered afresh through `registry`. The byte
 * tables pin the format, so a change that still round-trips but could no longer read existing data
 * fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '@/core/record_store/binary_reader';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import { readFields, writeFields } from '@/core/record_store/record_fields';
import { NOT_ENOUGH_BYTES, RecordStoreError } from '@/core/record_store/record_store_error';
import { AdapterRegistry } from '@/core/record_store/type_adapter';
import type { TypeAdapter } from '@/core/record_store/type_adapter';
import { decodeValue, encodeValue } from '@/core/record_store/value_codec';

class SubjectCount {
  constructor(readonly lectures: number | null) {}
}

const subjectCountAdapter: TypeAdapter<SubjectCount> = {
  typeId: 21,
  typeName: 'SubjectCount',
  handles: (v): v is SubjectCount => v instanceof SubjectCount,
  write: (w, v) => writeFields(w, [[0, v.lectures, 'int']]),
  read: (r) => new SubjectCount(readFields(r, 'SubjectCount').int(0)),
};

class Note {
  constructor(
    readonly title: string | null,
    readonly tags: string[] | null,
    readonly score: number | null,
    readonly child: Note | null,
    readonly extra: unknown,
  ) {}
}

/**
 * Covers both ways of writing a field: with a declared type, or without one, where the value
 * itself decides the kind. `child` and `extra` let records nest, and type identifier 200 is stored
 * as kind byte 232.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 200,
  typeName: 'Note',
  handles: (v): v is Note => v instanceof Note,
  write: (w, v) =>
    writeFields(w, [
      [0, v.title],
      [1, v.tags, 'stringList'],
      [2, v.score, 'double'],
      [3, v.child],
      [4, v.extra],
    ]),
  read: (r) => {
    const f = readFields(r, 'Note');
    // Naming `noteAdapter` inside its own definition works because this runs only when a record is
    // read, after the constant is set.
    return new Note(
      f.string(0),
      f.stringList(1),
      f.double(2),
      f.record(3, noteAdapter),
      f.dynamic(4),
    );
  },
};

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(subjectCountAdapter);
  adapters.register(noteAdapter);
  return adapters;
}

/**
 * The eight bytes of a double in the machine's own byte order, little-endian on common platforms
 * like the counts in the tables below.
 */
function f64(n: number): number[] {
  return [...new Uint8Array(new Float64Array([n]).buffer)];
}

describe('stored bytes of values', () => {
  it('writes a SubjectCount with 12 lectures as kind 53, one field 0 holding integer 12.0', () => {
    // 53 is type identifier 21 + 32; then come the field count 1, the field number 0, kind 1 for
    // an integer and its eight bytes.
    expect([...encodeValue(new SubjectCount(12), registry())]).toEqual([53, 1, 0, 1, ...f64(12)]);
  });

  // The four bytes after the kind of a text count bytes, not characters: 'hé' has two characters
  // but a count of 3. One 2.5 turns a list of integers (6) into one of numbers (7), and a null
  // makes it a list of any values (10), whose elements each carry a kind byte.
  it.each([
    ['null', null, [0]],
    ['true', true, [3, 1]],
    ['an integer', 7, [1, ...f64(7)]],
    ['a real number', 1.5, [2, ...f64(1.5)]],
    ['a text', 'hé', [4, 3, 0, 0, 0, 0x68, 0xc3, 0xa9]],
    ['bytes', new Uint8Array([9, 8]), [5, 2, 0, 0, 0, 9, 8]],
    ['integers', [1, 2], [6, 2, 0, 0, 0, ...f64(1), ...f64(2)]],
    ['mixed numbers', [1, 2.5], [7, 2, 0, 0, 0, ...f64(1), ...f64(2.5)]],
    ['flags', [true, false], [8, 2, 0, 0, 0, 1, 0]],
    ['texts', ['a'], [9, 1, 0, 0, 0, 1, 0, 0, 0, 0x61]],
    ['a list with null', ['a', null], [10, 2, 0, 0, 0, 4, 1, 0, 0, 0, 0x61, 0]],
    ['a map', new Map([['k', 1]]), [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b, 1, ...f64(1)]],
  ])('writes %s with the most specific kind', (_name, value, bytes) => {
    expect([...encodeValue(value)]).toEqual(bytes);
  });

  it('writes a list holding records as a list of any values', () => {
    // Byte 0 is the list kind and bytes 1 to 4 the count, so the first element's own kind byte is
    // at index 5.
    const bytes = encodeValue([new SubjectCount(1)], registry());
    expect(bytes[0]).toBe(10);
    expect(bytes[5]).toBe(53);
  });

  it('refuses a record type without an adapter, naming the type', () => {
    class Unknown {}
    expect(() => encodeValue(new Unknown(), registry())).toThrow(/Unknown/);
    expect(() => encodeValue({ a: 1 }, registry())).toThrow(RecordStoreError);
  });

  it('refuses a non-integer through writeInt', () => {
    expect(() => new BinaryWriter().writeInt(1.5)).toThrow(RecordStoreError);
  });
});

describe('reading values', () => {
  // The huge count announces 4,294,967,295 integers with no bytes behind it, so it must fail for
  // lack of input. The cut record promises an integer of eight bytes and has two.
  it.each([
    ['an empty input', []],
    ['a text longer than its bytes', [4, 10, 0, 0, 0, 0x61]],
    ['a huge list count', [6, 0xff, 0xff, 0xff, 0xff]],
    ['a record cut short', [53, 1, 0, 1, 0, 0]],
  ])('fails on %s with "Not enough bytes available."', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry())).toThrow(
      new RecordStoreError(NOT_ENOUGH_BYTES),
    );
  });

  // 32 + 99 is a well-formed record kind, but the registry knows only 21 and 200.
  it.each([
    ['kind 12', [12, 0, 0, 0, 0]],
    ['an unknown kind', [20]],
    ['a type identifier without an adapter', [32 + 99, 0]],
  ])('fails on %s with the store error', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry())).toThrow(RecordStoreError);
  });

  it('tells the kind a value was stored with', () => {
    const reader = new BinaryReader(encodeValue(3));
    expect(reader.readTagged()).toEqual({ kind: 1, value: 3 });
  });

  it('reads a record of an older layout with missing fields absent and ignores unknown fields', () => {
    const w = new BinaryWriter(registry());
    // `writeFields` writes only the fields, so the record's kind byte is put in front by hand.
    w.writeByte(32 + 200);
    writeFields(w, [
      [0, 'title'],
      [9, 'from a newer layout'],
    ]);
    expect(decodeValue(w.toBytes(), registry())).toEqual(new Note('title', null, null, null, null));
  });

  // Nothing of the first record, nor of the one nested in it, may show up in the fields the second
  // lacks.
  it('reads each record of a list on its own, a shorter layout after a full one included', () => {
    const w = new BinaryWriter(registry());
    w.writeByte(10);
    w.writeUint32(2);
    w.writeRecord(new Note('first', ['a'], 1.5, new Note('inner', null, 2, null, 'x'), 7));
    w.writeByte(32 + 200);
    writeFields(w, [[0, 'older']]);
    expect(decodeValue(w.toBytes(), registry())).toEqual([
      new Note('first', ['a'], 1.5, new Note('inner', null, 2, null, 'x'), 7),
      new Note('older', null, null, null, null),
    ]);
  });

  it('rejects a field of the wrong kind', () => {
    const w = new BinaryWriter(registry());
    w.writeByte(32 + 200);
    // With no declared type, 42 is stored as an integer, and the mismatch comes out only when the
    // adapter asks for a text.
    writeFields(w, [[0, 42]]);
    expect(() => decodeValue(w.toBytes(), registry())).toThrow(
      /Field 0 of Note should hold a text/,
    );
  });

  it('keeps a whole real number stored as a double readable as a double', () => {
    // Without the declared 'double', a score of 3 would be stored with the integer kind.
    const note = new Note(null, [], 3, null, null);
    expect(decodeValue(encodeValue(note, registry()), registry())).toEqual(note);
  });
});

/**
 * The filter drops texts that TextEncoder and TextDecoder do not give back unchanged, such as one
 * starting with U+FEFF, which the decoder removes as a byte order mark.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ unit: 'grapheme' }),
  fc
    .string({ unit: 'binary' })
    .filter((s) => s === new TextDecoder().decode(new TextEncoder().encode(s))),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double({ noNaN: false }),
  fc.uint8Array({ maxLength: 20 }),
);

/**
 * Values and notes refer to each other through `tie`, so lists, maps and records nest in any mix,
 * while the depth and length limits keep them small. The lists of a single type are there to reach
 * the specific list kinds, which mixed lists would seldom hit.
 */
const anyValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.integer(), { maxLength: 5 }),
    fc.array(fc.string(), { maxLength: 5 }),
    fc.array(fc.boolean(), { maxLength: 5 }),
    fc.array(fc.double(), { maxLength: 5 }),
    fc.array(fc.tuple(leaf, tie('value')), { maxLength: 4 }).map((pairs) => new Map(pairs)),
    tie('note'),
  ),
  note: fc
    .record({
      title: fc.option(fc.string()),
      tags: fc.option(fc.array(fc.string(), { maxLength: 4 })),
      score: fc.option(fc.double()),
      child: fc.option(tie('note') as fc.Arbitrary<Note>),
      extra: tie('value'),
    })
    .map((r) => new Note(r.title, r.tags, r.score, r.child, r.extra)),
}));

describe('value round trip (property)', () => {
  it('reads back every value it writes', () => {
    const adapters = registry();
    fc.assert(
      fc.property(anyValue.value, (value) => {
        expect(decodeValue(encodeValue(value, adapters), adapters)).toEqual(value);
      }),
      { numRuns: 500 },
    );
  });

  it('fails on random bytes only with its own error', () => {
    const adapters = registry();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Random bytes may happen to decode, which is fine. Only a failure is checked: a
        // RangeError, say, from reading past the end would break the property.
        try {
          decodeValue(bytes, adapters);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordStoreError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
