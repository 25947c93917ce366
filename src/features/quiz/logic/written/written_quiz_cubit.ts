/*
 * Supplies the written-quiz part of the shared quiz engine: fetching, ordering, scoring, clearing
 * and the two kinds of item, sub-questions and tapes. Reveals and marks live in four maps on the
 * progress record, keyed first by question position and then by item index. Public methods pick
 * the map and hand it to `toggle` or `mark`, which change it, start a save and emit a state. The
 * final score is recounted from the mark maps when the quiz finishes.
 */
import type { ApiResult } from '@/core/networking/api_result';
import { WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import type { ItemFlags, ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import type { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { ShuffleQuestion } from '@/features/quiz/data/services/shuffle_question';
import { QuizSounds } from '@/features/quiz/data/services/sound_service';
import { WrittenQuizCache } from '@/features/quiz/data/services/written_quiz_cache';
import { QuizEngine } from '@/features/quiz/logic/quiz_engine';
import type { QuizEngineDeps } from '@/features/quiz/logic/quiz_engine';
import { QuizAnswered } from '@/features/quiz/logic/quiz_state';

/**
 * Looks only at indexes 0 to `below` - 1, so a stored mark past the end of the list is ignored:
 * marks at 0 and 3 with `below` 1 give 1. A missing map gives 0.
 */
function countTrue(marks: ItemMarks | null | undefined, below: number): number {
  let count = 0;
  for (let j = 0; j < below; j += 1) if (marks?.get(j) === true) count += 1;
  return count;
}

/**
 * The engine of one written quiz: the user peels tapes and reveals model answers, then marks
 * himself right or wrong on each; the score is the number of right marks.
 */
export class WrittenQuizCubit extends QuizEngine<WrittenQuizModel, WrittenQuizProgress> {
  readonly type = QuizType.written;

  constructor(
    private readonly repository: QuizRepo,
    deps: QuizEngineDeps & { cache?: WrittenQuizCache } = {},
  ) {
    super(deps.cache ?? new WrittenQuizCache(), deps);
  }

  protected newProgress(): WrittenQuizProgress {
    return new WrittenQuizProgress();
  }

  protected fetchQuiz(quizId: string): Promise<ApiResult<WrittenQuizModel | null>> {
    return this.repository.getWrittenQuiz(quizId);
  }

  protected applyOrder(): void {
    // The maps use positions in the quiz as ordered here, so a different order under existing
    // marks would attach them to other questions.
    this.progressRecord.quiz = ShuffleQuestion.applyShuffledOrderToWrittenQuiz(this.progressRecord);
  }

  /**
   * Works from the stored marks and not from `correctAnswers`; a question without sub-questions or
   * tapes adds nothing for that kind.
   */
  protected finishScore(): number {
    const { quiz, writtenAnswers, tapesAnswers } = this.progressRecord;
    let score = 0;
    (quiz?.questions ?? []).forEach((question, i) => {
      if (question.subQuestions)
        score += countTrue(writtenAnswers.get(i), question.subQuestions.length);
      if (question.tapes) score += countTrue(tapesAnswers.get(i), question.tapes.length);
    });
    return score;
  }

  protected resetAnswers(): void {
    const progress = this.progressRecord;
    progress.writtenAnswers = new Map();
    progress.writtenQuestionVisibility = new Map();
    progress.tapesAnswers = new Map();
    progress.tapesQuestionVisibility = new Map();
  }

  private toggle(map: Map<number, ItemFlags>, position: number, index: number): void {
    let inner = map.get(position);
    if (!inner) {
      inner = new Map();
      map.set(position, inner);
    }
    // A missing entry counts as covered, so the first toggle stores true (revealed) and the second
    // stores false.
    inner.set(index, !(inner.get(index) ?? false));
    void this.save();
    // Only asks the screens to redraw; says nothing about right or wrong.
    this.emit(new QuizAnswered(position, false));
  }

  private mark(map: Map<number, ItemMarks | null>, index: number, mark: boolean): void {
    const progress = this.progressRecord;
    const position = progress.currentQuestionIndex;
    // Without a quiz, past the last question or after completion nothing is stored, logged or
    // played.
    if (!progress.quiz || position >= this.questionCount || progress.isQuizCompleted) {
      this.checkAndEmitCompletion();
      return;
    }
    let inner = map.get(position);
    if (!inner) {
      inner = new Map();
      map.set(position, inner);
    }
    inner.set(index, mark);
    if (mark) progress.correctAnswers += 1;
    // Not awaited, so the screens are told of the mark without waiting for storage.
    void this.save();
    this.logAnswer(position, mark);
    if (this.settings.sounds) this.playSound(mark ? QuizSounds.correct : QuizSounds.wrong);
    this.emit(new QuizAnswered(position, mark));
  }

  toggleWrittenQuestionVisibility(position: number, index: number): void {
    this.toggle(this.progressRecord.writtenQuestionVisibility, position, index);
  }

  /**
   * Hidden is the reverse of the stored flag, and an item never toggled has no flag and is hidden.
   */
  isWrittenQuestionHidden(position: number, index: number): boolean {
    return !(this.progressRecord.writtenQuestionVisibility.get(position)?.get(index) ?? false);
  }

  /**
   * Takes no position, unlike the toggles: the mark goes to the question currently shown.
   */
  answerWrittenQuestion(index: number, mark: boolean): void {
    this.mark(this.progressRecord.writtenAnswers, index, mark);
  }

  toggleTapeQuestionVisibility(position: number, index: number): void {
    this.toggle(this.progressRecord.tapesQuestionVisibility, position, index);
  }

  isTapeQuestionHidden(position: number, index: number): boolean {
    return !(this.progressRecord.tapesQuestionVisibility.get(position)?.get(index) ?? false);
  }

  answerTapeQuestion(index: number, mark: boolean): void {
    this.mark(this.progressRecord.tapesAnswers, index, mark);
  }
}
