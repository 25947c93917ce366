import type { Box } from '@/core/record_store/box';
import type { JsonObject } from '@/core/records/field';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { yieldToPage } from '@/platform/screen/frames';

const hasPageParts = (lecture: LectureModel): boolean =>
  lecture.links !== null || lecture.mcqQuizzes !== null || lecture.writtenQuizzes !== null;

// Reading stored lectures lets the page draw every few milliseconds.
const READ_SLICE_MS = 8;

// Reads (decodes) the stored lectures under the listed keys a slice at a time, so that the
// look at them just before the list is written is quick.
export async function readStoredInSlices(
  box: Box<LectureModel>,
  entries: ReadonlyMap<string, LectureModel>,
): Promise<void> {
  let sliceStart = Date.now();
  for (const [key, listed] of entries) {
    if (hasPageParts(listed) || !box.containsKey(key)) continue;
    box.get(key);
    if (Date.now() - sliceStart >= READ_SLICE_MS) {
      await yieldToPage();
      sliceStart = Date.now();
    }
  }
}

/**
 * A list answer carries no links or quizzes; only a lecture's own answer does. Where the box
 * holds a lecture's own answer, the listed lecture is stored with its links and quizzes, so a
 * lecture page kept for offline stays whole when its subject's list is opened again. Called in
 * the same task as the list's write is asked for, so no lecture page stored in between is missed.
 */
export function keepPageParts(box: Box<LectureModel>, entries: Map<string, LectureModel>): void {
  for (const [key, listed] of entries) {
    if (hasPageParts(listed) || !box.containsKey(key)) continue;
    const stored = box.get(key);
    if (!stored || !hasPageParts(stored)) continue;
    const { links, mcqQuizzes, writtenQuizzes } = stored;
    // A copy: the caller's answer stays as the backend sent it.
    const init = { ...listed, links, mcqQuizzes, writtenQuizzes } as unknown as JsonObject;
    entries.set(key, new LectureModel(init));
  }
}
