/*
 * Exercises the record store from frame bytes up to whole boxes, over an in-memory disk whose file
 * map the tests read, cut and damage directly. Most tests build a store with storeOn, write
 * through a box, then use reopen to crash that backend and open the same disk from a new one, so
 * only what reached the disk can be seen. Expected file sizes and contents come from frameBytes,
 * which encodes single frames apart from any box. Two module variables are shared: the log
 * messages of the running test, and the handover setting that storeOn reads whenever it builds a
 * backend.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '@/core/helpers/logger';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import type { Box } from '@/core/record_store/box';
import type { BoxKey } from '@/core/record_store/box_key';
import { compareKeys } from '@/core/record_store/box_key';
import { crc32, GROUP_HEADER } from '@/platform/record_store/frame_check';
import {
  beginGroup,
  DELETED,
  encodeTextWrite,
  groupBytes,
  writeFrame,
} from '@/core/record_store/frame_codec';
import { readFields, writeFields } from '@/core/record_store/record_fields';
import { RecordStore } from '@/core/record_store/record_store';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { SampleLecture } from '@/core/record_store/testing/sample_records';
import {
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import type { TypeAdapter } from '@/core/record_store/type_adapter';
import { AdapterRegistry } from '@/core/record_store/type_adapter';
import type { PieceSizes } from '@/platform/record_store/frame_check';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';

/**
 * The smallest record type used here: one nullable integer, compared by content with toEqual after
 * a reopen.
 */
class Counter {
  constructor(readonly n: number | null) {}
}
/**
 * Type identifier 21 makes the stored kind byte 32 + 21 = 53. The hand-built frames in the
 * damaged-box tests write that byte themselves, so the two must stay in step.
 */
const counterAdapter: TypeAdapter<Counter> = {
  typeId: 21,
  typeName: 'Counter',
  handles: (v): v is Counter => v instanceof Counter,
  // The field number 0 and its type "int" must match what read asks for below; a field stored as a
  // text instead is one of the undecodable records tested later.
  write: (w, v) => writeFields(w, [[0, v.n, 'int']]),
  read: (r) => new Counter(readFields(r, 'Counter').int(0)),
};

let lines: string[] = [];
let removeSink: () => void = () => undefined;
beforeEach(() => {
  lines = [];
  // The sink looks up the variable each time it is called, so messages go to the current test's
  // array. It has to be removed after the test, or sinks would pile up and every message would be
  // recorded several times.
  removeSink = addLogSink((line) => lines.push(line.message));
});
afterEach(() => removeSink());

// How the backend hands a file over at open: read whole through its single calls, or checked
// and cut into pieces as the browser's worker does, here smaller than most frames and each with
// its masked copy, so frames cross piece ends and pieces grow to hold a frame.
const HANDOVERS: [string, PieceSizes | undefined][] = [
  ['read whole', undefined],
  ['in small pieces', { first: 23, size: 57, maskFrom: 0 }],
];
/**
 * Undefined means the file is read whole. It must be set before storeOn is called, and reset
 * afterwards, because later tests build their backends from the same variable.
 */
let handover: PieceSizes | undefined;

function storeOn(disk: MemoryDisk = new MemoryDisk()): {
  store: RecordStore;
  backend: MemoryStorageBackend;
  disk: MemoryDisk;
} {
  // Each call makes a new backend and store, even on a disk already in use, which is how the tests
  // play a second tab or a restarted process.
  const backend = new MemoryStorageBackend(disk, { pieces: handover });
  const store = new RecordStore(backend);
  store.registerAdapter(counterAdapter);
  store.registerAdapter(sampleLectureAdapter);
  store.registerAdapter(sampleLinkAdapter);
  return { store, backend, disk };
}

/** Ends the "process" of `backend` (its locks go) and opens the box again from another one. */
async function reopen<T>(disk: MemoryDisk, backend: MemoryStorageBackend, name: string) {
  // The box is not closed first, so nothing gets a chance to be written late. Without the crash
  // the old backend would still hold the lock and the new open would be refused as locked.
  backend.crash();
  const next = storeOn(disk);
  return { ...next, box: await next.store.openBox<T>(name) };
}

/**
 * Gives one bare frame without a group header, which is why the size checks below add GROUP_HEADER
 * themselves where a write held several frames. The result is a copy with its own buffer, so a
 * DataView over that buffer starts at the frame's first byte.
 */
function frameBytes(key: BoxKey, value: unknown, adapters = registry()): Uint8Array {
  const w = new BinaryWriter(adapters);
  writeFrame(w, key, value);
  return w.toBytes();
}

