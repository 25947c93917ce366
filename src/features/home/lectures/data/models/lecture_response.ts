import { field } from '@/core/records/field';
import type { JsonObject } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';

/**
 * The lectures of an answer. One type serves the list endpoints ("lectures") and the
 * single-lecture endpoint ("lecture", read as a one-element list); it writes only "lectures".
 */
export class LectureData extends defineRecord({
  name: 'LectureData',
  fields: { lectures: field.recordList(undefined, () => LectureModel) },
  jsonShape: (json: JsonObject): JsonObject => {
    if (Object.hasOwn(json, 'lectures')) return { lectures: json.lectures };
    const single = json.lecture;
    if (single !== undefined && single !== null) return { lectures: [single] };
    return {};
  },
}) {}

/** The answer of the lecture endpoints; its `data` is never absent. */
export class LectureResponse extends defineRecord({
  name: 'LectureResponse',
  fields: {
    status: field.text(),
    totalCount: field.int(),
    data: field.record(undefined, () => LectureData).orElse(() => new LectureData()),
  },
}) {}
