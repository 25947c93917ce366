/*
 * Checks that a list which builds its records lazily can't be told from one read whole, except by
 * how many constructors run. `Item` counts its constructions, and `Holder` reads the same JSON
 * eagerly as the reference for values and error messages. Hand-written cases pin laziness, shared
 * identity, reordering and bounds, and a property test compares both readings over random JSON.
 * The counter is shared by the whole module, so a test that reads it sets it to zero first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { RecordList } from '@/core/records/record_list';

class Part extends defineRecord({
  name: 'Part',
  fields: { n: field.int(), label: field.text() },
}) {}

/**
 * Number of `Item` constructions since the last reset; `Part` has no such counter.
 */
let built = 0;
class Item extends defineRecord({
  name: 'Item',
  fields: {
    id: field.int(),
    title: field.text().key('name'),
    flag: field.bool(),
    ratio: field.double(),
    tags: field.textList(),
    part: field.record(undefined, () => Part),
    parts: field.recordList(undefined, () => Part),
    kept: field.int().reassignable(),
  },
}) {
  /**
   * Counts after `super` returns, so a construction that throws is not counted.
   */
  constructor(...init: unknown[]) {
    super(...(init as []));
    built++;
  }
}

// The same list read whole, to compare with.
class Holder extends defineRecord({
  name: 'Holder',
  fields: { items: field.recordList(undefined, () => Item) },
}) {}

/**
 * A function, so each call gives fresh objects and no test sees another's changes. The fractional
 * ids and the missing or null names are there on purpose.
 */
const items = () => [
  { id: 1, name: 'Practical 1', part: { n: 2.9, label: 'a' } },
  { id: 2.7, name: null, flag: true, parts: [{ n: -0.5 }] },
  { id: 3, tags: ['x', 'y'], ratio: 0.5 },
];