/**
 * Holds the same three adapters as storeOn, so a frame encoded here is byte for byte what a box
 * would write for the same key and value.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(counterAdapter);
  r.register(sampleLectureAdapter);
  r.register(sampleLinkAdapter);
  return r;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('frame bytes', () => {
  it('frames an integer key and a value with length, key, value and CRC-32 of the rest', () => {
    const bytes = frameBytes(7, true);
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(0, true)).toBe(bytes.length);
    // Key kind 0, the key 7 as four little-endian bytes, then value kind 3 (a flag) and 1 for
    // true. With 4 bytes of length before and 4 of CRC after, the frame is 15 bytes, and its
    // length field counts all of them, itself included.
    expect([...bytes.subarray(4, 11)]).toEqual([0, 7, 0, 0, 0, 3, 1]);
    // The checksum starts at byte 0, so it covers the length field too, and a changed length is
    // caught like any other change.
    expect(view.getUint32(bytes.length - 4, true)).toBe(crc32(bytes, 0, bytes.length - 4));
  });

  it('frames a text key with its byte length and writes no value for a deletion', () => {
    const bytes = frameBytes('ab', DELETED);
    // Key kind 1, the byte length 2, then "ab". The total is 4 + 1 + 1 + 2 + 4 = 12, so the CRC
    // follows the key at once; the lack of value bytes is what marks a deletion.
    expect([...bytes.subarray(0, 8)]).toEqual([12, 0, 0, 0, 1, 2, 0x61, 0x62]);
    expect(bytes.length).toBe(12);
  });

  it('computes the standard CRC-32 check value', () => {
    // The value is above 2 ** 31, so this also demands an unsigned result. A signed one would be
    // negative here, and writeUint32, which stores the checksum in hand-built frames, throws for
    // negative numbers.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('box contents', () => {
  it('lists integer keys first, then text keys by code units (12_100 before 12_99)', async () => {
    const { store } = storeOn();
    const box = await store.openBox<string>('order');
    await box.putAll([
      ['12_99', 'a'],
      [5, 'b'],
      ['12_100', 'c'],
      [1, 'd'],
      ['B', 'e'],
      ['a', 'f'],
    ]);
    // "12_100" comes before "12_99" because they first differ at "1" against "9"; the numbers in
    // the texts are not compared as numbers. "B" precedes "a" since upper-case letters have the
    // smaller code units.
    expect(box.keys()).toEqual([1, 5, '12_100', '12_99', 'B', 'a']);
    expect(box.values()).toEqual(['d', 'b', 'c', 'a', 'e', 'f']);
  });

  it('keeps key order after single puts and deletes', async () => {
    const { store } = storeOn();
    const box = await store.openBox<number>('order');
    for (const k of ['m', 3, 'a', 1, 'z']) await box.put(k, 0);
    await box.delete('a');
    await box.put('b', 1);
    expect(box.keys()).toEqual([1, 3, 'b', 'm', 'z']);
  });

  it.each([
    ['a few', 5],
    ['many at once', 200],
  ])('keeps key order after %s keys are deleted in one write', async (_name, count) => {
    const { store } = storeOn();
    const box = await store.openBox<number>('order');
    // The zero padding makes text order equal number order, so the array can serve as the expected
    // key list. Unpadded, "k10" would sort before "k2".
    const all = Array.from({ length: 300 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    await box.putAll(all.map((k) => [k, 0] as const));
    expect(box.keys()).toEqual(all);
    // Of the 300 keys, 100 have an index divisible by three. The first row therefore deletes 5 of
    // them and the second all 100, spread over the whole key list rather than in one run.
    const gone = new Set(all.filter((_, i) => i % 3 === 0).slice(0, count));
    await box.deleteAll(gone);
    // These two keys belong at the opposite ends of the list, "kz" after "k299" and "a" before
    // everything else, so inserting them shows that the order left by the deletion is still
    // usable.
    await box.put('kz', 1);
    await box.put('a', 1);
    expect(box.keys()).toEqual(['a', ...all.filter((k) => !gone.has(k)), 'kz']);
  });

  it('serves after reopening what was put, replaced and deleted', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<unknown>('userData');
    await box.put('user', sampleLecture(1));
    await box.putAll(
      new Map<BoxKey, unknown>([
        [1, 'one'],
        ['list', [1, 2]],
        ['gone', true],
      ]),
    );
    await box.put(1, 'uno');
    await box.deleteAll(['gone', 'never-there']);
    // The name differs in case from the one the box was opened with and still finds the same file,
    // because box names are lower-cased.
    const again = await reopen<unknown>(disk, backend, 'USERDATA');
    expect(again.box.entriesInOrder()).toEqual([
      [1, 'uno'],
      ['list', [1, 2]],
      ['user', sampleLecture(1)],
    ]);
  });

  it('writes one deletion frame per existing key only', async () => {
    const { store, disk } = storeOn();
    const box = await store.openBox('d');
    await box.putAll([['a', 1]]);
    const before = disk.files.get('d.box')!.length;
    await box.deleteAll(['a', 'b', 'c']);
    // The sizes must match exactly: the two missing keys add no frame, and the one deletion that
    // remains is written without a group header.
    expect(disk.files.get('d.box')!.length - before).toBe(frameBytes('a', DELETED).length);
  });

  it('writes all pairs of putAll in one append', async () => {
    const { store, backend } = storeOn();
    const box = await store.openBox<SampleLecture>('lectures');
    const appends: number[] = [];
    // The method is bound because the replacement calls it as a plain function. Assigning to the
    // backend shadows the class's method for this one object, and the store picks it up since it
    // calls append through the backend.
    const original = backend.append.bind(backend);
    backend.append = async (name, bytes) => {
      appends.push(bytes.length);
      return original(name, bytes);
    };
    await box.putAll(Array.from({ length: 50 }, (_, i) => [`k${i}`, sampleLecture(i)] as const));
    expect(appends).toHaveLength(1);
    expect(box.length).toBe(50);
  });

  it('lower-cases box names for lookups and files', async () => {
    const { store, disk } = storeOn();
    const box = await store.openBox('LectureData');
    // Compares identity: opening a box that is already open hands out the same object, so two
    // callers cannot hold diverging copies of its records.
    expect(await store.openBox('lecturedata')).toBe(box);
    expect(store.box('LECTUREDATA')).toBe(box);
    expect(disk.files.has('lecturedata.box')).toBe(true);
  });

  it('refuses box names that are not plain file names', async () => {
    const { store } = storeOn();
    for (const name of ['../x', 'a/b', '', '.hidden']) {
      await expect(store.openBox(name)).rejects.toBeInstanceOf(RecordStoreError);
    }
  });

  it('empties the box on clear', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // clear answers with the number of records it removed. The put after it must survive the
    // reopen alone, so the clearing has to be in effect on disk and not just in memory.
    expect(await box.clear()).toBe(2);
    await box.put('c', 3);
    expect((await reopen<number>(disk, backend, 'c')).box.entriesInOrder()).toEqual([['c', 3]]);
  });
});

describe('key order', () => {
  // Integers span the whole unsigned 32-bit range a key may have. The texts hold at most 12
  // characters, at most 48 UTF-8 bytes, so no generated key runs into the 255-byte limit.
  const key = fc.oneof(
    fc.integer({ min: 0, max: 0xffffffff }),
    fc.string({ unit: 'binary', maxLength: 12 }),
    // Close texts, so that many comparisons go past the first code unit.
    fc.stringMatching(/^[0-9]{1,3}_[0-9]{1,4}$/),
  );
  // The ways keys come into a box: a write, the file read at open, frames encoded elsewhere.
  const fills: [string, (keys: BoxKey[]) => Promise<Box<number>>][] = [
    [
      'a write',
      async (keys) => {
        const box = await storeOn().store.openBox<number>('k');
        await box.putAll(keys.map((k, i) => [k, i] as const));
        return box;
      },
    ],
    [
      'a reopen',
      async (keys) => {
        const { store, backend, disk } = storeOn();
        await (await store.openBox<number>('k')).putAll(keys.map((k, i) => [k, i] as const));
        return (await reopen<number>(disk, backend, 'k')).box;
      },
    ],
    [
      'frames encoded elsewhere',
      async (keys) => {
        const box = await storeOn().store.openBox<number>('k');
        // As another tab hands its writes over: the frames of one group.
        const writer = new BinaryWriter(registry());
        // The group is begun before its first frame, and what beginGroup returns goes back into
        // groupBytes with the frame count. With no keys there is no group to hand over, so the
        // append below is skipped.
        const group = beginGroup(writer);
        keys.forEach((k, i) => writeFrame(writer, k, i));
        if (keys.length > 0) await box.appendFrames(groupBytes(writer, group, keys.length));
        return box;
      },
    ],
  ];

  it.each(fills)(
    'lists integers ascending, then texts by UTF-16 code units, after %s',
    async (_name, fill) => {
      await fc.assert(
        fc.asyncProperty(fc.uniqueArray(key, { maxLength: 80 }), async (keys) => {
          const box = await fill(keys);
          // Sorts a copy, because the next line needs the original order: each key was stored with
          // its index in that array as its value. That check would fail if keys were sorted
          // without their values following. The keys are unique, so indexOf gives one clear
          // answer.
          expect(box.keys()).toEqual([...keys].sort(compareKeys));
          expect(box.values()).toEqual(box.keys().map((k) => keys.indexOf(k)));
        }),
        { numRuns: 60 },
      );
    },
  );

  it('puts a text beyond the first plane before U+FFFF, as UTF-16 code units order them', async () => {
    // Uses the reopen entry of the table above, so its position there matters. The emoji is the
    // pair D83D DE00 in UTF-16 and D83D is below FFFF, which puts it first; ordering by code point
    // or by UTF-8 bytes would put it last.
    const box = await fills[1][1](['\uffff', '\u{1f600}', 'z', 7]);
    expect(box.keys()).toEqual([7, 'z', '\u{1f600}', '\uffff']);
  });
});

describe('reading a record once', () => {
  it('answers what get answers, decoding a stored record anew each time without keeping it', async () => {
    const { store, backend, disk } = storeOn();
    await (await store.openBox<SampleLecture>('p')).put('l', sampleLecture(3));
    const { box } = await reopen<SampleLecture>(disk, backend, 'p');
    const first = box.peek('l');
    expect(first).toEqual(sampleLecture(3));
    // Two peeks give two separate objects, which proves that the first was not kept. After the get
    // below the record is held, and peek then hands out that same object.
    expect(box.peek('l')).not.toBe(first);
    const held = box.get('l');
    expect(box.peek('l')).toBe(held);
    expect(box.peek('missing')).toBeUndefined();
  });

  it.each(HANDOVERS)(
    'answers what get answers from a large box read back (file handed over %s)',
    async (_name, sizes) => {
      // Set inside the test, as this suite has no hooks for it. The finally block restores it even
      // when an expectation throws, or the following tests would read their files in pieces.
      handover = sizes;
      try {
        const { store, backend, disk } = storeOn();
        const lectures = Array.from(
          { length: 300 },
          (_, i) => [`k${i}`, sampleLecture(i)] as const,
        );
        await (await store.openBox<SampleLecture>('p')).putAll(lectures);
        const { box } = await reopen<SampleLecture>(disk, backend, 'p');
        // All records are peeked at before any get. The other way round, get would have kept the
        // decoded records and peek would hand those out without decoding anything.
        const peeked = lectures.map(([k]) => box.peek(k));
        expect(peeked).toEqual(lectures.map(([k]) => box.get(k)));
        expect(peeked).toEqual(lectures.map(([, v]) => v));
      } finally {
        handover = undefined;
      }
    },
  );

  it('answers a record written in this run as it was written', async () => {
    const box = await storeOn().store.openBox<SampleLecture>('p');
    const lecture = sampleLecture(4);
    await box.put('l', lecture);
    // Identity, not just equality: a record put in this run is answered with the object itself
    // instead of being decoded from its bytes.
    expect(box.peek('l')).toBe(lecture);
  });
});

describe('texts encoded elsewhere', () => {
  const texts: [string, [string, string][]][] = [
    ['one record', [['docs:0', 'Cardiac cycle']]],
    [
      'several records, in every script and length',
      [
        ['docs:0', ''],
        ['docs:1', 'القلب · Herz · 心臓 · 😀'],
        ['part:é', 'x'.repeat(300) + 'ü'.repeat(300)],
        ['docs:0', 'written again'],
      ],
    ],
    [
      'many records of characters three bytes long',
      Array.from({ length: 30 }, (_, i): [string, string] => [
        String.fromCharCode(0x5fc3 + i),
        '臓'.repeat(i),
      ]),
    ],
  ];

  it.each(texts)(
    'are the bytes putAll appends, and read back after a reopen (%s)',
    async (_name, pairs) => {
      const written = storeOn();
      await (await written.store.openBox<string>('e')).putAll(pairs);
      const appended = storeOn();
      const box = await appended.store.openBox<string>('e');
      await box.appendFrames(encodeTextWrite(pairs));
      // Compares whole files, so the order of the frames and any group header must agree too, not
      // just the records they decode to.
      expect(appended.disk.files.get('e.box')).toEqual(written.disk.files.get('e.box'));
      // A Map built from the pairs keeps the last value for a repeated key, so "docs:0" is
      // expected as "written again" although its first frame is in the file as well.
      const expected = [...new Map(pairs)].sort((a, b) => compareKeys(a[0], b[0]));
      expect(box.entriesInOrder()).toEqual(expected);
      const again = await reopen<string>(appended.disk, appended.backend, 'e');
      expect(again.box.entriesInOrder()).toEqual(expected);
    },
  );

  it('are refused when damaged, and nothing is written', async () => {
    const { store, disk } = storeOn();
    const box = await store.openBox<string>('e');
    await box.put('a', 'kept');
    const before = disk.files.get('e.box')!.slice();
    const frames = encodeTextWrite([
      ['b', 'one'],
      ['c', 'two'],
    ]);
    // The last four bytes are the CRC and the one before them is the "o" of "two", so this turns
    // the "w" into "v". The frame stays well formed, and only the checksum can tell that it is
    // damaged.
    frames[frames.length - 6] ^= 1;
    await expect(box.appendFrames(frames)).rejects.toMatchObject({ code: 'io' });
    expect(disk.files.get('e.box')).toEqual(before);
    expect(box.keys()).toEqual(['a']);
  });

  it.each([
    ['a lone surrogate', '\ud800'],
    ['more than 255 bytes', 'ü'.repeat(128)],
  ])('refuse a key holding %s', (_name, key) => {
    // Each "ü" takes two bytes, so 128 of them make 256, one more than the single length byte can
    // express. A lone surrogate has no UTF-8 form at all and could not be read back as the same
    // key.
    expect(() => encodeTextWrite([[key, 'x']])).toThrow(RecordStoreError);
  });
});

// Takes the buffer of every write it is given, as the browser's worker does by transfer: the
// caller's bytes are left empty behind it.
class TakingBackend extends MemoryStorageBackend {
  override async append(box: string, bytes: Uint8Array): Promise<void> {
    await super.append(box, bytes);
    // Must come after the write, since a transfer detaches the whole buffer, even where the bytes
    // are a view of just part of it. A box that went on using its old buffer after an append would
    // find it empty.
    structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
  }
  override async replaceWithCompacted(box: string, bytes: Uint8Array): Promise<void> {
    await super.replaceWithCompacted(box, bytes);
    structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
  }
}

describe('a long list written in slices', () => {
  it('encodes a slice between pauses, writes one append, and keeps its place among writes', async () => {
    const { store, disk, backend } = storeOn();
    const box = await store.openBox<SampleLecture | string>('b');
    const appends: number[] = [];
    const append = backend.append.bind(backend);
    backend.append = (name, bytes) => (appends.push(bytes.length), append(name, bytes));
    const records = Array.from({ length: 10 }, (_, i) => [`k${i}`, sampleLecture(i)] as const);
    let pauses = 0;
    let release: () => void = () => {};
    // Each pause waits until the test calls release, which holds the resolver of the latest pause
    // only. The test thus steps through the encoding one pause at a time.
    const pause = () =>
      new Promise<void>((done) => {
        pauses += 1;
        release = done;
      });
    // Ten records in slices of 4 make three slices of 4, 4 and 2. With the two pauses ahead of
    // them that gives the five steps of the loop below.
    const slices = box.replaceGroupInSlices([], records, pause, 4);
    const later = box.put('k0', 'later');
    // One pause before the pairs are read, one before the keys to remove, one before each slice.
    for (let step = 0; step < 5; step++) {
      // A timer turn lets all pending promise work finish, so the encoding has reached its next
      // pause and release belongs to it. Without the wait, release could resolve an old pause
      // again, which does nothing.
      await new Promise((r) => setTimeout(r, 0));
      // Nothing is visible or written while the slices are encoded.
      expect(box.length).toBe(0);
      expect(appends).toEqual([]);
      release();
    }
    await slices;
    expect(pauses).toBe(5);
    expect(appends).toHaveLength(1);
    expect(box.get('k9')).toEqual(sampleLecture(9));
    await later;
    // The put asked for after the slices were started is applied after them.
    expect(box.get('k0')).toBe('later');
    const again = await reopen<SampleLecture | string>(disk, backend, 'b');
    expect(again.box.keys()).toEqual(records.map(([k]) => k));
    expect(again.box.get('k0')).toBe('later');
  });

  it('reads what it removes and stores when it begins, behind the writes queued before it', async () => {
    const { store } = storeOn();
    const box = await store.openBox<string>('b');
    await box.put('7_1', 'old');
    // Neither awaited: the slices are asked for while the put of 7_2 is still queued.
    const earlier = box.put('7_2', 'queued before');
    // A generator runs only when it is iterated, so box.keys() is read when the replacement
    // begins, not when it is asked for. By then the queued put of "7_2" is done, and that record
    // is removed too; a list of keys made up front would have left it behind.
    function* replaced(): Generator<string> {
      for (const key of box.keys()) if (key.toString().startsWith('7_')) yield key.toString();
    }
    function* pairs(): Generator<[string, string]> {
      yield ['7_3', 'new'];
    }
    await Promise.all([earlier, box.replaceGroupInSlices(replaced(), pairs(), async () => {})]);
    expect(box.entriesInOrder()).toEqual([['7_3', 'new']]);
  });

  it('removes the replaced records in the same one append', async () => {
    const { store, disk, backend } = storeOn();
    const box = await store.openBox<string>('b');
    await box.putAll([
      ['old1', 'a'],
      ['old2', 'b'],
      ['other', 'c'],
    ]);
    const appends: number[] = [];
    const append = backend.append.bind(backend);
    backend.append = (name, bytes) => (appends.push(bytes.length), append(name, bytes));
    await box.replaceGroupInSlices(
      ['old1', 'old2'],
      [
        ['new1', 'x'],
        ['old2', 'y'],
      ],
      async () => {},
      1,
    );
    expect(appends).toHaveLength(1);
    // "old2" was both removed and stored again in the same replacement, and the stored value wins,
    // so a caller may list a key among the removed ones without checking the new pairs for it.
    expect(box.entriesInOrder()).toEqual([
      ['new1', 'x'],
      ['old2', 'y'],
      ['other', 'c'],
    ]);
    const again = await reopen<string>(disk, backend, 'b');
    expect(again.box.entriesInOrder()).toEqual(box.entriesInOrder());
  });

  it('fails as a whole, leaving the box as it was, when a record has no adapter', async () => {
    const { store } = storeOn();
    const box = await store.openBox<unknown>('b');
    await box.put('kept', 1);
    const pairs: [string, unknown][] = [
      ['a', 2],
      ['b', new (class Unknown {})()],
    ];
    // With a slice size of 1, "a" has already been encoded when "b" fails, and still it does not
    // show up: the box takes over the records only as a whole. The put after this shows that the
    // failure does not block the writes behind it.
    await expect(box.replaceGroupInSlices([], pairs, async () => {}, 1)).rejects.toBeInstanceOf(
      RecordStoreError,
    );
    expect(box.keys()).toEqual(['kept']);
    await box.put('after', 3);
    expect(box.get('after')).toBe(3);
  });
});

describe('writes whose bytes the backend takes', () => {
  it('keeps appending after the file, compacts and reopens with every record', async () => {
    const disk = new MemoryDisk();
    const backend = new TakingBackend(disk);
    const store = new RecordStore(backend);
    store.registerAdapter(sampleLectureAdapter);
    store.registerAdapter(sampleLinkAdapter);
    const box = await store.openBox<SampleLecture>('taken');
    // Large then small writes: the first sizes the buffer, the later ones overshoot it.
    await box.putAll(Array.from({ length: 400 }, (_, i) => [`k${i}`, sampleLecture(i)] as const));
    for (let i = 0; i < 100; i++) await box.put(`k${i}`, sampleLecture(i + 1000));
    await box.compact();
    await box.put('last', sampleLecture(7));
    expect(disk.files.get('taken.box')!.length).toBeGreaterThan(0);

    backend.crash();
    // Reopens through the plain backend, since the question is only what the file holds. The 100
    // repeated puts replaced existing keys, so 400 records plus "last" make 401.
    const again = new RecordStore(new MemoryStorageBackend(disk));
    again.registerAdapter(sampleLectureAdapter);
    again.registerAdapter(sampleLinkAdapter);
    const reopened = await again.openBox<SampleLecture>('taken');
    expect(reopened.length).toBe(401);
    expect(reopened.get('k5')).toEqual(sampleLecture(1005));
    expect(reopened.get('k399')).toEqual(sampleLecture(399));
    expect(reopened.get('last')).toEqual(sampleLecture(7));
    // An append placed at a wrong offset would leave bytes that do not form a frame, and the open
    // would then log a repair. No such message means the frames follow each other without a gap.
    expect(lines.filter((l) => l.includes('Repairing'))).toEqual([]);
  });
});

describe('change notifications', () => {
  it('tells listeners of every write that changed records, after the records are visible', async () => {
    const { store } = storeOn();
    const box = await store.openBox<number>('watched');
    const seen: [string, readonly BoxKey[] | null, number | undefined][] = [];
    // Reading "a" inside the listener records what the box shows at the moment of the call: 1
    // after the putAll, and undefined once the box was cleared.
    const stop = store.onChange((name, change) => seen.push([name, change, box.get('a')]));
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.deleteAll(['b', 'never-there']);
    await box.deleteAll(['never-there']);
    await box.clear();
    await box.clear();
    stop();
    await box.put('c', 3);
    // Three entries for five writes made while listening: deleting just a missing key and clearing
    // an empty box change nothing and are not told. Missing keys are left out of the list, and
    // null stands for the whole box.
    expect(seen).toEqual([
      ['watched', ['a', 'b'], 1],
      ['watched', ['b'], 1],
      ['watched', null, undefined],
    ]);
  });

  it('tells nothing of a write that failed, and a failing listener does not fail the write', async () => {
    const { store, backend } = storeOn();
    const box = await store.openBox<number>('w');
    const seen: unknown[] = [];
    // The failing listener is registered first on purpose: the second one still hears of the put,
    // so an error in one listener must not keep the others from being called.
    store.onChange(() => {
      throw new Error('listener broke');
    });
    store.onChange((_, change) => seen.push(change));
    await box.put('a', 1);
    backend.append = () => Promise.reject(new Error('disk full'));
    await expect(box.put('b', 2)).rejects.toThrow(/disk full/);
    expect(seen).toEqual([['a']]);
  });

  it('tells of a box deleted from disk as every record gone', async () => {
    const { store } = storeOn();
    const box = await store.openBox<number>('gone');
    await box.put('a', 1);
    const seen: [string, unknown][] = [];
    store.onChange((name, change) => seen.push([name, change]));
    await store.deleteBoxFromDisk('GONE');
    expect(seen).toEqual([['gone', null]]);
  });
});

describe('writes that fail', () => {
  it('rejects a record type without an adapter, naming it, and changes nothing', async () => {
    class Stranger {}
    const { store, disk } = storeOn();
    const box = await store.openBox<unknown>('b');
    await box.put('a', 1);
    const size = disk.files.get('b.box')!.length;
    await expect(
      box.putAll([
        ['b', 2],
        ['c', new Stranger()],
      ]),
    ).rejects.toThrow(/Stranger/);
    // "b" could be encoded on its own but is not kept either, because the pairs of one putAll
    // succeed or fail together.
    expect(box.keys()).toEqual(['a']);
    expect(disk.files.get('b.box')!.length).toBe(size);
  });

  it.each([
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key above 32 bits', 2 ** 32],
    ['a text key over 255 bytes', 'é'.repeat(128)],
  ])('rejects %s', async (_name, key) => {
    const { store } = storeOn();
    const box = await store.openBox('k');
    // The limits are just passed: 2 ** 32 is one above the largest unsigned 32-bit number, and 128
    // times the two-byte "é" is 256 bytes, one above 255.
    await expect(box.put(key, 1)).rejects.toMatchObject({ code: 'encode' });
  });

  it('makes a record visible only once the backend has it', async () => {
    const { store, backend } = storeOn();
    const box = await store.openBox<number>('slow');
    let release: () => void = () => undefined;
    const original = backend.append.bind(backend);
    backend.append = (name, bytes) =>
      new Promise<void>((resolve, reject) => {
        release = () => void original(name, bytes).then(resolve, reject);
      });
    const put = box.put('a', 1);
    // Gives the put a turn to reach the append, which sets release to the function that starts the
    // real write. If release were still the empty one when called below, the put would never
    // settle.
    await Promise.resolve();
    expect(box.get('a')).toBeUndefined();
    release();
    await put;
    expect(box.get('a')).toBe(1);
  });

  it('leaves memory and file unchanged when an append fails partway, and keeps working', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('f');
    await box.put('a', 1);
    const size = disk.files.get('f.box')!.length;
    // The append leaves 7 bytes of the frame behind and then fails. The size check below shows
    // they are cut off again; otherwise the next frame would follow a broken one and be lost at
    // the next open.
    backend.faults.push({ operation: 'append', keepBytes: 7 });
    await expect(box.put('b', 2)).rejects.toMatchObject({ code: 'io' });
    expect(box.get('b')).toBeUndefined();
    expect(disk.files.get('f.box')!.length).toBe(size);
    await box.put('c', 3);
    expect((await reopen<number>(disk, backend, 'f')).box.entriesInOrder()).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });

  it('stops writing when a failed append cannot be undone, so no later write hides behind garbage', async () => {
    const { store, backend } = storeOn();
    const box = await store.openBox<number>('f');
    // The first fault breaks the append and the second breaks the cut that would undo it, so 3
    // stray bytes may remain. The box then refuses further writes as closed, because a frame after
    // those bytes could not be found again.
    backend.faults.push({ operation: 'append', keepBytes: 3 }, { operation: 'truncate' });
    await expect(box.put('a', 1)).rejects.toBeInstanceOf(RecordStoreError);
    await expect(box.put('b', 2)).rejects.toMatchObject({ code: 'closed' });
    expect(box.length).toBe(0);
  });
});

/** A box file of `count` frames and the byte offset where each frame ends. */
function boxFile(count: number): {
  bytes: Uint8Array;
  ends: number[];
  records: [string, Counter | string][];
} {
  const parts: Uint8Array[] = [];
  const ends: number[] = [];
  const records: [string, Counter | string][] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    // Counters and plain texts alternate, so the file holds both adapter records and built-in
    // values. Frame i starts at ends[i - 1], or at 0 for the first one, and the padded keys keep
    // file order and key order the same.
    const value = i % 2 === 0 ? new Counter(i) : `text ${i}`;
    const part = frameBytes(`key${String(i).padStart(3, '0')}`, value);
    parts.push(part);
    at += part.length;
    ends.push(at);
    records.push([`key${String(i).padStart(3, '0')}`, value]);
  }
  return { bytes: concat(parts), ends, records };
}

