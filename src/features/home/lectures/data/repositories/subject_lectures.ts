import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { Box } from '@/core/record_store/box';
import { RecordList } from '@/core/records/record_list';
import { LectureListAnswer } from '@/features/home/lectures/data/models/lecture_list_answer';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { loadedLists } from '@/features/home/lectures/data/repositories/loaded_lists';
import {
  afterTheListsFrame,
  withPageParts,
  yieldToBackground,
} from '@/features/home/lectures/data/repositories/stored_page_parts';

const LIST_FROM_CACHE = 'Lectures fetched from cache';

/** A decimal integer text as a number; anything else is absent. */
function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The lectures of a subject: offline the stored ones; online the backend's answer, which replaces
 * the subject's stored lectures behind it (`stored`); when the request fails, the stored ones.
 * Null: nothing stored. A failure of the request is thrown when nothing is stored.
 */
export async function subjectLectures(
  appService: AppService,
  box: Box<LectureModel>,
  isOnline: () => boolean,
  subjectId: string,
): Promise<{ result: ApiResult<LectureListAnswer> | null; stored?: Promise<void> }> {
  // 1. Offline: straight to the box, no request.
  if (!isOnline()) return { result: listFromBox(box.values(), subjectId) };

  // 2. Online: the backend's answer replaces the subject's stored lectures.
  try {
    const askedSubject = parseDecimal(subjectId);
    // The caller sees the lectures under the subject it asked for, as the box keeps them.
    const answer = await appService.getListOfLectures(
      subjectId,
      LectureListAnswer.reader((lecture) => {
        if (lecture.id !== null) lecture.subjectId = askedSubject;
      }),
    );
    // The list is drawn from the answer; storing it follows behind, after the next frame and
    // a slice at a time, so the list's first frame never waits for the write and no frame
    // waits long for it. The lectures are built as the list and the write read them.
    return {
      result: ApiResult.success(answer),
      stored: storeList(box, subjectId, answer.lectures),
    };
  } catch (error) {
    // 3. The request failed: the stored copy, else the error.
    const result = listFromBox(box.values(), subjectId);
    if (result === null) throw error;
    return { result };
  }
}

// Replaces the subject's stored lectures by `lectures`; a failure only costs the offline copy.
async function storeList(
  box: Box<LectureModel>,
  subjectId: string,
  lectures: RecordList<LectureModel>,
): Promise<void> {
  const prefix = `${subjectId}_`;
  // Read by the write when it begins, not now: the keys stored then, the pairs to store.
  function* replaced(): Generator<string | number> {
    for (const key of box.keys()) if (String(key).startsWith(prefix)) yield key;
  }
  function* pairs(): Generator<[string, LectureModel]> {
    for (const listed of lectures) {
      if (listed.id === null) continue;
      const key = prefix + listed.id;
      yield [key, withPageParts(box, key, listed)];
    }
  }
  // The write begins after the list's next frame, once the stored lectures are read.
  let first = true;
  const pause = async (): Promise<void> => {
    if (!first) return yieldToBackground();
    first = false;
    await afterTheListsFrame(box, prefix, lectures);
  };
  try {
    // Asked for at once, so later writes queue behind it. One write for the whole list, old
    // lectures removed in the same write: a crash leaves the old list or the new.
    const kept = await keepForOffline(box.replaceGroupInSlices(replaced(), pairs(), pause));
    // Both marks on the page's timeline are read by the benchmark of the lecture list.
    performance.mark('tevalo:lecture-list-stored');
    if (kept) FetchedNow.list(BoxNames.lectureData, subjectId);
  } catch (error) {
    printLine(`Storing the lectures of subject ${subjectId} failed: ${String(error)}`);
  }
}

function listFromBox(
  stored: readonly LectureModel[],
  subjectId: string,
): ApiResult<LectureListAnswer> | null {
  const lectures = stored.filter((lecture) => String(lecture.subjectId) === subjectId);
  if (lectures.length === 0) return null;
  return ApiResult.success(new LectureListAnswer(LIST_FROM_CACHE, null, RecordList.of(lectures)));
}

loadedLists.subjectLectures = subjectLectures;
