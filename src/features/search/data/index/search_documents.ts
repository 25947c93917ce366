import { BoxNames } from '@/core/helpers/hive_service';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';
import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { noteText } from '@/features/search/data/index/note_text';

/** The three groups of results. */
export type SearchKind = 'lecture' | 'note' | 'question';

/** One searchable piece of stored content, and where a tap on it leads. */
export interface SearchDoc {
  readonly kind: SearchKind;
  /** The lecture a lecture or note result opens, and the lecture a question belongs to. */
  readonly lectureId: number | null;
  /** The quiz a question result opens. */
  readonly quizId: number | null;
  readonly quizType: 'mcq' | 'written' | null;
  /** Shown as the result's heading: the lecture's or the quiz's title. */
  readonly title: string;
  /** What is searched besides the title: link names, the note's text, the question. */
  readonly text: string;
  /** The lecture's date, for lecture results. */
  readonly date: string | null;
}

/** The content boxes the index covers. */
export const INDEXED_BOXES: readonly string[] = [
  BoxNames.lectureData,
  BoxNames.lectureReportsData,
  BoxNames.quizModelData,
  BoxNames.writtenQuizData,
].map((n) => n.toLowerCase());

/** The boxes that say which year a lecture belongs to. */
export const YEAR_BOXES: readonly string[] = [BoxNames.subjectData, BoxNames.moduleData].map((n) =>
  n.toLowerCase(),
);

const joinText = (parts: readonly (string | null | undefined)[]): string =>
  parts
    .filter((p): p is string => typeof p === 'string' && p.trim().length > 0)
    .map((p) => p.trim())
    .join(' · ');

/** The documents of one stored lecture: the lecture (title, link names) and its notes. */
export function lectureDocs(lecture: LectureModel): SearchDoc[] {
  if (lecture.id == null) return [];
  const title = lecture.title ?? '';
  const base = {
    lectureId: lecture.id,
    quizId: null,
    quizType: null,
    title,
    date: lecture.date ?? null,
  };
  const links = joinText((lecture.links ?? []).flatMap((l) => [l.title, l.subTitle]));
  const docs: SearchDoc[] = [{ ...base, kind: 'lecture', text: links }];
  const note = noteText(lecture.note ?? '');
  if (note) docs.push({ ...base, kind: 'note', text: note, date: null });
  return docs;
}

/** One document per multiple-choice question: question, options and explanation. */
export function mcqQuizDocs(quiz: McqQuizModel): SearchDoc[] {
  if (quiz.id == null) return [];
  const lectureId = quiz.lectureId ?? quiz.lectureData?.id ?? null;
  return (quiz.questions ?? []).flatMap((q) => {
    const text = joinText([q.text, ...(q.options ?? []), q.explanation]);
    if (!text) return [];
    return [
      {
        kind: 'question' as const,
        lectureId,
        quizId: quiz.id,
        quizType: 'mcq' as const,
        title: quiz.title ?? '',
        text,
        date: null,
      },
    ];
  });
}

/** One document per written sub-question: its text and the model answer's text. */
export function writtenQuizDocs(quiz: WrittenQuizModel): SearchDoc[] {
  if (quiz.id == null) return [];
  return (quiz.questions ?? []).flatMap((question) =>
    (question.subQuestions ?? []).flatMap((sub) => {
      const text = joinText([sub.text, noteText(sub.answer ?? '')]);
      if (!text) return [];
      return [
        {
          kind: 'question' as const,
          lectureId: quiz.lectureId ?? null,
          quizId: quiz.id,
          quizType: 'written' as const,
          title: quiz.title ?? '',
          text,
          date: null,
        },
      ];
    }),
  );
}

/** The documents of one record of an indexed box (none for a record of another kind). */
export function docsOfRecord(box: string, record: unknown): SearchDoc[] {
  if (record == null || typeof record !== 'object') return [];
  switch (box) {
    case 'lecturedata':
    case 'lecturereportsdata':
      return lectureDocs(record as LectureModel);
    case 'quizmodeldata':
      return mcqQuizDocs(record as McqQuizModel);
    case 'writtenquizdata':
      return writtenQuizDocs(record as WrittenQuizModel);
    default:
      return [];
  }
}

