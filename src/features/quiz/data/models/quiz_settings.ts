/** The per-quiz settings: an immutable value. */
export class QuizSettings {
  readonly shuffleQuestions: boolean;
  readonly autoMoveToNext: boolean;
  readonly sounds: boolean;
  readonly hideCorrectAnswersUntilFinish: boolean;

  constructor(values: {
    shuffleQuestions: boolean;
    autoMoveToNext: boolean;
    sounds: boolean;
    hideCorrectAnswersUntilFinish: boolean;
  }) {
    this.shuffleQuestions = values.shuffleQuestions;
    this.autoMoveToNext = values.autoMoveToNext;
    this.sounds = values.sounds;
    this.hideCorrectAnswersUntilFinish = values.hideCorrectAnswersUntilFinish;
  }

  /** The shuffle flag always replaces the old one; the others only when given. */
  copyWith(
    shuffleQuestions: boolean,
    autoMoveToNext?: boolean,
    sounds?: boolean,
    hideCorrectAnswersUntilFinish?: boolean,
  ): QuizSettings {
    return new QuizSettings({
      shuffleQuestions,
      autoMoveToNext: autoMoveToNext ?? this.autoMoveToNext,
      sounds: sounds ?? this.sounds,
      hideCorrectAnswersUntilFinish:
        hideCorrectAnswersUntilFinish ?? this.hideCorrectAnswersUntilFinish,
    });
  }

  equals(other: QuizSettings): boolean {
    return (
      this.shuffleQuestions === other.shuffleQuestions &&
      this.autoMoveToNext === other.autoMoveToNext &&
      this.sounds === other.sounds &&
      this.hideCorrectAnswersUntilFinish === other.hideCorrectAnswersUntilFinish
    );
  }
}

/** The starting value of every quiz, and what a reset restores. */
export const defaultQuizSettings = new QuizSettings({
  shuffleQuestions: false,
  autoMoveToNext: true,
  sounds: false,
  hideCorrectAnswersUntilFinish: false,
});
