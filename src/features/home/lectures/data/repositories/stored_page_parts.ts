import type { Box } from '@/core/record_store/box';
import type { JsonObject } from '@/core/records/field';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { afterNextFrame, yieldToBackground } from '@/platform/screen/background_tasks';

export { yieldToBackground };

const hasPageParts = (lecture: LectureModel): boolean =>
  lecture.links !== null || lecture.mcqQuizzes !== null || lecture.writtenQuizzes !== null;

// Reading stored lectures lets the page draw every few milliseconds; storing is background
// work, so the page's own tasks go first.
const READ_SLICE_MS = 8;

/** Waits for the list's next frame, then reads the stored lectures the list's pairs look at. */
export async function afterTheListsFrame(
  box: Box<LectureModel>,
  prefix: string,
  lectures: Iterable<LectureModel>,
): Promise<void> {
  await afterNextFrame();
  await readStoredInSlices(box, prefix, lectures);
}

// Reads (decodes) the stored lectures under the listed keys a slice at a time, so that the
// look at them when the list's pairs are made is quick.
async function readStoredInSlices(
  box: Box<LectureModel>,
  prefix: string,
  lectures: Iterable<LectureModel>,
): Promise<void> {
  let sliceStart = Date.now();
  // Reading the list may build its lectures: the time is looked at after each one.
  for (const listed of lectures) {
    const key = prefix + listed.id;
    if (listed.id !== null && !hasPageParts(listed) && box.containsKey(key)) box.get(key);
    if (Date.now() - sliceStart >= READ_SLICE_MS) {
      await yieldToBackground();
      sliceStart = Date.now();
    }
  }
  // The write's next step (making its pairs) in a task of its own.
  await yieldToBackground();
}

/**
 * A list answer carries no links or quizzes; only a lecture's own answer does. Where the box
 * holds a lecture's own answer, the listed lecture is stored with its links and quizzes, so a
 * lecture page kept for offline stays whole when its subject's list is opened again. Made when
 * the list's write begins, behind every write asked for before it, so no lecture page stored
 * in between is missed.
 */
export function withPageParts(
  box: Box<LectureModel>,
  key: string,
  listed: LectureModel,
): LectureModel {
  if (hasPageParts(listed) || !box.containsKey(key)) return listed;
  const stored = box.get(key);
  if (!stored || !hasPageParts(stored)) return listed;
  const { links, mcqQuizzes, writtenQuizzes } = stored;
  // A copy: the caller's answer stays as the backend sent it.
  const init = { ...listed, links, mcqQuizzes, writtenQuizzes } as unknown as JsonObject;
  return new LectureModel(init);
}