async function openFile(bytes: Uint8Array) {
  const disk = new MemoryDisk();
  // The copy keeps the caller's bytes unchanged when the box repairs or extends its file. That is
  // needed because one file is built per suite and shared by thousands of opens.
  disk.files.set('b.box', bytes.slice());
  const { store, backend } = storeOn(disk);
  return { box: await store.openBox<unknown>('b'), disk, backend };
}

describe.each(HANDOVERS)('opening a damaged box, file handed over %s', (_name, sizes) => {
  beforeEach(() => {
    handover = sizes;
  });
  afterEach(() => {
    handover = undefined;
  });
  const file = boxFile(200);

  it('keeps exactly the complete frames before a cut at every byte offset, and appends after them', async () => {
    for (let cut = 0; cut <= file.bytes.length; cut++) {
      // A frame counts as complete when its exclusive end is at or before the cut, so a cut
      // exactly at a frame's end loses nothing.
      const complete = file.ends.filter((end) => end <= cut).length;
      const { box, disk, backend } = await openFile(file.bytes.subarray(0, cut));
      expect(box.length).toBe(complete);
      // With no complete frame the key becomes "key0-1", which no record has, so the expected
      // answer is undefined.
      expect(box.get(`key${String(complete - 1).padStart(3, '0')}`)).toEqual(
        complete > 0 ? file.records[complete - 1][1] : undefined,
      );
      expect(disk.files.get('b.box')!.length).toBe(complete > 0 ? file.ends[complete - 1] : 0);
      await box.put('after', 'cut');
      const again = await reopen<unknown>(disk, backend, 'b');
      expect(again.box.length).toBe(complete + 1);
      expect(again.box.get('after')).toBe('cut');
    }
    // Thousands of opens: a few seconds alone, several times that on a busy machine.
  }, 90_000);

  it('says so when it repairs a box', async () => {
    await openFile(file.bytes.subarray(0, file.bytes.length - 1));
    expect(lines.some((l) => /damaged box "b"/.test(l))).toBe(true);
  });

  it('rejects a frame with any single bit flipped and serves nothing past it', async () => {
    for (const frame of [0, 100, 199]) {
      const start = frame === 0 ? 0 : file.ends[frame - 1];
      // Walks through every bit of the frame: bit 10, for instance, is byte 1 (10 >> 3) with mask
      // 4 (1 << 2). This includes the length field and the CRC itself.
      for (let bit = 0; bit < (file.ends[frame] - start) * 8; bit++) {
        const bytes = file.bytes.slice();
        bytes[start + (bit >> 3)] ^= 1 << (bit & 7);
        const { box, disk } = await openFile(bytes);
        expect(box.keys()).toEqual(file.records.slice(0, frame).map(([k]) => k));
        // The sound frames after the damaged one are cut off as well, so the file ends where the
        // damaged frame began.
        expect(disk.files.get('b.box')!.length).toBe(start);
      }
    }
  });

  it('treats a length beyond the end of the file as a damaged tail', async () => {
    const bytes = file.bytes.slice();
    // ends[9] is where the eleventh frame starts, and a frame's first four bytes are its length.
    // The ten frames before it are kept.
    new DataView(bytes.buffer).setUint32(file.ends[9], 0xffffffff, true);
    const { box } = await openFile(bytes);
    expect(box.length).toBe(10);
  });

  // Builds a frame with a correct length and checksum around any body. The length is filled in
  // once the body is known, plus 4 for the CRC still to come, and it must be set before the CRC is
  // computed because the CRC covers it. A one-byte body gives 5 bytes at that point and a length
  // of 9.
  const soundFrame = (body: (w: BinaryWriter) => unknown): Uint8Array => {
    const w = new BinaryWriter();
    w.writeUint32(0);
    body(w);
    w.setUint32At(0, w.length + 4);
    w.writeUint32(crc32(w.subarray()));
    return w.toBytes();
  };

  it('fails to open on a sound frame holding a key kind other than 0 or 1', async () => {
    const disk = new MemoryDisk();
    // The checksum is right, so this is not a damaged tail that may be cut off. The open fails
    // instead of discarding bytes that were written intact.
    const bad = soundFrame((w) => w.writeByte(2));
    disk.files.set('b.box', concat([file.bytes.subarray(0, file.ends[2]), bad]));
    const { store } = storeOn(disk);
    await expect(store.openBox('b')).rejects.toBeInstanceOf(RecordStoreError);
    // A failed open leaves the box free for the caller to delete and reopen.
    await store.deleteBoxFromDisk('b');
    expect((await store.openBox('b')).length).toBe(0);
  });

  // Each body starts with key kind 0 and the key 1, then a record kind byte. The last one
  // announces 3 fields and ends there, so reading the first field already runs out of bytes.
  const undecodable: [string, (w: BinaryWriter) => unknown][] = [
    [
      'a type identifier without an adapter',
      (w: BinaryWriter) => (w.writeByte(0), w.writeUint32(1), w.writeByte(32 + 99)),
    ],
    [
      'a field of the wrong type',
      (w: BinaryWriter) => (
        w.writeByte(0),
        w.writeUint32(1),
        w.writeByte(32 + 21),
        w.writeByte(1),
        w.writeByte(0),
        w.writeString('x')
      ),
    ],
    [
      'a record that runs out of bytes',
      (w: BinaryWriter) => (w.writeByte(0), w.writeUint32(1), w.writeByte(32 + 21), w.writeByte(3)),
    ],
  ];
  // Both ways of reading a record have to drop an undecodable one, so the three bodies are
  // combined with the two readers into six tests.
  const readers: [string, (box: Box<unknown>, key: BoxKey) => unknown][] = [
    ['get', (box, key) => box.get(key)],
    ['peek', (box, key) => box.peek(key)],
  ];
  it.each(
    undecodable.flatMap(([name, body]) =>
      readers.map(([by, read]) => [name, by, body, read] as const),
    ),
  )(
    'opens past a sound frame holding %s and drops that record when first read (%s)',
    async (_name, _by, body, read) => {
      const disk = new MemoryDisk();
      // Three sound records, the one under key 1 that cannot be decoded, one more sound one.
      disk.files.set(
        'b.box',
        concat([
          file.bytes.subarray(0, file.ends[2]),
          soundFrame(body),
          file.bytes.subarray(file.ends[2], file.ends[3]),
        ]),
      );
      const { store } = storeOn(disk);
      const box = await store.openBox('b');
      // The undecodable record still counts here: opening checks frames and keys but does not
      // decode the values, so the failure shows only at the first read.
      expect(box.length).toBe(5);
      // Shadows the module's array and starts empty after the open, so exactly the messages caused
      // by the read are counted.
      const lines: string[] = [];
      const stop = addLogSink((l) => lines.push(l.message));
      try {
        expect(read(box, 1)).toBeUndefined();
      } finally {
        stop();
      }
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Skipping the unreadable record under key 1 of box "b": /);
      expect(box.length).toBe(4);
      expect(box.containsKey(1)).toBe(false);
      expect(box.keys()).not.toContain(1);
      // The other records read as they were written.
      expect(box.values()).toEqual(file.records.slice(0, 4).map(([, v]) => v));
      // Writes go on; the dropped record can be stored again.
      await box.put(1, 'again');
      expect(box.get(1)).toBe('again');
    },
  );

  it('opens random bytes or fails only with its own error (property)', async () => {
    // The length is the body plus 8, for the length field and the CRC. Random bytes alone would
    // rarely pass the checksum, so these frames are what takes random content as far as the
    // reading of keys.
    const soundFrame = fc.uint8Array({ maxLength: 40 }).map((body) => {
      const w = new BinaryWriter();
      w.writeUint32(body.length + 8);
      w.writeRawBytes(body);
      w.writeUint32(crc32(w.subarray()));
      return w.toBytes();
    });
    const input = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.array(soundFrame, { maxLength: 5 }).map(concat),
    );
    await fc.assert(
      fc.asyncProperty(input, async (bytes) => {
        // Both outcomes are accepted, an open box or an error; the property only demands that an
        // error is the store's own type rather than, say, a RangeError from reading past the end.
        try {
          await openFile(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordStoreError);
        }
      }),
      { numRuns: 1500 },
    );
  });
});

