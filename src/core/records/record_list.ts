import type { DeclaredRecordClass, JsonObject } from '@/core/records/field';
import { checkRecordJson, readRecordJson } from '@/core/records/json_codec';

// The records of a list and the checked JSON of those not built yet.
interface Items<T> {
  readonly built: (T | undefined)[];
  readonly json: unknown[];
  readonly read?: (json: unknown, index: number) => T;
  // JSON key of each text field, read unbuilt.
  readonly textKeys?: Map<string, string>;
}

/**
 * A read-only list of records. Read from a JSON list, every item is checked at once (a wrong
 * value anywhere fails the whole read, as `readRecordJson` does) but each record is built only
 * when it is first asked for: a screen that shows a few of thousands of records builds a few.
 */
export class RecordList<T> implements Iterable<T> {
  private constructor(
    private readonly items: Items<T>,
    // Item i of this list is item order[i] of `items`; null: the same order.
    private readonly order: readonly number[] | null,
  ) {}

  static of<T>(records: readonly T[]): RecordList<T> {
    return new RecordList({ built: [...records], json: [] }, null);
  }

  /**
   * Checks a JSON list of `cls` records. `finish` is given each record once, when it is built,
   * before anyone else sees it; it must not change a text field (`texts` reads those unbuilt).
   */
  static fromJson<T>(
    cls: DeclaredRecordClass<T>,
    json: unknown,
    path: string,
    finish?: (record: T) => void,
  ): RecordList<T> {
    checkRecordJson(cls, json, path, true);
    const list = [...(json as unknown[])];
    const { fields, jsonShape } = cls.declaration;
    return new RecordList(
      {
        built: new Array<T | undefined>(list.length),
        json: list,
        read(item, index) {
          const record = readRecordJson(cls, item, `${path}[${index}]`);
          finish?.(record);
          return record;
        },
        // A record with its own reader (a shape) is read built.
        textKeys: new Map(
          jsonShape
            ? []
            : fields.filter((f) => f.spec.kind === 'text').map((f) => [f.name, f.jsonKey]),
        ),
      },
      null,
    );
  }

  get length(): number {
    return (this.order ?? this.items.built).length;
  }

  /** The record at `index` (0 to length - 1). */
  at(index: number): T {
    const at = this.indexOf(index);
    const { built, json, read } = this.items;
    let record = built[at];
    if (record === undefined) {
      record = built[at] = read!(json[at], at);
      json[at] = undefined;
    }
    return record;
  }

  /** A text field of every record, in order, read without building them. */
  texts(name: string): (string | null)[] {
    const { built, json, textKeys } = this.items;
    const key = textKeys?.get(name);
    const texts = new Array<string | null>(this.length);
    for (let i = 0; i < texts.length; i++) {
      const at = this.order ? this.order[i] : i;
      const record = built[at];
      // Checked: a text, or absent.
      texts[i] =
        record !== undefined || key === undefined
          ? ((this.at(i) as JsonObject)[name] as string | null)
          : (((json[at] as JsonObject)[key] as string | undefined) ?? null);
    }
    return texts;
  }

  /** The same records, item i being this list's item `order[i]`. */
  inOrder(order: readonly number[]): RecordList<T> {
    const base = this.order;
    return new RecordList(this.items, base ? order.map((i) => base[i]) : order);
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }

  private indexOf(index: number): number {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No record at ${index}.`);
    return this.order ? this.order[index] : index;
  }
}
