/**
 * Field declarations of records. A field says what kind of value it holds, under which JSON key
 * it travels and under which field number its record adapter stores it. The type parameters carry
 * the field's TypeScript type, so a record declared from fields needs no second list of members.
 */

export type FieldKind =
  'int' | 'double' | 'bool' | 'text' | 'textList' | 'record' | 'recordList' | 'dynamic';

/** One field of a declaration, with the key it travels under in JSON. */
export interface DeclaredField {
  readonly name: string;
  readonly jsonKey: string;
  readonly spec: AnyFieldSpec;
}

/** What a declaration says about one record type, read by the JSON codec and the adapters. */
export interface RecordDeclaration {
  readonly name: string;
  /** Type identifier of the record's store adapter; absent for records that are never stored. */
  readonly typeId: number | undefined;
  /** In declaration order, which is the order of the JSON writer. */
  readonly fields: readonly DeclaredField[];
  /** Reshapes an incoming JSON object before its fields are read. */
  readonly jsonShape: ((json: JsonObject) => JsonObject) | undefined;
}

export type JsonObject = { [key: string]: unknown };

/**
 * A declared record class, as far as fields and codecs need it. Nested record fields name their
 * class through a thunk, so records may refer to each other in any order.
 */
export interface DeclaredRecordClass<T> {
  readonly prototype: T;
  readonly declaration: RecordDeclaration;
}

export interface FieldOptions {
  /** The key in JSON when it differs from the field name. */
  readonly jsonKey?: string;
  /** The only fields that may be assigned after a record is built. */
  readonly reassignable: boolean;
  /** Must be given when building the record, and must be present in JSON. */
  readonly required: boolean;
  /** Value taken when the field is absent or null, instead of null. */
  readonly fallback?: () => unknown;
}

/**
 * One field. `T` is the present value's type; `N` is what an absent value looks like (`null`, or
 * `never` when the field cannot be absent); `M` marks a reassignable field; `R` a field that must
 * be given when building the record.
 */
export class FieldSpec<T, N = null, M extends boolean = false, R extends boolean = false> {
  declare readonly valueType?: T;
  declare readonly absentType?: N;
  declare readonly reassignableFlag?: M;
  declare readonly requiredFlag?: R;

  constructor(
    readonly kind: FieldKind,
    /** Field number in the stored form; absent for fields of records that are never stored. */
    readonly storeNo: number | undefined,
    /** The record class of `record` and `recordList` fields. */
    readonly target: (() => DeclaredRecordClass<unknown>) | undefined,
    readonly options: FieldOptions = { reassignable: false, required: false },
  ) {
    if (storeNo !== undefined && (!Number.isInteger(storeNo) || storeNo < 0 || storeNo > 255)) {
      throw new RangeError(`Field number ${storeNo} does not fit in one byte.`);
    }
  }

  private with<T2, N2, M2 extends boolean, R2 extends boolean>(
    options: Partial<FieldOptions>,
  ): FieldSpec<T2, N2, M2, R2> {
    return new FieldSpec(this.kind, this.storeNo, this.target, { ...this.options, ...options });
  }

  /** Travels in JSON under `jsonKey` instead of the field name. */
  key(jsonKey: string): FieldSpec<T, N, M, R> {
    return this.with({ jsonKey });
  }

  /** May be assigned after the record is built. */
  reassignable(): FieldSpec<T, N, true, R> {
    return this.with({ reassignable: true });
  }

  /** Must be given: never absent, and a reader fails when it is missing. */
  required(): FieldSpec<T, never, M, true> {
    return this.with({ required: true });
  }

  /** Takes `make()` instead of null when absent, so the field is never absent. */
  orElse(make: () => T): FieldSpec<T, never, M, R> {
    return this.with({ fallback: make });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field, whatever its types
export type AnyFieldSpec = FieldSpec<any, any, any, any>;

/** The value type a field holds (absent included). */
export type FieldValue<S> = S extends FieldSpec<infer T, infer N, boolean, boolean> ? T | N : never;

/** Builders of fields; the number is the stored field number, left out for unstored records. */
export const field = {
  /** A whole number; JSON numbers are truncated toward zero. */
  int: (storeNo?: number) => new FieldSpec<number>('int', storeNo, undefined),
  /** A 64-bit floating-point number. */
  double: (storeNo?: number) => new FieldSpec<number>('double', storeNo, undefined),
  /** A flag: only true or false. */
  bool: (storeNo?: number) => new FieldSpec<boolean>('bool', storeNo, undefined),
  /** A text: only a JSON string. */
  text: (storeNo?: number) => new FieldSpec<string>('text', storeNo, undefined),
  /** A list whose every element is a text. */
  textList: (storeNo?: number) => new FieldSpec<string[]>('textList', storeNo, undefined),
  /** Any JSON value, kept exactly as it came. */
  dynamic: (storeNo?: number) => new FieldSpec<unknown>('dynamic', storeNo, undefined),
  /** A nested record, read from a JSON object. */
  record: <T>(storeNo: number | undefined, target: () => DeclaredRecordClass<T>) =>
    new FieldSpec<T>('record', storeNo, target),
  /** A list of records, each read from a JSON object. */
  recordList: <T>(storeNo: number | undefined, target: () => DeclaredRecordClass<T>) =>
    new FieldSpec<T[]>('recordList', storeNo, target),
};