describe('compaction', () => {
  it('rewrites the file with the live frames once more than 60 entries are dead', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    await box.put('keep', 0);
    for (let i = 0; i < 61; i++) await box.put('hot', i);
    await box.idle();
    // 61 frames of 'hot' and one of 'keep': 60 dead, not yet above the limit.
    expect(disk.files.get('c.box')!.length).toBe(
      frameBytes('keep', 0).length + 61 * frameBytes('hot', 0).length,
    );
    // The 61st dead entry crosses the limit and starts a compaction, which runs behind the put;
    // idle waits for it, so the file can be measured afterwards.
    await box.put('hot', 61);
    await box.idle();
    expect(disk.files.get('c.box')!.length).toBe(
      frameBytes('keep', 0).length + frameBytes('hot', 61).length,
    );
    await box.put('new', 1);
    expect((await reopen<number>(disk, backend, 'c')).box.entriesInOrder()).toEqual([
      ['hot', 61],
      ['keep', 0],
      ['new', 1],
    ]);
  });

  it('waits until dead entries exceed 0.15 of the live ones', async () => {
    const { store, disk } = storeOn();
    const box = await store.openBox<number>('c');
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [i, i] as const));
    // Overwriting 150 records leaves 1000 live and 150 dead entries. That is well above 60 but
    // exactly 0.15 of the live ones, so the file must not be rewritten yet.
    await box.putAll(Array.from({ length: 150 }, (_, i) => [i, -i] as const));
    await box.idle();
    const size = disk.files.get('c.box')!.length;
    // Not compacted yet: every frame is there, each write's group header included.
    expect(size).toBe(1150 * frameBytes(0, 0).length + 2 * GROUP_HEADER);
    // Leaves 999 live records, and 0.15 of those is 149.85, so the 150 dead entries already exceed
    // it. The rewritten file holds neither the deletion frame nor the group headers.
    await box.delete(999);
    await box.idle();
    expect(disk.files.get('c.box')!.length).toBe(999 * frameBytes(0, 0).length);
  });

  it('keeps the last frame of each live record, in file order, across a file of many steps', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    const n = 4000;
    await box.putAll(Array.from({ length: n }, (_, i) => [`k${i}`, i] as const));
    // One write rewrites a third of the records (last first) and deletes a fifth of the others;
    // the compaction it starts is the only one.
    const overwritten = Array.from({ length: n / 3 }, (_, j) => n - 1 - 3 * j);
    const again = new Set(overwritten);
    const deleted = (i: number) => i % 5 === 0 && !again.has(i);
    await box.replaceGroup(
      Array.from({ length: n }, (_, i) => i)
        .filter(deleted)
        .map((i) => `k${i}`),
      overwritten.map((i) => [`k${i}`, -i] as const),
    );
    await box.compact();
    await box.idle();

    // The records written once, then the rewritten ones in the order they were rewritten.
    const order = [
      ...Array.from({ length: n }, (_, i) => i).filter((i) => !again.has(i)),
      ...overwritten,
    ].filter((i) => !deleted(i));
    const parts = order.map((i) => frameBytes(`k${i}`, again.has(i) ? -i : i));
    const expected = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
    // The running value is the write offset: each step copies one frame there and passes on the
    // offset behind it.
    parts.reduce((at, p) => (expected.set(p, at), at + p.length), 0);
    expect(disk.files.get('c.box')).toEqual(expected);
    expect(lines).toEqual([]);
    const reopened = (await reopen<number>(disk, backend, 'c')).box;
    expect(reopened.length).toBe(order.length);
    expect(reopened.get('k3999')).toBe(-3999);
    expect(reopened.get('k1')).toBe(1);
    expect(reopened.containsKey('k5')).toBe(false);
  });

  it('loses no acknowledged record when compaction fails before the swap', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    // The fault waits until the first compaction, which starts when the loop below leaves 61 dead
    // entries. It strikes at the swap, so the new file exists beside the data file, which still
    // holds every frame.
    backend.faults.push({ operation: 'replaceWithCompacted' });
    await box.put('later', 1);
    for (let i = 0; i < 62; i++) await box.put('hot', i);
    await box.idle();
    expect(disk.files.has('c.cbox')).toBe(true);
    expect(lines.some((l) => /Compacting box "c" failed/.test(l))).toBe(true);
    expect((await reopen<number>(disk, backend, 'c')).box.entriesInOrder()).toEqual([
      ['hot', 61],
      ['later', 1],
    ]);
  });
});

