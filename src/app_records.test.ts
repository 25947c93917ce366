/*
 * Checks the app's record types in their two serialized forms, the binary form of the record store
 * and JSON. The binary tests encode through one shared registry and decode again, or build bytes
 * by hand to imitate records that the current encoder would not write. Fixed examples pin the byte
 * layout, type identifiers and field counts, while generated records and damaged bytes cover round
 * trips and failures. The JSON tests give each fromJson arbitrary input and then its own toJson
 * output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appAdapters, storedRecordTypes } from '@/app_records';
import { BinaryReader } from '@/core/record_store/binary_reader';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import { AdapterRegistry } from '@/core/record_store/type_adapter';
import { decodeValue, encodeValue } from '@/core/record_store/value_codec';
import { recordArbitrary } from '@/core/records/record_arbitrary';
import { FacultiesResponse, Faculty, Year } from '@/features/auth/data/model/faculties_response';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import { ModulesResponse } from '@/features/home/module_home/data/models/modules_response';
import {
  Subject,
  SubjectCount,
  SubjectResponse,
} from '@/features/home/subjects/data/models/subject_response';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import { Tapes } from '@/features/quiz/data/models/written_quiz_response';

const registry = new AdapterRegistry();
for (const adapter of appAdapters) registry.register(adapter);

/**
 * The trip through JSON text leaves only values that survive it. It turns -0 into 0, for example,
 * which toEqual would otherwise report as a difference.
 */
const wireJson = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);

/** Kind byte of each top-level field of one stored record, by field number. */
function storedKinds(bytes: Uint8Array): Map<number, number> {
  // A record starts with its kind byte and a field count, followed by that many pairs of field
  // number and tagged value.
  const reader = new BinaryReader(bytes, registry);
  reader.readByte(); // the record's kind
  const count = reader.readByte();
  const kinds = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    // readTagged has to consume the whole value, not just its kind, so that the next readByte
    // lands on a field number.
    kinds.set(field, reader.readTagged().kind);
  }
  return kinds;
}

/** Bytes of a record of `typeId` with the given (field number, encoded value) pairs. */
function handWritten(typeId: number, fields: [number, (w: BinaryWriter) => void][]): Uint8Array {
  const writer = new BinaryWriter(registry);
  // Record kinds start at 32, so type 21 is written as 53.
  writer.writeByte(32 + typeId);
  writer.writeByte(fields.length);
  for (const [no, write] of fields) {
    writer.writeByte(no);
    // Nothing here adds a kind byte for the value; the callback must write a complete tagged
    // value.
    write(writer);
  }
  return writer.toBytes();
}

