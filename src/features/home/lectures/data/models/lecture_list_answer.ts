import { isJsonObject } from '@/core/records/json_codec';
import { RecordList } from '@/core/records/record_list';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';

/**
 * A subject's lectures as the list endpoint answers them, read as `LectureResponse` reads the
 * answer (the same checks, the same errors), except that the lectures are only checked: each is
 * built when first read.
 */
export class LectureListAnswer {
  constructor(
    readonly status: string | null,
    readonly totalCount: number | null,
    readonly lectures: RecordList<LectureModel>,
  ) {}

  /** Reads answers; `finish` is given each lecture once, when it is built. */
  static reader(finish?: (lecture: LectureModel) => void): {
    fromJson(json: unknown): LectureListAnswer;
  } {
    return {
      fromJson(json) {
        let lectures: unknown;
        let rest = json;
        if (isJsonObject(json) && isJsonObject(json.data)) {
          lectures = LectureData.declaration.jsonShape!(json.data).lectures;
          rest = { ...json, data: {} };
        }
        // Everything but the lectures, by the response's own reader.
        const { status, totalCount } = LectureResponse.fromJson(rest);
        return new LectureListAnswer(
          status,
          totalCount,
          lectures === undefined || lectures === null
            ? RecordList.of([])
            : RecordList.fromJson(LectureModel, lectures, 'LectureResponse.data.lectures', finish),
        );
      },
    };
  }
}
