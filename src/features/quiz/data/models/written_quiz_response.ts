import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

/** A region of a picture that stays covered; coordinates are in picture pixels. */
export class Masks extends defineRecord({
  name: 'Masks',
  typeId: 19,
  fields: {
    id: field.int(0),
    maskQuestionId: field.int(1),
    x: field.double(2),
    y: field.double(3),
    w: field.double(4),
    h: field.double(5),
    createdAt: field.text(6),
    updatedAt: field.text(7),
  },
}) {}

/** A covered region the user peels off and marks; coordinates are in picture pixels. */
export class Tapes extends defineRecord({
  name: 'Tapes',
  typeId: 14,
  fields: {
    id: field.int(0),
    tapeQuestionId: field.int(1),
    maskQuestionId: field.int(2),
    x: field.double(3),
    y: field.double(4),
    w: field.double(5),
    h: field.double(6),
    createdAt: field.text(7),
    updatedAt: field.text(8),
  },
}) {}

/** A text question under a picture; `answer` is the model answer as an HTML fragment. */
export class SubQuestions extends defineRecord({
  name: 'SubQuestions',
  typeId: 34,
  fields: {
    id: field.int(0),
    questionId: field.int(1),
    text: field.text(2),
    answer: field.text(3),
    createdAt: field.text(4),
    updatedAt: field.text(5),
  },
}) {}

/** One picture question of a written quiz. */
export class WrittenQuizQuestion extends defineRecord({
  name: 'WrittenQuizQuestion',
  typeId: 33,
  fields: {
    id: field.int(0),
    quizId: field.int(1),
    /** File name of the picture under the image base address; an empty text means none. */
    image: field.text(2),
    width: field.int(3),
    height: field.int(4),
    createdAt: field.text(5),
    updatedAt: field.text(6),
    masks: field.recordList(7, () => Masks),
    tapes: field.recordList(8, () => Tapes),
    subQuestions: field.recordList(9, () => SubQuestions),
  },
}) {}

/**
 * A written quiz. `questions` is reassignable because a stored shuffled order replaces the list
 * in place, for every holder of the quiz to see.
 */
export class WrittenQuizModel extends defineRecord({
  name: 'WrittenQuizModel',
  typeId: 32,
  fields: {
    id: field.int(0),
    lectureId: field.int(1),
    title: field.text(2),
    notifiable: field.bool(3),
    createdAt: field.text(4),
    updatedAt: field.text(5),
    questions: field.recordList(6, () => WrittenQuizQuestion).reassignable(),
  },
}) {}

export class WrittenQuizData extends defineRecord({
  name: 'WrittenQuizData',
  typeId: 31,
  fields: { writtenQuiz: field.record(0, () => WrittenQuizModel) },
}) {}

/** The answer of the written quiz endpoint. */
export class WrittenQuizResponse extends defineRecord({
  name: 'WrittenQuizResponse',
  typeId: 30,
  fields: {
    status: field.text(0),
    data: field.record(1, () => WrittenQuizData),
  },
}) {}
