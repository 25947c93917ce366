import fc from 'fast-check';
import type { AnyFieldSpec, DeclaredRecordClass, JsonObject } from '@/core/records/field';
import { constructRecord } from '@/core/records/json_codec';

/** Test support: random records of any declared type, nested down to `depth` levels. */
export interface RecordArbitraryOptions {
  /** Values of `dynamic` fields; JSON scalars by default. */
  readonly dynamic?: fc.Arbitrary<unknown>;
}

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
// Whole numbers the stored form keeps exactly (it holds them as 64-bit floating point).
const int = fc.oneof(fc.integer(), fc.maxSafeInteger());
// JSON has no NaN, infinities or negative zero.
const double = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
const scalar = fc.oneof(fc.constant(null), int, text, fc.boolean());

function valueArbitrary(
  spec: AnyFieldSpec,
  depth: number,
  options: RecordArbitraryOptions,
): fc.Arbitrary<unknown> {
  switch (spec.kind) {
    case 'int':
      return int;
    case 'double':
      return double;
    case 'bool':
      return fc.boolean();
    case 'text':
      return text;
    case 'textList':
      return fc.array(text, { maxLength: 4 });
    case 'dynamic':
      return options.dynamic ?? scalar;
    case 'record':
      return depth > 0 ? recordArbitrary(spec.target!(), depth - 1, options) : fc.constant(null);
    case 'recordList':
      return depth > 0
        ? fc.array(recordArbitrary(spec.target!(), depth - 1, options), { maxLength: 3 })
        : fc.constant(null);
  }
}

/**
 * Random records of a declared type: every field absent or holding a value of its kind, nested
 * records and lists down to `depth` levels (deeper ones absent).
 */
export function recordArbitrary<T>(
  cls: DeclaredRecordClass<T>,
  depth = 2,
  options: RecordArbitraryOptions = {},
): fc.Arbitrary<T> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const { name, spec } of cls.declaration.fields) {
    const value = valueArbitrary(spec, depth, options);
    shape[name] = spec.options.required ? value : fc.option(value, { nil: null });
  }
  return fc.record(shape).map((values) => constructRecord(cls, values as JsonObject));
}
