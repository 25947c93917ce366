// Lecture-like records for tests and benchmarks of the store: the shape of the app's largest
// records (a dozen fields, nested link records holding lists of addresses).
import { readFields, writeFields } from '@/core/record_store/record_fields';
import type { TypeAdapter } from '@/core/record_store/type_adapter';

/**
 * Each field may be null. The adapter's `read` passes the values by position, so reordering these
 * parameters would put stored fields into the wrong properties wherever the types agree.
 */
export class SampleLink {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly type: string | null,
    readonly urls: string[] | null,
    readonly order: number | null,
  ) {}
}

export class SampleLecture {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly date: string | null,
    readonly order: number | null,
    readonly subjectId: number | null,
    readonly isActive: boolean | null,
    readonly rating: number | null,
    readonly tags: string[] | null,
    readonly links: (SampleLink | null)[] | null,
    readonly notes: string | null,
    readonly createdAt: string | null,
  ) {}
}

/**
 * Has to be registered along with the lecture adapter: a lecture's links are written as a list of
 * any values, and each link in it is looked up as a record of its own. Type identifier 123 is
 * stored as kind byte 155 (123 + 32).
 */
export const sampleLinkAdapter: TypeAdapter<SampleLink> = {
  typeId: 123,
  typeName: 'SampleLink',
  handles: (v): v is SampleLink => v instanceof SampleLink,
  write: (w, v) =>
    writeFields(w, [
      [0, v.id, 'int'],
      [1, v.title, 'string'],
      [2, v.type, 'string'],
      [3, v.urls, 'stringList'],
      [4, v.order, 'int'],
    ]),
  read: (r) => {
    const f = readFields(r, 'SampleLink');
    return new SampleLink(f.int(0), f.string(1), f.string(2), f.stringList(3), f.int(4));
  },
};

/**
 * Narrows what comes out of the untyped link list. Null passes too, since `links` is declared to
 * hold null elements.
 */
const isLinkOrNull = (v: unknown): v is SampleLink | null => v === null || v instanceof SampleLink;

export const sampleLectureAdapter: TypeAdapter<SampleLecture> = {
  typeId: 122,
  typeName: 'SampleLecture',
  handles: (v): v is SampleLecture => v instanceof SampleLecture,
  // These field numbers are the stored layout and must agree with those in `read`. They skip from
  // 8 to 10, so the number is not the position in the constructor.
  write: (w, v) =>
    writeFields(w, [
      [0, v.id, 'int'],
      [1, v.title, 'string'],
      [2, v.description, 'string'],
      [3, v.date, 'string'],
      [4, v.order, 'int'],
      [5, v.subjectId, 'int'],
      [6, v.isActive, 'bool'],
      [7, v.rating, 'double'],
      [8, v.tags, 'stringList'],
      [10, v.links, 'anyList'],
      [11, v.notes, 'string'],
      [12, v.createdAt, 'string'],
    ]),
  read: (r) => {
    const f = readFields(r, 'SampleLecture');
    return new SampleLecture(
      f.int(0),
      f.string(1),
      f.string(2),
      f.string(3),
      f.int(4),
      f.int(5),
      f.bool(6),
      f.double(7),
      f.stringList(8),
      f.list(10, isLinkOrNull),
      f.string(11),
      f.string(12),
    );
  },
};

/** A deterministic lecture of about 420 stored bytes. */
export function sampleLecture(i: number): SampleLecture {
  // Link identifiers are `i * 10 + j`, so lecture 7 gets links 70 and 71 and no two lectures share
  // one.
  const links = [0, 1].map(
    (j) =>
      new SampleLink(
        i * 10 + j,
        `Part ${j + 1}`,
        j === 0 ? 'video' : 'pdf',
        [`https://media.example.org/l/${i}/${j}.mp4`, `https://cdn.example.org/${i}/${j}`],
        j,
      ),
  );
  // Everything follows from `i` alone, so two calls with one number give equal records. For 7 the
  // date is 2024-08-08, the subject 1007 and the rating 4.5 (3.5 + 7 / 7). Days stop at 28, which
  // keeps the date valid in every month.
  return new SampleLecture(
    i,
    `Lecture ${i}: Cardiac physiology`,
    'Cardiac cycle and stroke volume.',
    `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    i % 40,
    1000 + (i % 97),
    i % 3 !== 0,
    3.5 + (i % 10) / 7,
    ['physiology'],
    links,
    '<p>Read chapter 9.</p>',
    '2024-01-15',
  );
}
