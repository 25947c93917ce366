import type {
  AnyFieldSpec,
  DeclaredRecordClass,
  FieldKind,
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

/** Builds a declared record from the values of its fields in declaration order. */
function constructRecordInOrder<T>(cls: DeclaredRecordClass<T>, values: unknown[]): T {
  const Ctor = cls as unknown as new (init: unknown[]) => T;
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
  try {
    return readQuickly(planOf(cls), json) as T;
  } catch (error) {
    if (error !== MISMATCH) throw error;
  }
  // Read again, naming each value's place, to tell where the wrong value is.
  return readNamingPaths(cls, json, path);
}

function readNamingPaths<T>(cls: DeclaredRecordClass<T>, json: unknown, path: string): T {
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

// The reading of an answer of thousands of records: no path texts and no object of values per
// record; a wrong value only stops it, and the reading that names paths tells where.
class Mismatch extends Error {}
const MISMATCH = new Mismatch('A JSON value of the wrong kind.');

const KIND_NUMBERS: Record<FieldKind, number> = {
  int: 0,
  double: 1,
  bool: 2,
  text: 3,
  textList: 4,
  record: 5,
  recordList: 6,
  dynamic: 7,
};

interface ReadPlan {
  readonly cls: DeclaredRecordClass<unknown>;
  readonly shape: ((json: JsonObject) => JsonObject) | undefined;
  readonly keys: readonly string[];
  readonly kinds: readonly number[];
  readonly required: readonly boolean[];
  readonly targets: readonly ((() => DeclaredRecordClass<unknown>) | undefined)[];
  // The values of the record being built, kept for the next one: the constructor copies them.
  // Taken while in use, so a record of the same kind nested inside gets an array of its own.
  spare: unknown[] | null;
}

const plans = new WeakMap<object, ReadPlan>();

function planOf(cls: DeclaredRecordClass<unknown>): ReadPlan {
  let plan = plans.get(cls);
  if (plan === undefined) {
    const { fields, jsonShape } = cls.declaration;
    plan = {
      cls,
      shape: jsonShape,
      keys: fields.map((f) => f.jsonKey),
      kinds: fields.map((f) => KIND_NUMBERS[f.spec.kind]),
      required: fields.map((f) => f.spec.options.required),
      targets: fields.map((f) => f.spec.target),
      spare: null,
    };
    plans.set(cls, plan);
  }
  return plan;
}

function readQuickly(plan: ReadPlan, json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw MISMATCH;
  const source = plan.shape === undefined ? (json as JsonObject) : plan.shape(json as JsonObject);
  const { keys, kinds, required } = plan;
  const n = keys.length;
  const values = plan.spare ?? new Array<unknown>(n);
  plan.spare = null;
  for (let i = 0; i < n; i++) {
    const raw = source[keys[i]];
    if (raw === undefined || raw === null) {
      if (required[i]) throw MISMATCH;
      values[i] = null;
      continue;
    }
    switch (kinds[i]) {
      case 0: {
        if (typeof raw !== 'number' || !Number.isFinite(raw)) throw MISMATCH;
        const whole = Math.trunc(raw);
        values[i] = whole === 0 ? 0 : whole; // no negative zero from -0.5
        break;
      }
      case 1:
        if (typeof raw !== 'number') throw MISMATCH;
        values[i] = raw;
        break;
      case 2:
        if (typeof raw !== 'boolean') throw MISMATCH;
        values[i] = raw;
        break;
      case 3:
        if (typeof raw !== 'string') throw MISMATCH;
        values[i] = raw;
        break;
      case 4:
        values[i] = textsQuickly(raw);
        break;
      case 5:
        values[i] = readQuickly(planOf(plan.targets[i]!()), raw);
        break;
      case 6:
        values[i] = recordsQuickly(planOf(plan.targets[i]!()), raw);
        break;
      default:
        values[i] = raw;
    }
  }
  const record = constructRecordInOrder(plan.cls, values);
  plan.spare = values;
  return record;
}

function textsQuickly(raw: unknown): string[] {
  if (!Array.isArray(raw)) throw MISMATCH;
  const texts = new Array<string>(raw.length);
  for (let k = 0; k < raw.length; k++) {
    const item: unknown = raw[k];
    if (typeof item !== 'string') throw MISMATCH;
    texts[k] = item;
  }
  return texts;
}

function recordsQuickly(plan: ReadPlan, raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw MISMATCH;
  const records = new Array<unknown>(raw.length);
  for (let k = 0; k < raw.length; k++) records[k] = readQuickly(plan, raw[k]);
  return records;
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
