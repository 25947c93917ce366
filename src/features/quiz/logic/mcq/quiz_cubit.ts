/*
 * Adds to the shared quiz engine what is particular to multiple choice: fetching the quiz, taking
 * an answer, scoring it and moving on. An answer is stored under its position in the current
 * order, the score is recounted from all stored answers, and then the quiz either moves on or
 * publishes the answer. Progress lives in the engine's one mutable record, so it must be updated
 * before a state is published or a save started.
 */
import { ApiResult } from '@/core/networking/api_result';
import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import { McqQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { McqQuizCache } from '@/features/quiz/data/services/mcq_quiz_cache';
import { ShuffleQuestion } from '@/features/quiz/data/services/shuffle_question';
import { QuizSounds } from '@/features/quiz/data/services/sound_service';
import { QuizEngine } from '@/features/quiz/logic/quiz_engine';
import type { QuizEngineDeps } from '@/features/quiz/logic/quiz_engine';
import { QuizAnswered } from '@/features/quiz/logic/quiz_state';

/** The engine of one multiple-choice quiz, from its start page to its summary. */
export class QuizCubit extends QuizEngine<McqQuizModel, McqQuizProgress> {
  readonly type = QuizType.mcq;

  constructor(
    private readonly repository: QuizRepo,
    deps: QuizEngineDeps & { cache?: McqQuizCache } = {},
  ) {
    super(deps.cache ?? new McqQuizCache(), deps);
  }

  /**
   * Called from the base constructor, before `repository` is assigned, so it must not use fields
   * of this class.
   */
  protected newProgress(): McqQuizProgress {
    return new McqQuizProgress();
  }

  /**
   * An answer without a quiz stays a success holding null, so the engine reports missing questions
   * rather than a failed request.
   */
  protected async fetchQuiz(quizId: string): Promise<ApiResult<McqQuizModel | null>> {
    const result = await this.repository.getQuiz(quizId);
    return result.when<ApiResult<McqQuizModel | null>>(
      (response) => ApiResult.success(response.data?.mcqQuiz ?? null, 'McqQuizModel'),
      (error) => ApiResult.failure(error, 'McqQuizModel'),
    );
  }

  protected applyOrder(): void {
    this.progressRecord.quiz = ShuffleQuestion.applyShuffledOrderToQuiz(this.progressRecord);
  }

  /** Positions whose chosen option is the right one of the question there. */
  private countRight(positions: Iterable<number>): number {
    const questions = this.progressRecord.quiz?.questions ?? [];
    const answers = this.progressRecord.selectedAnswers;
    let right = 0;
    for (const position of positions) {
      const chosen = answers.get(position);
      const question = questions[position];
      // A saved answer may point past the end of a quiz that lost questions; such positions count
      // as nothing.
      if (question && chosen !== undefined && chosen !== null) {
        if (chosen === question.correctOptionIndex) right += 1;
      }
    }
    return right;
  }

  protected finishScore(): number {
    return this.countRight(Array.from({ length: this.questionCount }, (_, i) => i));
  }

  protected resetAnswers(): void {
    this.progressRecord.selectedAnswers = new Map();
  }

  protected override subjectId(): number | null {
    const lecture = this.progressRecord.quiz?.lectureData;
    return lecture?.subject?.id ?? lecture?.subjectId ?? null;
  }

  /** With the answers hidden until the end, an answer counts only as it stands at the finish. */
  protected override onFinished(): void {
    // With answers shown, each first answer was logged when it was given; logging here too would
    // count it twice.
    if (!this.settings.hideCorrectAnswersUntilFinish) return;
    const questions = this.progressRecord.quiz?.questions ?? [];
    for (const [position, chosen] of this.progressRecord.selectedAnswers) {
      const question = questions[position];
      if (!question || chosen === null || chosen === undefined) continue;
      this.logAnswer(position, chosen === question.correctOptionIndex);
    }
  }

  answerQuestion(optionIndex: number): void {
    const progress = this.progressRecord;
    const quiz = progress.quiz;
    const position = progress.currentQuestionIndex;
    if (!quiz || position >= this.questionCount || progress.isQuizCompleted) {
      this.checkAndEmitCompletion();
      return;
    }
    // Must be read before the answer is stored, or it would be false every time.
    const firstAnswer = !progress.selectedAnswers.has(position);
    progress.selectedAnswers.set(position, optionIndex);
    const isRight = optionIndex === quiz.questions?.[position]?.correctOptionIndex;
    // A recount, so changing a right answer to a wrong one lowers the score.
    progress.correctAnswers = this.countRight(progress.selectedAnswers.keys());

    const settings = this.settings;
    if (settings.sounds) {
      // With the answers hidden, the sound must not give the answer away.
      if (settings.hideCorrectAnswersUntilFinish) this.playSound(QuizSounds.click);
      else this.playSound(isRight ? QuizSounds.correct : QuizSounds.wrong);
    }
    // Shown answers count at once (they cannot be changed); hidden ones at the finish.
    if (firstAnswer && !settings.hideCorrectAnswersUntilFinish) this.logAnswer(position, isRight);
    // The last question completes the quiz here, so the score above has to be up to date already.
    // A changed answer stays on its question.
    if (settings.autoMoveToNext && firstAnswer) this.nextQuestion();
    else this.emit(new QuizAnswered(position, isRight));
    void this.save();
  }

  nextQuestion(): void {
    const progress = this.progressRecord;
    const quiz = progress.quiz;
    if (quiz && !progress.isQuizCompleted) {
      // With three questions, index 1 moves to 2, while index 2 falls through and ends the quiz.
      if (progress.currentQuestionIndex < this.questionCount - 1) {
        this.goToQuestion(progress.currentQuestionIndex + 1);
        return;
      }
      // Set before the completion is published, which requires the flag; it also keeps a later
      // call from running `onFinished` again.
      progress.isQuizCompleted = true;
      progress.isQuizStarted = false;
      this.onFinished();
    }
    this.checkAndEmitCompletion();
  }
}