describe('RecordList read from JSON', () => {
  it('checks every item at once and builds none until one is read', () => {
    built = 0;
    // The path only prefixes error messages; using the holder's field path lets them match those
    // of `Holder.fromJson`.
    const list = RecordList.fromJson(Item, items(), 'Holder.items');
    expect(list.length).toBe(3);
    expect(built).toBe(0);
    const second = list.at(1);
    // Only the item read is built (its nested records are not counted), once.
    expect(built).toBe(1);
    // `toBe` compares identity: the first read stores the record in its slot, and later reads
    // return that one.
    expect(list.at(1)).toBe(second);
    expect(built).toBe(1);
  });

  it('builds each record exactly as the whole list is read, in any order of reading', () => {
    const whole = Holder.fromJson({ items: items() }).items!;
    const list = RecordList.fromJson(Item, items(), 'Holder.items');
    expect([2, 0, 1].map((i) => list.at(i))).toEqual([whole[2], whole[0], whole[1]]);
    expect(list.at(0)).toBeInstanceOf(Item);
    // An int field drops the fraction on reading: 2.7 in the JSON becomes 2.
    expect(list.at(1).id).toBe(2);
  });

  it('reads a text field without building the record, under its JSON key, absent as null', () => {
    built = 0;
    const list = RecordList.fromJson(Item, items(), 'Holder.items');
    // The second item has a null name and the third has none; both come out as null.
    expect(list.texts('title')).toEqual(['Practical 1', null, null]);
    expect(built).toBe(0);
    // A built record's own value is read; a field that is not a text needs the records built.
    list.at(0).kept = 5;
    // `kept` is an int, so it has no text key and `texts` goes through `at` for every item. The
    // first record was already built, which leaves the total at 3.
    expect(list.texts('kept')).toEqual([5, null, null]);
    expect(built).toBe(3);
  });

  it.each([
    [
      'an item of the wrong kind',
      [items()[0], 'x'],
      'Holder.items[1]: expected an object, got string',
    ],
    [
      'a wrong value deep in the last item',
      [...items(), { parts: [{ label: 3 }] }],
      'Holder.items[3].parts[0].label: expected a text, got number',
    ],
    ['not a list', { id: 1 }, 'Holder.items: expected a list, got an object'],
  ])('fails on %s as reading the whole list does', (_name, json, message) => {
    expect(() => Holder.fromJson({ items: json })).toThrow(message);
    // Given an error object, `toThrow` compares the whole message; the string above need only be
    // contained in it.
    expect(() => RecordList.fromJson(Item, json, 'Holder.items')).toThrow(new TypeError(message));
  });

  it('gives every record or the error reading the whole list gives, for any JSON', () => {
    const keys = ['id', 'name', 'flag', 'ratio', 'tags', 'part', 'parts', 'kept'];
    // The round trip through text leaves only values JSON can carry; negative zero, for example,
    // becomes 0.
    const wire = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
    // These are JSON keys, so the title appears as `name`. Each item holds a random subset of
    // them, often with values of the wrong kind.
    const item = fc.dictionary(fc.constantFrom(...keys), fc.oneof(wire, fc.array(fc.object())));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 4 }), (json) => {
        // The eager reading runs first and decides what is expected of the lazy one: the same
        // records or the same message.
        let whole: readonly Item[] | Error;
        try {
          whole = Holder.fromJson({ items: json }).items!;
        } catch (error) {
          whole = error as Error;
        }
        if (whole instanceof Error) {
          expect(() => RecordList.fromJson(Item, json, 'Holder.items')).toThrow(whole.message);
          return;
        }
        const list = RecordList.fromJson(Item, json, 'Holder.items');
        expect(Array.from(list)).toEqual(whole);
        // The iteration above built every record, so this reads the records' own `title`, not the
        // JSON.
        expect(list.texts('title')).toEqual(whole.map((r) => r.title));
      }),
    );
  });

  it('gives each record to `finish` once, before handing it out, and leaves the JSON as it came', () => {
    const json = items();
    // A deep copy taken before reading, since a comparison with `json` itself would prove nothing.
    const copy = JSON.parse(JSON.stringify(json)) as unknown;
    const finished: Item[] = [];
    const list = RecordList.fromJson(Item, json, 'Holder.items', (record) => {
      finished.push(record);
      record.kept = 12;
    });
    expect(list.at(2).kept).toBe(12);
    list.at(2);
    expect(Array.from(list).map((r) => r.kept)).toEqual([12, 12, 12]);
    // `at(2)` builds the third item first; the iteration then builds the other two and finds the
    // third ready, giving 3, 1, 2.
    expect(finished.map((r) => r.id)).toEqual([3, 1, 2]);
    // `at` clears the JSON slot of a built item, but in the list's own copy of the array.
    expect(json).toEqual(copy);
  });
});

describe('RecordList in another order', () => {
  it('shows the same records, composes orders and shares what is built', () => {
    const list = RecordList.fromJson(Item, items(), 'Holder.items');
    const reversed = list.inOrder([2, 1, 0]);
    // Positions refer to `reversed`: its items 0 and 2 are items 2 and 0 of `list`.
    const outer = reversed.inOrder([0, 2]);
    expect(outer.texts('title')).toEqual([null, 'Practical 1']);
    expect(Array.from(reversed).map((r) => r.id)).toEqual([3, 2, 1]);
    expect(outer.length).toBe(2);
    // Both views hold the same item store, so a record built through one is the same object in the
    // other.
    expect(outer.at(1)).toBe(list.at(0));
    expect(outer.at(0)).toBe(reversed.at(0));
  });

  it('refuses a position outside the list', () => {
    const list = RecordList.of([new Part({ n: 1 })]).inOrder([0]);
    expect(list.at(0).n).toBe(1);
    // 1 equals the length, and NaN fails both comparisons of the bounds check, so it is refused as
    // well.
    for (const index of [-1, 1, NaN]) expect(() => list.at(index)).toThrow(RangeError);
  });
});

describe('RecordList of built records', () => {
  it('hands out the records given and their texts; a later change to the array given is not seen', () => {
    const parts = [new Part({ n: 1, label: 'a' }), new Part({ n: 2 })];
    // Kept aside because `pop` below takes it out of `parts`.
    const second = parts[1];
    const list = RecordList.of(parts);
    parts.pop();
    expect(list.length).toBe(2);
    expect(list.at(1)).toBe(second);
    // A list made with `of` has no text keys, so the texts come from the records themselves.
    expect(list.texts('label')).toEqual(['a', null]);
  });
});
