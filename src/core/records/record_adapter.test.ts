/*
 * Checks the stored form of declared records by sending two lecture models through
 * `recordAdapter`, `BinaryWriter` and `BinaryReader`. One test fixes the exact bytes, one compares
 * a record with what is read back, and one makes the write fail. Each builds its model with
 * `fromJson` and uses a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '@/core/record_store/binary_reader';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import { AdapterRegistry } from '@/core/record_store/type_adapter';
import { recordAdapter } from '@/core/records/record_adapter';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';

/**
 * Gives the number as eight bytes, in the machine's own byte order.
 */
function f64(n: number): number[] {
  return [...new Uint8Array(new Float64Array([n]).buffer)];
}

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(recordAdapter(LinkModel));
  r.register(recordAdapter(LectureModel));
  return r;
}

describe('stored bytes of declared records', () => {
  it('writes every declared field in ascending number, absent ones as kind 0', () => {
    const link = LinkModel.fromJson({ id: 5, type: 'video', notifiable: true, urls: ['a', 'é'] });
    const writer = new BinaryWriter(registry());
    writer.writeDynamic(link);
    // 32 + 23 is the record's kind byte and 9 the field count; then come number, kind and value
    // for each field. Text lengths count UTF-8 bytes, so 'é' has length 2, and the int 5 takes
    // eight bytes as a float.
    expect([...writer.toBytes()]).toEqual([
      32 + 23,
      9,
      ...[0, 1, ...f64(5)],
      ...[1, 4, 5, 0, 0, 0, ...new TextEncoder().encode('video')],
      ...[2, 0],
      ...[3, 3, 1],
      ...[4, 0],
      ...[5, 0],
      ...[6, 9, 2, 0, 0, 0, 1, 0, 0, 0, 0x61, 2, 0, 0, 0, 0xc3, 0xa9],
      ...[7, 0],
      ...[8, 0],
    ]);
  });

  it('reads back a record with nested records as it was written', () => {
    const lecture = LectureModel.fromJson({
      id: 100001,
      title: 'Lecture 1: physiology — partie 2',
      subjectId: 7,
      date: '2026-02-02T10:00:00.000Z',
      links: [{ id: 3, title: 'Slides', urls: ['https://example.org/s.pdf'] }],
    }) as LectureModel;
    const adapters = registry();
    const writer = new BinaryWriter(adapters);
    writer.writeDynamic(lecture);
    const back = new BinaryReader(writer.toBytes(), adapters).readValue() as LectureModel;
    expect(back).toBeInstanceOf(LectureModel);
    expect(back.toJson()).toEqual(lecture.toJson());
  });

  it('refuses a field holding a value of the wrong kind', () => {
    const link = LinkModel.fromJson({ id: 5 });
    // Assigned past the read-only type after building, so the wrong value meets the writer's check
    // and not the JSON reader's.
    (link as unknown as { id: unknown }).id = 'five';
    const writer = new BinaryWriter(registry());
    expect(() => writer.writeDynamic(link)).toThrow(/integer/);
  });
});
