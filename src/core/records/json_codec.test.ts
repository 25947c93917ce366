/*
 * Pins how declared records are read from JSON, built and written back, using small classes
 * declared here that together cover the field kinds. Table cases fix the conversions and refusals
 * of `fromJson`; two properties then feed it arbitrary JSON and send generated records through
 * `toJson`, JSON text and back. The last group checks what is refused at declaration time. The
 * sample classes carry no store numbers, so no adapter takes part.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { field } from '@/core/records/field';
import type { DeclaredRecordClass } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { recordArbitrary } from '@/core/records/record_arbitrary';

class Inner extends defineRecord({
  name: 'Inner',
  fields: { n: field.int(), label: field.text() },
}) {}

/**
 * Nothing is required, so a test can pass one key and leave the rest absent. `inner` travels as
 * `_inner`, which lets the tests tell field names from JSON keys.
 */
class Sample extends defineRecord({
  name: 'Sample',
  fields: {
    count: field.int(),
    ratio: field.double(),
    flag: field.bool(),
    label: field.text(),
    tags: field.textList(),
    anything: field.dynamic(),
    inner: field.record(undefined, () => Inner).key('_inner'),
    items: field.recordList(undefined, () => Inner),
    fixed: field.int().reassignable(),
  },
}) {}

class Body extends defineRecord({
  name: 'Body',
  fields: { a: field.int().required(), b: field.int().required() },
}) {}

class WithFallback extends defineRecord({
  name: 'WithFallback',
  fields: { inner: field.record(undefined, () => Inner).orElse(() => new Inner({ n: 7 })) },
}) {}

/**
 * Refers to itself through thunks, called only when a nested value is read, by which time `Tree`
 * exists. The written return types keep TypeScript from inferring the class type from itself.
 */
class Tree extends defineRecord({
  name: 'Tree',
  fields: {
    n: field.int(),
    child: field.record(undefined, (): DeclaredRecordClass<Tree> => Tree),
    kids: field.recordList(undefined, (): DeclaredRecordClass<Tree> => Tree),
  },
}) {}

describe('reading JSON values by field kind', () => {
  // Truncation goes toward zero, so -1.5 gives -1 where rounding down would give -2. An empty text
  // or list is a present value and must not become null.
  it.each([
    ['count', 2.0, 2],
    ['count', 1.9, 1],
    ['count', -1.5, -1],
    ['count', -0.5, 0],
    ['ratio', 5, 5],
    ['ratio', 0.25, 0.25],
    ['flag', false, false],
    ['label', '', ''],
    ['tags', ['a', 'b'], ['a', 'b']],
    ['tags', [], []],
  ])('%s from %j reads as %j', (key, json, expected) => {
    expect((Sample.fromJson({ [key]: json }) as unknown as Record<string, unknown>)[key]).toEqual(
      expected,
    );
  });

  it('keeps no negative zero from truncation', () => {
    // Math.trunc(-0.5) is -0, which `===` cannot tell from 0; Object.is can.
    expect(Object.is(Sample.fromJson({ count: -0.5 }).count, 0)).toBe(true);
  });

  // Nothing is coerced: '3' is not a number and 1 is not a flag. Null means absent only for a
  // field; inside `tags` or `items` it is a wrong element.
  it.each([
    ['count', '3'],
    ['count', true],
    ['count', [1]],
    ['ratio', '1.5'],
    ['flag', 'true'],
    ['flag', 1],
    ['label', 3],
    ['label', { a: 1 }],
    ['tags', 'a'],
    ['tags', ['a', 1]],
    ['tags', ['a', null]],
    ['_inner', [1]],
    ['_inner', 'x'],
    ['items', { n: 1 }],
    ['items', [{ n: 1 }, null]],
    ['items', [3]],
    ['items', [{ n: 'one' }]],
  ])('%s holding %j is a type error', (key, json) => {
    expect(() => Sample.fromJson({ [key]: json })).toThrow(TypeError);
  });

  it('names where the wrong value was', () => {
    // The first reading stops without a path; the second adds `.items`, `[1]` and `.n` to `Sample`
    // on the way down. Indexes count from 0, so the bad item is the second.
    expect(() => Sample.fromJson({ items: [{ n: 1 }, { n: 'x' }] })).toThrow(
      'Sample.items[1].n: expected a number, got string',
    );
  });

  it('treats absent and null alike', () => {
    const fromAbsent = Sample.fromJson({});
    // The keys come from `toJson`, so `inner` is nulled under `_inner`, the key the reader looks
    // at.
    const fromNull = Sample.fromJson(
      Object.fromEntries(Object.keys(fromAbsent.toJson()).map((k) => [k, null])),
    );
    expect(fromNull).toEqual(fromAbsent);
    expect(fromAbsent.inner).toBeNull();
    expect(fromAbsent.items).toBeNull();
    expect(fromAbsent.tags).toBeNull();
  });

  it('keeps a dynamic value exactly as it came', () => {
    for (const value of ['7', 7.5, true, { a: [1] }, [1, 'x']]) {
      expect(Sample.fromJson({ anything: value }).anything).toEqual(value);
    }
  });

  it('reads a nested record under its own key, as an instance of its class', () => {
    const sample = Sample.fromJson({ _inner: { n: 3 }, inner: { n: 4 }, items: [{ label: 'x' }] });
    expect(sample.inner).toBeInstanceOf(Inner);
    expect(sample.inner?.n).toBe(3);
    expect(sample.items?.[0]).toBeInstanceOf(Inner);
    expect(sample.items?.[0].label).toBe('x');
    expect(sample).toBeInstanceOf(Sample);
  });

  it('reads records nested inside records of their own kind, each with its own values', () => {
    // The reader keeps one spare array of values per class. It is taken while the outer tree is
    // read, so nested trees need their own; sharing it would let a child's values overwrite its
    // parent's.
    const tree = Tree.fromJson({
      n: 1,
      child: { n: 2, kids: [{ n: 3 }, { n: 4, child: { n: 5 } }] },
      kids: [{ n: 6 }],
    });
    expect(tree.toJson()).toEqual({
      n: 1,
      child: {
        n: 2,
        child: null,
        kids: [
          { n: 3, child: null, kids: null },
          { n: 4, child: { n: 5, child: null, kids: null }, kids: null },
        ],
      },
      kids: [{ n: 6, child: null, kids: null }],
    });
    // Reads again once the spare array has been used: absent keys must overwrite its slots with
    // null, or old children would show up here.
    expect(Tree.fromJson({ n: 7 }).toJson()).toEqual({ n: 7, child: null, kids: null });
  });

  it.each([null, 3, 'x', [{}]])('refuses %j where an object is expected', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a missing required value, and building without it fails too', () => {
    expect(Body.fromJson({ a: 1, b: 2 })).toMatchObject({ a: 1, b: 2 });
    expect(() => Body.fromJson({ a: 1 })).toThrow(TypeError);
    expect(() => new Body({ a: 1, b: null as unknown as number })).toThrow(TypeError);
  });

  it('fills a field with its fallback when it is absent or null', () => {
    expect(WithFallback.fromJson({}).inner.n).toBe(7);
    expect(WithFallback.fromJson({ inner: null }).inner.n).toBe(7);
    expect(WithFallback.fromJson({ inner: { n: 1 } }).inner.n).toBe(1);
  });
});

