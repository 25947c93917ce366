import type { ApiResult } from '@/core/networking/api_result';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { LectureRepo } from '@/features/home/lectures/data/repositories/lecture_repo';
import { linkTarget } from '@/features/home/links/logic/open_link';
import type { SubjectRepo } from '@/features/home/subjects/data/repositories/subject_repo';
import type { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { writtenPictureUrl } from '@/features/quiz/screens/written/picture_layout';
import type { JobItem } from '@/features/offline_library/data/models/job_item';
import type { ItemOutcome } from '@/features/offline_library/logic/job_runner';
import type { FileCache } from '@/platform/file_cache/file_cache';

/** Where documents and recordings are kept, through the PDF and audio services. */
export interface FileSaver {
  /** The size of the local copy of `url`, or null when there is none. */
  localSize(kind: 'pdf' | 'audio', url: string): Promise<number | null>;
  /** Downloads `url` in one attempt; answers its size. Gives up when `signal` aborts. */
  download(kind: 'pdf' | 'audio', url: string, signal: AbortSignal): Promise<number>;
  /** The size the server reports for `url` (`HEAD`), or null when it gives none. */
  probe(url: string, signal: AbortSignal): Promise<number | null>;
}

export interface ExecutorDeps {
  readonly subjects: SubjectRepo;
  readonly lectures: LectureRepo;
  readonly quizzes: QuizRepo;
  readonly fileCache: FileCache;
  readonly files: FileSaver;
  readonly imageBaseUrl: string;
  /** When the written quiz under an id was last fetched from the backend (its answer alone cannot tell). */
  readonly writtenFetchedAt: (quizId: string) => number | null;
  readonly now?: () => number;
  /** When the lecture pages stored so far are on disk (their writes are gathered). */
  readonly lecturesWritten?: () => Promise<void>;
}

/** Answers that came from the box, not the backend: the item must be fetched again. */
const FROM_BOX = new Set([
  'Subjects fetched from cache',
  'Lectures fetched from cache',
  'Lecture fetched from cache',
  'Quiz fetched from cache',
]);

class NotFetched extends Error {
  override readonly name = 'NotFetched';
}

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const WEB = /^https?:\/\//i;

/** The addresses of the pictures a note shows, as the notes view loads them. */
export function notePictureUrls(note: string | null | undefined, imageBaseUrl: string): string[] {
  if (!note) return [];
  const urls: string[] = [];
  for (const match of note.matchAll(IMG_SRC)) {
    const src = (match[1] ?? match[2] ?? match[3] ?? '').replace(/&amp;/g, '&');
    const url = imageBaseUrl + src;
    if (WEB.test(url)) urls.push(url);
  }
  return urls;
}

/** What a lecture page leads to: its quizzes, the pictures of its notes, its PDFs and recordings. */
export function lectureContents(lecture: LectureModel, imageBaseUrl: string): JobItem[] {
  const items: JobItem[] = [];
  for (const quiz of lecture.mcqQuizzes ?? [])
    if (quiz.id !== null) items.push({ kind: 'mcq', arg: String(quiz.id) });
  for (const quiz of lecture.writtenQuizzes ?? [])
    if (quiz.id !== null) items.push({ kind: 'written', arg: String(quiz.id) });
  for (const url of notePictureUrls(lecture.note, imageBaseUrl))
    items.push({ kind: 'picture', arg: url });
  for (const link of lecture.links ?? []) {
    for (const url of link.urls ?? []) {
      const target = linkTarget(url, link.type);
      if ((target.kind === 'pdf' || target.kind === 'audio') && WEB.test(url))
        items.push({ kind: target.kind, arg: url });
    }
  }
  return items;
}

function fresh<T>(result: ApiResult<T>, status: (data: T) => string | null | undefined): T {
  return result.when(
    (data) => {
      if (FROM_BOX.has(status(data) ?? '')) throw new NotFetched('answered from the device');
      return data;
    },
    (error) => {
      throw new NotFetched(error.message ?? 'request failed');
    },
  );
}

/**
 * Fetches one item of a save through the repositories (so everything lands where the screens read
 * it) and the shared file cache, and names what it leads to. An answer served from the device
 * instead of the backend counts as a failure, so the job tries again.
 *
 * With `scan`, a lecture page leads to size probes of its files instead, and the quizzes, pictures
 * and files it names are handed to `found`: the estimate the student confirms before the save.
 */
export class ItemExecutor {
  constructor(
    private readonly deps: ExecutorDeps,
    private readonly options: {
      scan: boolean;
      withFiles: boolean;
      found?: (item: JobItem) => void;
      /** The size a probe learnt for an address (null: the server gave none). */
      sized?: (url: string, size: number | null) => void;
      /** Fetch pictures and files again even when a copy is stored. */
      refetchFiles?: boolean;
    },
  ) {}

  execute = async (item: JobItem, signal: AbortSignal): Promise<ItemOutcome> => {
    const { deps } = this;
    switch (item.kind) {
      case 'subjects': {
        const response = fresh(await deps.subjects.getSubjects(item.arg), (r) => r.status);
        return {
          children: (response.data?.subjects ?? [])
            .filter((s) => s.id !== null)
            .map((s) => ({ kind: 'lectures', arg: String(s.id) })),
        };
      }
      case 'lectures': {
        const response = fresh(await deps.lectures.getListOfLectures(item.arg), (r) => r.status);
        return {
          children: Array.from(response.lectures)
            .filter((l) => l.id !== null)
            .map((l) => ({ kind: 'lecture', arg: `${item.arg}_${l.id}` })),
        };
      }
      case 'lecture': {
        const lectureId = item.arg.slice(item.arg.indexOf('_') + 1);
        const response = fresh(await deps.lectures.getLectureById(lectureId), (r) => r.status);
        const lecture = response.data.lectures?.[0];
        const written = deps.lecturesWritten?.();
        if (!lecture) return written ? { written } : {};
        const contents = lectureContents(lecture, deps.imageBaseUrl).filter(
          (c) => this.options.withFiles || (c.kind !== 'pdf' && c.kind !== 'audio'),
        );
        if (!this.options.scan) return { children: contents, ...(written ? { written } : {}) };
        const probes: JobItem[] = [];
        for (const content of contents) {
          this.options.found?.(content);
          if (content.kind === 'picture' || content.kind === 'pdf' || content.kind === 'audio')
            probes.push({ kind: 'head', arg: content.arg });
        }
        return { children: probes, ...(written ? { written } : {}) };
      }
      case 'mcq': {
        const response = fresh(await deps.quizzes.getQuiz(item.arg), (r) => r.status);
        const pictures = (response.data?.mcqQuiz?.questions ?? [])
          .map((q) => q.image ?? '')
          .filter((url) => WEB.test(url))
          .map((url): JobItem => ({ kind: 'picture', arg: url }));
        return { children: pictures };
      }
      case 'written': {
        const started = (deps.now ?? Date.now)();
        const quiz: WrittenQuizModel = fresh(
          await deps.quizzes.getWrittenQuiz(item.arg),
          () => null,
        );
        const fetchedAt = deps.writtenFetchedAt(item.arg);
        if (fetchedAt === null || fetchedAt < started)
          throw new NotFetched('answered from the device');
        const pictures = (quiz.questions ?? [])
          .map((q) => q.image ?? '')
          .filter((image) => image !== '')
          .map((image): JobItem => ({ kind: 'picture', arg: writtenPictureUrl(image) }));
        return { children: pictures };
      }
      case 'picture': {
        if (this.options.refetchFiles) await deps.fileCache.remove(item.arg);
        // The request slot is free once the picture is downloaded; it counts once it is stored.
        const { bytes, written } = await deps.fileCache.keep(item.arg);
        return { bytes, written };
      }
      case 'pdf':
      case 'audio': {
        if (!this.options.refetchFiles) {
          const stored = await deps.files.localSize(item.kind, item.arg);
          if (stored !== null) return { bytes: stored };
        }
        return { bytes: await deps.files.download(item.kind, item.arg, signal) };
      }
      case 'head': {
        this.options.sized?.(item.arg, await deps.files.probe(item.arg, signal));
        return {};
      }
    }
  };
}
