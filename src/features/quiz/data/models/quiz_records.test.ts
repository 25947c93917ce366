/*
 * Pins down how the quiz data classes behave: records built from JSON and written back, the
 * settings object, the quiz types and the progress holders. The record tests feed `fromJson` small
 * partial objects, since absent fields are accepted, and check which values are converted, kept as
 * null or rejected. The settings tests follow one chain of copies, each made from an earlier one.
 * The progress tests look at fresh instances, whose maps must not be shared.
 */
import { describe, expect, it } from 'vitest';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  McqQuestions,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import { McqQuizProgress, WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { defaultQuizSettings } from '@/features/quiz/data/models/quiz_settings';
import { QuizType, quizTypes, quizTypeText } from '@/features/quiz/data/models/quiz_type';
import {
  Tapes,
  WrittenQuizModel,
  WrittenQuizResponse,
} from '@/features/quiz/data/models/written_quiz_response';

describe('quiz records from JSON', () => {
  it.each([
    ['multiple-choice', McqQuizResponse],
    ['written', WrittenQuizResponse],
  ])('a %s response whose "data" is null has no data', (_, Response) => {
    // The field stays null instead of becoming a record with empty fields, so readers have to use
    // `?.` on it.
    expect(Response.fromJson({ status: 'ok', data: null }).data).toBeNull();
  });

  it('truncates integers and keeps coordinates as floating point', () => {
    // 12.0 and 12 are the same number in JavaScript, so the next line is the one that shows the
    // truncation: 1.9 becomes 1, where rounding would give 2.
    expect(McqQuizModel.fromJson({ id: 12.0 }).id).toBe(12);
    expect(McqQuestions.fromJson({ correctOptionIndex: 1.9 }).correctOptionIndex).toBe(1);
    // Were coordinates treated like integer fields, 2.5 would come back as 2.
    const tape = Tapes.fromJson({ x: 5, y: 2.5 });
    expect(tape.x).toBe(5);
    expect(tape.y).toBe(2.5);
  });

  it('leaves an absent question list null, not empty', () => {
    // Null and an empty list stay distinguishable: null says that the JSON had no `questions` key.
    expect(McqQuizModel.fromJson({ id: 1 }).questions).toBeNull();
    expect(WrittenQuizModel.fromJson({ id: 1 }).questions).toBeNull();
  });

  // Each row breaks one type rule. The first two faults sit inside the list, so they also show
  // that an error in a nested value fails the whole quiz. The last shows that a numeric text is
  // not converted to an integer.
  it.each([
    ['an option that is a number', { questions: [{ options: ['a', 2] }] }],
    ['a question that is not an object', { questions: ['q'] }],
    ['questions given as an object', { questions: { id: 1 } }],
    ['an id given as a text', { id: '12' }],
  ])('fails on %s', (_, json) => {
    expect(() => McqQuizModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads the nested lecture with its subject and module', () => {
    const quiz = McqQuizResponse.fromJson({
      status: 'ok',
      data: {
        mcqQuiz: {
          id: 3,
          lectureData: { id: 4, subject: { id: 5, module: { id: 6, customGPT: 'https://g' } } },
        },
      },
    }).data?.mcqQuiz;
    // The nested object must become a real `LectureModel`, not stay plain JSON. The next line
    // follows the chain down to the module.
    expect(quiz?.lectureData).toBeInstanceOf(LectureModel);
    expect(quiz?.lectureData?.subject?.module?.customGPT).toBe('https://g');
  });

  it("keeps the order of a written question's parts and writes keys in declaration order", () => {
    const quiz = WrittenQuizResponse.fromJson({
      data: {
        writtenQuiz: {
          id: 1,
          questions: [
            {
              id: 2,
              masks: [{ id: 1 }, { id: 2 }],
              tapes: [{ id: 3, x: 1 }, { id: 4 }],
              subQuestions: [{ id: 5, answer: '<b>a</b>' }],
            },
          ],
        },
      },
    }).data?.writtenQuiz;
    const question = quiz?.questions?.[0];
    expect(question?.masks?.map((m) => m.id)).toEqual([1, 2]);
    expect(question?.tapes?.map((t) => t.id)).toEqual([3, 4]);
    expect(question?.subQuestions?.[0].answer).toBe('<b>a</b>');
    // The JSON above holds just `id` and `questions`, yet seven keys are expected: absent fields
    // are written too, in the order the record declares them.
    expect(Object.keys(quiz!.toJson())).toEqual([
      'id',
      'lectureId',
      'title',
      'notifiable',
      'createdAt',
      'updatedAt',
      'questions',
    ]);
  });

  it('lets the question list of a quiz be replaced for a shuffled order', () => {
    const quiz = McqQuizModel.fromJson({ questions: [{ id: 1 }, { id: 2 }] });
    // Both elements are read before the assignment, so the swap loses nothing. Assigning works
    // because the field is declared `reassignable()`.
    quiz.questions = [quiz.questions![1], quiz.questions![0]];
    // Partial matches, because each written question carries its other fields besides `id`.
    expect(quiz.toJson().questions).toEqual([
      expect.objectContaining({ id: 2 }),
      expect.objectContaining({ id: 1 }),
    ]);
  });
});

describe('QuizSettings', () => {
  it('starts at shuffle off, auto-move on, sounds off, answers shown', () => {
    expect(defaultQuizSettings).toMatchObject({
      shuffleQuestions: false,
      autoMoveToNext: true,
      sounds: false,
      hideCorrectAnswersUntilFinish: false,
    });
  });

  it('replaces the shuffle flag always and the others only when given', () => {
    // The first argument is the shuffle flag. The other three are left out here and keep their
    // values, so `autoMoveToNext` stays true.
    const shuffled = defaultQuizSettings.copyWith(true);
    expect(shuffled).toMatchObject({ shuffleQuestions: true, autoMoveToNext: true, sounds: false });
    // The arguments follow the order of the fields below: shuffle, auto-move, sounds, hidden
    // answers.
    const changed = shuffled.copyWith(false, false, true, true);
    expect(changed).toMatchObject({
      shuffleQuestions: false,
      autoMoveToNext: false,
      sounds: true,
      hideCorrectAnswersUntilFinish: true,
    });
    // `changed` already has shuffle off, so this copy differs in nothing and must be equal by
    // value.
    expect(changed.copyWith(false).equals(changed)).toBe(true);
    expect(defaultQuizSettings.equals(shuffled)).toBe(false);
    // A copy is a new object even when no value changes, so settings have to be compared with
    // `equals`, not by identity.
    expect(defaultQuizSettings.copyWith(false)).not.toBe(defaultQuizSettings);
  });
});

describe('QuizType and progress records', () => {
  it('lists mcq then written, with their text forms', () => {
    // The order is part of the check: swapping the two entries would fail here.
    expect(quizTypes).toEqual([QuizType.mcq, QuizType.written]);
    expect(quizTypes.map(quizTypeText)).toEqual(['QuizType.mcq', 'QuizType.written']);
  });

  it('starts new progress records at the beginning, each with its own maps', () => {
    // Two instances are needed, since a map shared between them would show the answer given to `a`
    // in `b` as well.
    const a = new McqQuizProgress();
    const b = new McqQuizProgress();
    expect(a).toMatchObject({
      currentQuestionIndex: 0,
      correctAnswers: 0,
      isQuizCompleted: false,
      isQuizStarted: false,
      shuffledQuestionOrder: [],
      quiz: null,
    });
    a.selectedAnswers.set(0, 1);
    expect(b.selectedAnswers.size).toBe(0);
    const written = new WrittenQuizProgress();
    // Sizes cannot be negative, so a sum of 0 means both maps are empty.
    expect(written.tapesAnswers.size + written.writtenQuestionVisibility.size).toBe(0);
    expect(written.quiz).toBeNull();
  });
});