describe.each(HANDOVERS)('settling the files at open, file handed over %s', (_name, sizes) => {
  beforeEach(() => {
    handover = sizes;
  });
  afterEach(() => {
    handover = undefined;
  });

  it('restores the compacted file when the data file is missing', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    backend.crash();
    // Sets up a crash in the middle of the swap: the old data file is gone and the finished
    // compacted file does not have its name yet. The open must take it over, not start with an
    // empty box.
    disk.files.set('c.cbox', disk.files.get('c.box')!);
    disk.files.delete('c.box');
    const again = storeOn(disk);
    expect((await again.store.openBox<number>('c')).entriesInOrder()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(disk.files.has('c.cbox')).toBe(false);
    expect(lines.some((l) => /compacted file of box "c"/.test(l))).toBe(true);
  });

  it('discards an unfinished compaction file when the data file is still there', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('c');
    await box.put('a', 1);
    // Three bytes could not hold even a frame's length. As long as the data file exists the other
    // one is dropped, so its content does not matter.
    disk.files.set('c.cbox', new Uint8Array([1, 2, 3]));
    const again = await reopen<number>(disk, backend, 'c');
    expect(again.box.entriesInOrder()).toEqual([['a', 1]]);
    expect(disk.files.has('c.cbox')).toBe(false);
  });
});

