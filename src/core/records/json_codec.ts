import type {
  AnyFieldSpec,
  DeclaredRecordClass,
  JsonObject,
  RecordDeclaration,
} from '@/core/records/field';

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function typeMismatch(path: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${path}: expected ${expected}, got ${describe(value)}`);
}

function readInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw typeMismatch(path, 'a number', value);
  }
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no negative zero from -0.5
}

function readText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw typeMismatch(path, 'a text', value);
  return value;
}

function readList(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw typeMismatch(path, 'a list', value);
  return value;
}

function readFieldValue(spec: AnyFieldSpec, value: unknown, path: string): unknown {
  switch (spec.kind) {
    case 'int':
      return readInt(value, path);
    case 'double':
      if (typeof value !== 'number') throw typeMismatch(path, 'a number', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw typeMismatch(path, 'true or false', value);
      return value;
    case 'text':
      return readText(value, path);
    case 'textList':
      return readList(value, path).map((item, i) => readText(item, `${path}[${i}]`));
    case 'record':
      return readRecordJson(spec.target!(), value, path);
    case 'recordList': {
      const target = spec.target!();
      return readList(value, path).map((item, i) => readRecordJson(target, item, `${path}[${i}]`));
    }
    case 'dynamic':
      return value;
  }
}

/** Builds a declared record from the values of its fields. */
export function constructRecord<T>(cls: DeclaredRecordClass<T>, values: JsonObject): T {
  const Ctor = cls as unknown as new (init: JsonObject) => T;
  return new Ctor(values);
}

/**
 * Reads a record from a JSON value following its declaration: the value must be an object;
 * absent and null keys give absent fields; any value of the wrong JSON kind throws a TypeError
 * naming the path of the offending value. No partial record is ever returned.
 */
export function readRecordJson<T>(
  cls: DeclaredRecordClass<T>,
  json: unknown,
  path: string = cls.declaration.name,
): T {
  const declaration: RecordDeclaration = cls.declaration;
  if (!isJsonObject(json)) throw typeMismatch(path, 'an object', json);
  const source = declaration.jsonShape ? declaration.jsonShape(json) : json;
  const values: JsonObject = {};
  for (const { name, jsonKey, spec } of declaration.fields) {
    const raw = source[jsonKey];
    const fieldPath = `${path}.${jsonKey}`;
    if (raw === undefined || raw === null) {
      if (spec.options.required) throw typeMismatch(fieldPath, 'a value', raw ?? null);
      values[name] = null;
    } else {
      values[name] = readFieldValue(spec, raw, fieldPath);
    }
  }
  return constructRecord(cls, values);
}

function writeFieldValue(spec: AnyFieldSpec, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (spec.kind) {
    case 'record':
      return writeRecordJson(value as object);
    case 'recordList':
      return (value as object[]).map((item) => writeRecordJson(item));
    case 'textList':
      return [...(value as string[])];
    default:
      return value;
  }
}

/** Writes every field under its key, in declaration order, absent values as null. */
export function writeRecordJson(record: object): JsonObject {
  const declaration = (record.constructor as unknown as DeclaredRecordClass<unknown>).declaration;
  const json: JsonObject = {};
  const values = record as JsonObject;
  for (const { name, jsonKey, spec } of declaration.fields) {
    json[jsonKey] = writeFieldValue(spec, values[name]);
  }
  return json;
}
