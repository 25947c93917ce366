import type {
  AnyFieldSpec,
  DeclaredField,
  FieldSpec,
  FieldValue,
  JsonObject,
  RecordDeclaration,
} from '@/core/records/field';
import { readRecordJson, writeRecordJson } from '@/core/records/json_codec';

export type FieldMap = Record<string, AnyFieldSpec>;

/* eslint-disable @typescript-eslint/no-explicit-any -- matching any field's other type parameters */
type ReassignableKeys<F> = {
  [K in keyof F]: F[K] extends FieldSpec<any, any, true, any> ? K : never;
}[keyof F];
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends FieldSpec<any, any, any, true> ? K : never;
}[keyof F];
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The members of a record declared with fields `F`: read-only except reassignable fields. */
export type RecordFields<F> = {
  readonly [K in Exclude<keyof F, ReassignableKeys<F>>]: FieldValue<F[K]>;
} & {
  -readonly [K in ReassignableKeys<F>]: FieldValue<F[K]>;
};

/** What building a record takes: any field may be left out, except required ones. */
export type RecordInit<F> = {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldValue<F[K]> | null;
} & {
  [K in RequiredKeys<F>]: FieldValue<F[K]>;
};

export interface RecordMethods {
  /** The JSON form: every field under its key in declaration order, absent ones as null. */
  toJson(): JsonObject;
}

/** A record class made by `defineRecord`; extend it to give the record its name. */
export interface RecordConstructor<F extends FieldMap> {
  new (
    ...init: [RequiredKeys<F>] extends [never] ? [init?: RecordInit<F>] : [init: RecordInit<F>]
  ): RecordFields<F> & RecordMethods;
  readonly declaration: RecordDeclaration;
  /**
   * Reads the record from a JSON value; a value of the wrong JSON kind anywhere inside throws a
   * TypeError naming where it was.
   */
  fromJson<C extends abstract new (...args: never[]) => object>(
    this: C,
    json: unknown,
  ): InstanceType<C>;
}

export interface RecordDefinition<F extends FieldMap> {
  readonly name: string;
  /** Type identifier of the store adapter (0 to 223); only for records kept in the store. */
  readonly typeId?: number;
  /** The fields in JSON order. */
  readonly fields: F;
  /** Reshapes an incoming JSON object before its fields are read (a record with its own reader). */
  readonly jsonShape?: (json: JsonObject) => JsonObject;
}

/**
 * Declares a record type once: the returned class builds records from field values, reads and
 * writes their JSON form, and carries the declaration from which its store adapter is derived.
 *
 *     export class Year extends defineRecord({ name: 'Year', typeId: 2, fields: { id: field.int(0) } }) {}
 */
export function defineRecord<F extends FieldMap>(
  definition: RecordDefinition<F>,
): RecordConstructor<F> {
  const fields: DeclaredField[] = Object.entries(definition.fields).map(([name, spec]) => ({
    name,
    jsonKey: spec.options.jsonKey ?? name,
    spec,
  }));
  const { typeId } = definition;
  if (typeId !== undefined) {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
      throw new RangeError(`${definition.name}: type identifier ${typeId} is not in 0 to 223.`);
    }
    const numbers = new Set<number>();
    for (const { name, spec } of fields) {
      if (spec.storeNo === undefined) {
        throw new TypeError(`${definition.name}.${name}: a stored record needs a field number.`);
      }
      if (numbers.has(spec.storeNo)) {
        throw new TypeError(`${definition.name}.${name}: field number ${spec.storeNo} is taken.`);
      }
      numbers.add(spec.storeNo);
    }
  }
  const declaration: RecordDeclaration = {
    name: definition.name,
    typeId,
    fields,
    jsonShape: definition.jsonShape,
  };

  class DeclaredRecord {
    static readonly declaration = declaration;

    // The JSON reader passes the values in declaration order: a list answer builds thousands of
    // records, and an object of values per record doubles the work.
    constructor(init: JsonObject | readonly unknown[] = {}) {
      const self = this as unknown as JsonObject;
      const inOrder = Array.isArray(init);
      for (let i = 0; i < fields.length; i++) {
        const { name, spec } = fields[i];
        const given = inOrder ? init[i] : (init as JsonObject)[name];
        if (given !== undefined && given !== null) self[name] = given;
        else if (spec.options.fallback) self[name] = spec.options.fallback();
        else if (spec.options.required) {
          throw new TypeError(`${definition.name}.${name} is required.`);
        } else self[name] = null;
      }
    }

    static fromJson(json: unknown): object {
      return readRecordJson(this as never, json);
    }

    toJson(): JsonObject {
      return writeRecordJson(this);
    }
  }
  Object.defineProperty(DeclaredRecord, 'name', { value: definition.name });
  return DeclaredRecord as unknown as RecordConstructor<F>;
}
