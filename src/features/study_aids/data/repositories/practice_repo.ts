import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { WrittenQuizQuestion } from '@/features/quiz/data/models/written_quiz_response';
import type { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import type { MistakeSource } from '@/features/study_aids/data/models/mistake';

/** A mistake's question as it stands in its quiz now. */
export type PracticeItem =
  | {
      readonly key: string;
      readonly kind: typeof QuizType.mcq;
      readonly quizTitle: string;
      readonly question: McqQuestions;
      readonly lectureData: LectureModel | null;
    }
  | {
      readonly key: string;
      readonly kind: typeof QuizType.written;
      readonly quizTitle: string;
      readonly question: WrittenQuizQuestion;
    };

/** The key of a mistake read back into its parts (quiz ids are decimal, so never hold "_"). */
export function parseMistakeKey(
  key: string,
): Pick<MistakeSource, 'kind' | 'quizId' | 'questionId'> | null {
  const match = /^(mcq|written)_(.+)_(-?\d+)$/.exec(key);
  if (!match) return null;
  return { kind: match[1] as QuizType, quizId: match[2], questionId: Number(match[3]) };
}

interface LoadedQuiz {
  readonly title: string;
  readonly questions: readonly { id: number | null }[];
  readonly lectureData: LectureModel | null;
}

/**
 * Finds the questions of mistakes in their quizzes, through the quiz repository (so a quiz kept
 * on the device serves offline). Each quiz is asked for once. A quiz that cannot be had, or that
 * no longer holds the question, makes the mistake vanished.
 */
export class PracticeRepo {
  constructor(private readonly quizRepo: QuizRepo) {}

  private async loadQuiz(kind: QuizType, quizId: string): Promise<LoadedQuiz | null> {
    try {
      if (kind === QuizType.mcq) {
        const result = await this.quizRepo.getQuiz(quizId);
        return result.when<LoadedQuiz | null>(
          (response) => {
            const quiz = response.data?.mcqQuiz;
            if (!quiz) return null;
            return {
              title: quiz.title ?? 'MCQ Quiz',
              questions: quiz.questions ?? [],
              lectureData: quiz.lectureData ?? null,
            };
          },
          () => null,
        );
      }
      const result = await this.quizRepo.getWrittenQuiz(quizId);
      return result.when<LoadedQuiz | null>(
        (quiz) => ({
          title: quiz.title ?? 'Written Quiz',
          questions: quiz.questions ?? [],
          lectureData: null,
        }),
        () => null,
      );
    } catch {
      return null;
    }
  }

  /** The items of `keys` in their order, and the keys whose quiz or question is gone. */
  async resolve(keys: readonly string[]): Promise<{ items: PracticeItem[]; vanished: string[] }> {
    const quizzes = new Map<string, Promise<LoadedQuiz | null>>();
    const parsed = keys.map((key) => ({ key, parts: parseMistakeKey(key) }));
    for (const { parts } of parsed) {
      if (!parts) continue;
      const id = `${parts.kind}_${parts.quizId}`;
      if (!quizzes.has(id)) quizzes.set(id, this.loadQuiz(parts.kind, parts.quizId));
    }
    const items: PracticeItem[] = [];
    const vanished: string[] = [];
    for (const { key, parts } of parsed) {
      const quiz = parts ? await quizzes.get(`${parts.kind}_${parts.quizId}`) : null;
      const question = quiz?.questions.find((q) => q.id === parts?.questionId);
      if (!parts || !quiz || !question) {
        vanished.push(key);
        continue;
      }
      if (parts.kind === QuizType.mcq) {
        items.push({
          key,
          kind: QuizType.mcq,
          quizTitle: quiz.title,
          question: question as McqQuestions,
          lectureData: quiz.lectureData,
        });
      } else {
        items.push({
          key,
          kind: QuizType.written,
          quizTitle: quiz.title,
          question: question as WrittenQuizQuestion,
        });
      }
    }
    return { items, vanished };
  }
}