describe('records handed out', () => {
  it.each([
    ['after a put', false],
    ['after a reopen', true],
  ])('cannot be changed by a reader, %s', async (_name, reopened) => {
    const { store, backend, disk } = storeOn();
    let box = await store.openBox<SampleLecture>('r');
    await box.put('l', sampleLecture(3));
    if (reopened) box = (await reopen<SampleLecture>(disk, backend, 'r')).box;
    const held = box.get('l')!;
    const title = held.title;
    expect(() => {
      // The cast only gets past the readonly type; what is tested is that the object itself
      // refuses the assignment, which throws a TypeError in module code.
      (held as { title: string | null }).title = 'changed';
    }).toThrow(TypeError);
    // Reversing works in place and writes nothing for fewer than two elements, so this check
    // depends on sample 3 having at least two links.
    expect(() => (held.links as unknown[]).reverse()).toThrow(TypeError);
    expect(box.get('l')!.title).toBe(title);
  });
});

describe('locking', () => {
  it('refuses a second opener of a held box and leaves its files alone', async () => {
    const disk = new MemoryDisk();
    const first = storeOn(disk);
    const box = await first.store.openBox<number>('shared');
    await box.put('a', 1);
    const bytes = disk.files.get('shared.box')!.slice();
    // A second backend on the same disk plays another process: the lock is seen through the shared
    // disk. Deleting is refused just like opening, since it would take the file away from its
    // holder, and close is what lets the lock go.
    const second = storeOn(disk);
    await expect(second.store.openBox('shared')).rejects.toMatchObject({ code: 'locked' });
    await expect(second.store.deleteBoxFromDisk('shared')).rejects.toMatchObject({
      code: 'locked',
    });
    expect(disk.files.get('shared.box')).toEqual(bytes);
    await box.close();
    expect((await second.store.openBox<number>('shared')).get('a')).toBe(1);
  });

  it('deletes a box and all open boxes from disk', async () => {
    const { store, disk } = storeOn();
    await (await store.openBox('a')).put('k', 1);
    await (await store.openBox('b')).put('k', 1);
    await store.deleteBoxFromDisk('A');
    expect(disk.files.has('a.box')).toBe(false);
    expect(disk.files.has('b.box')).toBe(true);
    // Only "b" is still open at this point, and its file goes with it. Opening it again afterwards
    // starts an empty box instead of failing.
    await store.deleteFromDisk();
    expect([...disk.files.keys()]).toEqual([]);
    expect(store.openBoxNames()).toEqual([]);
    expect((await store.openBox('b')).length).toBe(0);
  });
});

