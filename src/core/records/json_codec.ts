import type {
  AnyFieldSpec,
  DeclaredRecordClass,
  FieldKind,
  JsonObject,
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
  return readOrCheck(cls, json, path, true) as T;
}

/**
 * Checks a JSON value (a list of them with `list`) as `readRecordJson` reads it, throwing the
 * same TypeError, but builds nothing: `readRecordJson` then reads each into a record without fail.
 */
export function checkRecordJson(
  cls: DeclaredRecordClass<unknown>,
  json: unknown,
  path: string = cls.declaration.name,
  list = false,
): void {
  readOrCheck(cls, json, path, false, list);
}

function readOrCheck(
  cls: DeclaredRecordClass<unknown>,
  json: unknown,
  path: string,
  build: boolean,
  list = false,
): unknown {
  const read = list ? readRecords : readRecord;
  try {
    return read(planOf(cls), json, undefined, build);
  } catch (error) {
    if (error !== MISMATCH) throw error;
  }
  // Read again, naming each value's place, to tell where the wrong value is.
  return read(planOf(cls), json, path, build);
}

// A list answer reads thousands of records: the first reading makes no path texts, and a wrong
// value only stops it; the second names the place.
const MISMATCH = new Error('A JSON value of the wrong kind.');

function mismatch(path: string | undefined, expected: string, value: unknown): Error {
  return path === undefined ? MISMATCH : typeMismatch(path, expected, value);
}

interface ReadPlan {
  readonly cls: DeclaredRecordClass<unknown>;
  readonly shape: ((json: JsonObject) => JsonObject) | undefined;
  readonly keys: readonly string[];
  readonly kinds: readonly FieldKind[];
  readonly required: readonly boolean[];
  readonly targets: readonly ((() => DeclaredRecordClass<unknown>) | undefined)[];
  // The values of the record being built, kept for the next one: the constructor copies them
  // (in declaration order, no object of values per record). Taken while in use, so a record of
  // the same kind nested inside gets an array of its own.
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
      kinds: fields.map((f) => f.spec.kind),
      required: fields.map((f) => f.spec.options.required),
      targets: fields.map((f) => f.spec.target),
      spare: null,
    };
    plans.set(cls, plan);
  }
  return plan;
}

// With `build` false the values are checked (nested records included) and nothing is built.
function readRecord(
  plan: ReadPlan,
  json: unknown,
  path: string | undefined,
  build: boolean,
): unknown {
  if (!isJsonObject(json)) throw mismatch(path, 'an object', json);
  const source = plan.shape === undefined ? json : plan.shape(json);
  const { keys, kinds, required } = plan;
  const n = keys.length;
  const values = plan.spare ?? new Array<unknown>(n);
  plan.spare = null;
  for (let i = 0; i < n; i++) {
    const raw = source[keys[i]];
    const at = path === undefined ? undefined : `${path}.${keys[i]}`;
    if (raw === undefined || raw === null) {
      if (required[i]) throw mismatch(at, 'a value', raw ?? null);
      values[i] = null;
      continue;
    }
    switch (kinds[i]) {
      case 'int': {
        if (typeof raw !== 'number' || !Number.isFinite(raw)) throw mismatch(at, 'a number', raw);
        const whole = Math.trunc(raw);
        values[i] = whole === 0 ? 0 : whole; // no negative zero from -0.5
        break;
      }
      case 'double':
        if (typeof raw !== 'number') throw mismatch(at, 'a number', raw);
        values[i] = raw;
        break;
      case 'bool':
        if (typeof raw !== 'boolean') throw mismatch(at, 'true or false', raw);
        values[i] = raw;
        break;
      case 'text':
        if (typeof raw !== 'string') throw mismatch(at, 'a text', raw);
        values[i] = raw;
        break;
      case 'textList':
        values[i] = readTexts(raw, at);
        break;
      case 'record':
        values[i] = readRecord(planOf(plan.targets[i]!()), raw, at, build);
        break;
      case 'recordList':
        values[i] = readRecords(planOf(plan.targets[i]!()), raw, at, build);
        break;
      default:
        values[i] = raw;
    }
  }
  const record = build
    ? new (plan.cls as unknown as new (init: unknown[]) => unknown)(values)
    : undefined;
  plan.spare = values;
  return record;
}

const itemPath = (path: string | undefined, k: number): string | undefined =>
  path === undefined ? undefined : `${path}[${k}]`;

function readTexts(raw: unknown, path: string | undefined): string[] {
  if (!Array.isArray(raw)) throw mismatch(path, 'a list', raw);
  const texts = new Array<string>(raw.length);
  for (let k = 0; k < raw.length; k++) {
    const item: unknown = raw[k];
    if (typeof item !== 'string') throw mismatch(itemPath(path, k), 'a text', item);
    texts[k] = item;
  }
  return texts;
}

function readRecords(
  plan: ReadPlan,
  raw: unknown,
  path: string | undefined,
  build: boolean,
): unknown[] | undefined {
  if (!Array.isArray(raw)) throw mismatch(path, 'a list', raw);
  if (!build) {
    for (let k = 0; k < raw.length; k++) readRecord(plan, raw[k], itemPath(path, k), false);
    return undefined;
  }
  const records = new Array<unknown>(raw.length);
  for (let k = 0; k < raw.length; k++)
    records[k] = readRecord(plan, raw[k], itemPath(path, k), true);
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