/** What of a lecture tells its year. */
export interface LectureYearFields {
  readonly subjectId?: number | null;
  readonly subject?: {
    readonly moduleId?: number | null;
    readonly module?: {
      readonly yearId?: number | null;
      readonly year?: { readonly id?: number | null } | null;
    } | null;
  } | null;
}

/**
 * The fields of `lecture` that tell its year, on their own: kept for the quizzes that name the
 * lecture, they hold none of its texts (the note, the links) on the page.
 */
export function yearFieldsOf(lecture: LectureYearFields): LectureYearFields {
  const subject = lecture.subject;
  const module = subject?.module;
  return {
    subjectId: lecture.subjectId,
    subject: subject && {
      moduleId: subject.moduleId,
      module: module && { yearId: module.yearId, year: module.year && { id: module.year.id } },
    },
  };
}

/** What the year filter reads from the boxes. */
export interface YearSources {
  subjects(): Iterable<Subject>;
  modules(): Iterable<Module>;
  lecture(id: number): LectureYearFields | undefined;
}

/**
 * Which academic year a stored record belongs to, as far as the stored records tell; null when
 * they do not (such a record is kept: it was fetched for this user).
 */
export class YearResolver {
  private subjectModule: Map<number, number> | null = null;
  private moduleYear: Map<number, number> | null = null;

  constructor(private readonly sources: YearSources) {}

  /** Forget what was read, after the subjects or modules changed. */
  invalidate(): void {
    this.subjectModule = null;
    this.moduleYear = null;
  }

  /**
   * Takes the subjects and modules read by the caller (in slices of its own), rather than
   * reading them at the first record that needs them.
   */
  prepare(subjects: Iterable<Subject>, modules: Iterable<Module>): void {
    this.load(subjects, modules);
  }

  yearOf(box: string, record: unknown): number | null {
    if (record == null || typeof record !== 'object') return null;
    if (box === 'lecturedata' || box === 'lecturereportsdata') {
      return this.lectureYear(record as LectureModel);
    }
    if (box === 'quizmodeldata') {
      const quiz = record as McqQuizModel;
      const lecture =
        quiz.lectureData ?? (quiz.lectureId != null ? this.sources.lecture(quiz.lectureId) : null);
      return lecture ? this.lectureYear(lecture) : null;
    }
    if (box === 'writtenquizdata') {
      const quiz = record as WrittenQuizModel;
      const lecture = quiz.lectureId != null ? this.sources.lecture(quiz.lectureId) : undefined;
      return lecture ? this.lectureYear(lecture) : null;
    }
    return null;
  }

  private lectureYear(lecture: LectureYearFields): number | null {
    const subject = lecture.subject;
    const direct = subject?.module?.yearId ?? subject?.module?.year?.id;
    if (direct != null) return direct;
    this.load();
    const moduleId =
      subject?.moduleId ??
      (lecture.subjectId != null ? this.subjectModule?.get(lecture.subjectId) : undefined);
    if (moduleId == null) return null;
    return this.moduleYear?.get(moduleId) ?? null;
  }

  private load(subjects?: Iterable<Subject>, modules?: Iterable<Module>): void {
    if (this.subjectModule && this.moduleYear) return;
    const subjectModule = new Map<number, number>();
    for (const s of subjects ?? this.sources.subjects()) {
      if (s.id != null && s.moduleId != null) subjectModule.set(s.id, s.moduleId);
    }
    const moduleYear = new Map<number, number>();
    for (const m of modules ?? this.sources.modules()) {
      if (m.id != null && m.yearId != null) moduleYear.set(m.id, m.yearId);
    }
    this.subjectModule = subjectModule;
    this.moduleYear = moduleYear;
  }
}