// What can travel over the wire (fast-check's JSON values include a negative zero).
const wireJson = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);

describe('reading any JSON', () => {
  const keys = ['count', 'ratio', 'flag', 'label', 'tags', 'anything', '_inner', 'items', 'fixed'];
  const anyJson = fc.oneof(
    fc.dictionary(fc.constantFrom(...keys), wireJson),
    fc.dictionary(fc.constantFrom(...keys), fc.oneof(wireJson, fc.array(fc.object()))),
  );

  it('gives a record or a type error that names where the wrong value was', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        try {
          expect(Sample.fromJson(json)).toBeInstanceOf(Sample);
        } catch (error) {
          // A failed expectation in the try block lands here too and still fails the test, since
          // it is no TypeError.
          expect(error).toBeInstanceOf(TypeError);
          expect((error as TypeError).message).toMatch(/^Sample[.[]/);
        }
      }),
    );
  });
});

describe('writing JSON', () => {
  it('writes every field in declaration order, absent ones as null', () => {
    const json = new Sample({ label: 'x', inner: new Inner({ n: 1 }) }).toJson();
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual([
      'count',
      'ratio',
      'flag',
      'label',
      'tags',
      'anything',
      '_inner',
      'items',
      'fixed',
    ]);
    expect(json).toEqual({
      count: null,
      ratio: null,
      flag: null,
      label: 'x',
      tags: null,
      anything: null,
      _inner: { n: 1, label: null },
      items: null,
      fixed: null,
    });
  });

  it('gives a JSON form that reads back to an equal record', () => {
    // Dynamic values are limited to `wireJson` because JSON text turns -0 into 0, and the record
    // read back would then differ.
    fc.assert(
      fc.property(recordArbitrary(Sample, 2, { dynamic: wireJson }), (sample) => {
        const wire = JSON.parse(JSON.stringify(sample.toJson())) as unknown;
        expect(Sample.fromJson(wire)).toEqual(sample);
      }),
    );
  });

  it('lets only the reassignable field change after building', () => {
    // Read-only holds at compile time only: the last assignment does run, and the directive makes
    // type checking fail if it ever becomes legal.
    const sample = new Sample({ fixed: 1 });
    sample.fixed = 2;
    expect(sample.toJson().fixed).toBe(2);
    // @ts-expect-error the other fields are read-only
    sample.count = 3;
  });
});

describe('declarations', () => {
  it('refuses a stored record with a missing or repeated field number, or a type id out of range', () => {
    expect(() => defineRecord({ name: 'A', typeId: 3, fields: { a: field.int() } })).toThrow(
      'field number',
    );
    expect(() =>
      defineRecord({ name: 'B', typeId: 3, fields: { a: field.int(1), b: field.text(1) } }),
    ).toThrow('taken');
    // 223 is the largest identifier, as 32 + 223 = 255 fills the kind byte.
    expect(() => defineRecord({ name: 'C', typeId: 224, fields: {} })).toThrow(RangeError);
    expect(() => field.int(256)).toThrow(RangeError);
  });
});