describe.each(HANDOVERS)('replacing a group of records, file handed over %s', (_name, sizes) => {
  beforeEach(() => {
    handover = sizes;
  });
  afterEach(() => {
    handover = undefined;
  });

  // The two groups overlap in "7_2" on purpose, so one replacement covers all three cases: "7_1"
  // and "7_3" are only removed, "7_2" gets a new value and "7_4" is added.
  const oldGroup: [string, string][] = [
    ['7_1', 'old one'],
    ['7_2', 'old two'],
    ['7_3', 'old three'],
  ];
  const newGroup: [string, string][] = [
    ['7_2', 'new two'],
    ['7_4', 'new four'],
  ];

  /** A box with the old group and a record outside it, then the replacement's bytes. */
  async function replaced() {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<string>('g');
    await box.putAll([...oldGroup, ['8_1', 'other']]);
    // Marks where the replacement's bytes will begin, so the crash and damage tests can cut or
    // spoil the file inside that single write.
    const before = disk.files.get('g.box')!.length;
    const appends: number[] = [];
    const append = backend.append.bind(backend);
    backend.append = (name, bytes) => (appends.push(bytes.length), append(name, bytes));
    await box.replaceGroup(
      box.keys().filter((k) => String(k).startsWith('7_')),
      new Map(newGroup),
    );
    return { box, backend, disk, before, file: disk.files.get('g.box')!.slice(), appends };
  }

  it('removes the old records, stores the new ones and keeps the rest, in one append', async () => {
    const { box, backend, disk, appends } = await replaced();
    const expected = [...newGroup, ['8_1', 'other']].sort((a, b) => (a[0] < b[0] ? -1 : 1));
    expect(box.entriesInOrder()).toEqual(expected);
    expect(appends).toHaveLength(1);
    expect((await reopen<string>(disk, backend, 'g')).box.entriesInOrder()).toEqual(expected);
  });

  it('serves the old group or the new one after a crash at every byte of the write', async () => {
    const { before, file } = await replaced();
    const groupOf = (box: { entriesInOrder(): [BoxKey, unknown][] }) =>
      box.entriesInOrder().filter(([k]) => String(k).startsWith('7_'));
    // Starts with none of the replacement's bytes and ends with all of them. A single missing byte
    // must bring back the complete old group and cut the file to its former size; a mix of old and
    // new records at any cut would fail.
    for (let cut = before; cut <= file.length; cut++) {
      const disk = new MemoryDisk();
      disk.files.set('g.box', file.slice(0, cut));
      const { store } = storeOn(disk);
      const box = await store.openBox<string>('g');
      expect(groupOf(box)).toEqual(cut === file.length ? newGroup : oldGroup);
      expect(box.get('8_1')).toBe('other');
      expect(disk.files.get('g.box')!.length).toBe(cut === file.length ? cut : before);
    }
  });

  it('drops the whole group when one of its frames is damaged', async () => {
    const { before, file } = await replaced();
    const damaged = file.slice();
    // This byte lies just ahead of the final frame's CRC, inside its content. The group's earlier
    // frames are intact, yet they are dropped with it, because applying them alone would leave the
    // group half replaced.
    damaged[file.length - 6] ^= 0x01;
    const disk = new MemoryDisk();
    disk.files.set('g.box', damaged);
    const box = await storeOn(disk).store.openBox<string>('g');
    expect(box.entriesInOrder()).toEqual([...oldGroup, ['8_1', 'other']]);
    expect(disk.files.get('g.box')!.length).toBe(before);
  });

  it('keeps replaced groups through compaction and reopening', async () => {
    const { store, backend, disk } = storeOn();
    const box = await store.openBox<number>('g');
    for (let round = 0; round < 40; round++) {
      // Every round removes all current keys, although "a" is stored again each time. The box thus
      // holds two records from the first round on while dead entries keep adding up.
      const keys = box.keys();
      await box.replaceGroup(keys, [
        ['a', round],
        [`b${round}`, round],
      ]);
    }
    // Compaction ran on its own meanwhile without complaint; once more now, the file holds the
    // two live frames only: the groups' headers are gone.
    await box.compact();
    expect(lines).toEqual([]);
    expect(disk.files.get('g.box')!.length).toBe(
      frameBytes('a', 39).length + frameBytes('b39', 39).length,
    );
    expect((await reopen<number>(disk, backend, 'g')).box.entriesInOrder()).toEqual([
      ['a', 39],
      ['b39', 39],
    ]);
  });

  it('writes nothing when nothing changes, and a single frame without a header', async () => {
    const { store, disk } = storeOn();
    const box = await store.openBox<number>('g');
    // Neither a missing key to remove nor an empty list of pairs yields a frame, so the file stays
    // at zero bytes instead of gaining an empty group.
    await box.replaceGroup(['missing'], []);
    expect(disk.files.get('g.box')!.length).toBe(0);
    await box.replaceGroup(['missing'], [['a', 1]]);
    // One frame is already whole or absent by its own checksum, so it needs no group around it.
    expect(disk.files.get('g.box')).toEqual(frameBytes('a', 1));
  });
});