describe('the adapters of the app', () => {
  it('are registered in the fixed order of type identifiers', () => {
    // The list is compared in order and is not sorted: 21 stands before 6, and 20 after 25. The
    // identifiers are part of the stored bytes, so renumbering a type would make existing records
    // unreadable or read as another type.
    expect(appAdapters.map((a) => a.typeId)).toEqual([
      0, 1, 2, 4, 5, 21, 6, 23, 24, 25, 20, 18, 9, 10, 30, 31, 32, 33, 34, 14, 19,
    ]);
    expect(appAdapters.map((a) => a.typeName)).toContain('WrittenQuizLinkModel');
  });

  it.each([
    ['UserModel', 9],
    ['Faculty', 7],
    ['Year', 6],
    ['Module', 8],
    ['Subject', 8],
    ['SubjectCount', 1],
    ['LectureModel', 12],
    ['LinkModel', 9],
    ['McqQuizLinkModel', 5],
    ['WrittenQuizLinkModel', 5],
    ['McqQuizResponse', 2],
    ['McqQuizData', 1],
    ['McqQuizModel', 9],
    ['McqQuestions', 6],
    ['WrittenQuizResponse', 2],
    ['WrittenQuizData', 1],
    ['WrittenQuizModel', 7],
    ['WrittenQuizQuestion', 10],
    ['SubQuestions', 6],
    ['Tapes', 9],
    ['Masks', 8],
  ])('write every field of %s (%i), absent ones too', (name, count) => {
    const type = storedRecordTypes.find((t) => t.declaration.name === name)!;
    const Ctor = type as unknown as new () => object;
    // Built without arguments, the record has no field set. The count must still be the full one,
    // and each kind must be 0, the kind of an absent value.
    const bytes = encodeValue(new Ctor(), registry);
    expect(bytes[0]).toBe(32 + type.declaration.typeId!);
    expect(bytes[1]).toBe(count);
    expect([...storedKinds(bytes).values()].every((k) => k === 0)).toBe(true);
  });

  it.each(storedRecordTypes.map((t) => [t.declaration.name, t] as const))(
    'store %s and read it back equal',
    (_, type) => {
      fc.assert(
        fc.property(recordArbitrary<object>(type, 3, { dynamic: wireJson }), (record) => {
          const back = decodeValue(encodeValue(record, registry), registry);
          // toEqual ignores the class of an object, so the instance check is needed to catch a
          // plain object coming back.
          expect(back).toBeInstanceOf(type);
          expect(back).toEqual(record);
        }),
        { numRuns: 40 },
      );
    },
  );

  // The bytes are 53 (32 + 21), one field, field number 0 and kind 1, then the number as a
  // little-endian 64-bit float in bytes 4 to 11. The 12 in the array size is 4 + 8 and has nothing
  // to do with the 12 lectures.
  it('writes a SubjectCount of 12 lectures as the documented bytes', () => {
    const expected = new Uint8Array(12);
    expected.set([53, 1, 0, 1]);
    new DataView(expected.buffer).setFloat64(4, 12.0, true);
    expect(encodeValue(new SubjectCount({ lectures: 12 }), registry)).toEqual(expected);
  });

  it('writes each field with the most specific kind', () => {
    const link = new LinkModel({ id: 1, urls: ['https://a'], notifiable: true });
    // Only three fields are set: the id has kind 1, the flag kind 3 and the list of texts kind 9.
    // The others are written with kind 0.
    expect(storedKinds(encodeValue(link, registry))).toEqual(
      new Map([
        [0, 1],
        [1, 0],
        [2, 0],
        [3, 3],
        [4, 0],
        [5, 0],
        [6, 9],
        [7, 0],
        [8, 0],
      ]),
    );
    const lecture = LectureModel.fromJson({
      links: [],
      mcqQuizzes: [{}],
      writtenQuizzes: [{}],
      subject: {},
    });
    const kinds = storedKinds(encodeValue(lecture, registry));
    // An empty list gets kind 10 just like a list of records, while the single nested subject
    // carries its own record kind, 32 + 5 = 37.
    expect([kinds.get(8), kinds.get(10), kinds.get(11), kinds.get(12)]).toEqual([
      10,
      10,
      10,
      32 + 5,
    ]);
    // Field numbers may have gaps: 9 is left out although 10 to 12 are in use, so a number cannot
    // be derived from a field's position.
    expect(kinds.has(9)).toBe(false);
    const faculty = new Faculty({ years: [new Year({ id: 1 })] });
    expect(storedKinds(encodeValue(faculty, registry)).get(6)).toBe(10);
    // Coordinates stay real numbers even when whole.
    expect(storedKinds(encodeValue(new Tapes({ x: 5 }), registry)).get(3)).toBe(2);
  });

  it('reads a lecture stored without field 12 with no subject', () => {
    // Only fields 0, 1 and 3 are present, as in a record stored before others were added. Absent
    // fields must read as null; links is null too, not an empty list.
    const bytes = handWritten(6, [
      [0, (w) => w.writeInt(40)],
      [1, (w) => w.writeString('Heart')],
      [3, (w) => w.writeInt(7)],
    ]);
    const lecture = decodeValue(bytes, registry) as LectureModel;
    expect(lecture).toBeInstanceOf(LectureModel);
    expect(lecture).toMatchObject({
      id: 40,
      title: 'Heart',
      subjectId: 7,
      subject: null,
      links: null,
    });
  });

  it('ignores field numbers the record does not know', () => {
    // Fields 9 and 200 are unknown to type 21. The reader can step over them because each value is
    // tagged with its kind, and only field 0 reaches the result.
    const bytes = handWritten(21, [
      [0, (w) => w.writeInt(3)],
      [9, (w) => w.writeString('from a newer layout')],
      [200, (w) => w.writeAnyList([1, 'x'])],
    ]);
    expect(decodeValue(bytes, registry)).toEqual(new SubjectCount({ lectures: 3 }));
  });

  it.each([
    ['a text in an integer field', 21, [0, (w: BinaryWriter) => w.writeString('12')]],
    ['a number in a text field', 5, [2, (w: BinaryWriter) => w.writeInt(3)]],
    ['a flag in a text list', 23, [6, (w: BinaryWriter) => w.writeBool(true)]],
    ['a number among texts', 23, [6, (w: BinaryWriter) => w.writeAnyList(['a', 1])]],
    ['the wrong record', 5, [6, (w: BinaryWriter) => w.writeRecord(new Year())]],
    ['a text among links', 6, [8, (w: BinaryWriter) => w.writeAnyList(['x'])]],
    ['a fraction in an integer field', 21, [0, (w: BinaryWriter) => w.writeDouble(1.5)]],
  ] as const)('fails to read %s', (_, typeId, field) => {
    // The record holds just the one bad field, so the error can only come from that field's check.
    // The pattern asks for the type message, which rules out a failure for lack of bytes.
    const bytes = handWritten(typeId, [field as [number, (w: BinaryWriter) => void]]);
    expect(() => decodeValue(bytes, registry)).toThrow(/should hold/);
  });

  it('fails with "Not enough bytes available." on a cut record', () => {
    const bytes = encodeValue(new Subject({ id: 1, name: 'Cardio' }), registry);
    // The cuts fall at different stages: 1 keeps only the record's kind, 2 adds the field count, 5
    // ends just after the first value has begun, and the last one drops a single final byte.
    for (const cut of [1, 2, 5, bytes.length - 1]) {
      expect(() => decodeValue(bytes.subarray(0, cut), registry)).toThrow(
        'Not enough bytes available.',
      );
    }
  });

  it('fails only with the store error on damaged bytes', () => {
    // The second chain needs the encoded bytes first, since the positions to change and the cut
    // are drawn from their length. A cut equal to the length removes nothing.
    const damaged = fc
      .constantFrom(...storedRecordTypes)
      .chain((type) => recordArbitrary<object>(type, 2, { dynamic: wireJson }))
      .map((record) => encodeValue(record, registry))
      .chain((bytes) =>
        fc.tuple(
          fc.constant(bytes),
          fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.integer({ min: 0, max: 255 })), {
            minLength: 1,
            maxLength: 4,
          }),
          fc.nat(bytes.length),
        ),
      );
    fc.assert(
      fc.property(damaged, ([bytes, changes, cut]) => {
        // slice copies, so the generated bytes stay intact when fast-check reruns or shrinks a
        // case. At least one byte is kept, even for a cut of 0.
        const copy = bytes.slice(0, Math.max(1, cut));
        // Changes behind the cut are dropped: with a cut of 5, a change at position 7 has no
        // effect.
        for (const [at, value] of changes) if (at < copy.length) copy[at] = value;
        // Decoding without an error is accepted too, because a changed byte can still give a valid
        // record. Only the class of an error matters here.
        try {
          decodeValue(copy, registry);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordStoreError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keeps a JSON object held by a dynamic field', () => {
    // The type is picked by its position, so reordering storedRecordTypes would point this test at
    // another record. It needs one whose creatorId may hold any JSON value.
    const module = storedRecordTypes[3].fromJson({
      creatorId: { id: 3, tags: ['a', { b: null }] },
    });
    expect(decodeValue(encodeValue(module, registry), registry)).toEqual(module);
  });

  it('reads back a "__proto__" key of a dynamic JSON object as a key, not a prototype', () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal would set the
    // prototype instead, so the input has to be given as text.
    const module = storedRecordTypes[3].fromJson(JSON.parse('{"creatorId":{"__proto__":{"x":1}}}'));
    const back = decodeValue(encodeValue(module, registry), registry) as {
      creatorId: Record<string, unknown>;
    };
    // A decoder that used plain assignment for this key would replace the prototype and leave no
    // own key. The two checks catch both effects.
    expect(Object.keys(back.creatorId)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(back.creatorId)).toBe(Object.prototype);
    expect(back).toEqual(module);
  });
});

describe('JSON forms of every record', () => {
  it('fail only with a type error on JSON of any shape', () => {
    const types = fc.constantFrom(...storedRecordTypes);
    // Drawing keys from a short list of field names lets wrongly shaped values reach the field
    // parsers; random names would mostly match no field.
    const objects = fc.dictionary(
      fc.constantFrom('id', 'title', 'links', 'urls', 'questions', 'data', 'year', '_count', 'x'),
      fc.jsonValue({ maxDepth: 3 }),
    );
    fc.assert(
      fc.property(types, objects, (type, json) => {
        try {
          type.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 500 },
    );
  });

  // The response types have a JSON form to check as well, so they join the stored types for this
  // test.
  const types = [
    ...storedRecordTypes,
    FacultiesResponse,
    ModulesResponse,
    SubjectResponse,
    LectureResponse,
    DevicesResponse,
    LoginOrRegisterResponse,
    UserDataHomeResponse,
  ];
  it.each(types.map((t) => [t.declaration.name, t] as const))(
    '%s reads its own JSON form back equal',
    (_, type) => {
      fc.assert(
        fc.property(recordArbitrary<object>(type, 3, { dynamic: wireJson }), (record) => {
          // Going through text turns nested records into plain objects and drops undefined
          // properties, so fromJson receives what a parsed response body would give it.
          const json = JSON.parse(
            JSON.stringify((record as { toJson(): unknown }).toJson()),
          ) as unknown;
          expect(type.fromJson(json)).toEqual(record);
        }),
        { numRuns: 40 },
      );
    },
  );
});
