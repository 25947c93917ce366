import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';

/** One multiple-choice question; option i is labelled with the letter 65 + i. */
export class McqQuestions extends defineRecord({
  name: 'McqQuestions',
  typeId: 10,
  fields: {
    id: field.int(0),
    text: field.text(1),
    options: field.textList(2),
    /** Zero-based index of the right option. */
    correctOptionIndex: field.int(3),
    explanation: field.text(4),
    /** Complete address of a picture; an empty text means none. */
    image: field.text(5),
  },
}) {}

/**
 * A multiple-choice quiz. `questions` is reassignable because a stored shuffled order replaces
 * the list in place, for every holder of the quiz to see.
 */
export class McqQuizModel extends defineRecord({
  name: 'McqQuizModel',
  typeId: 9,
  fields: {
    id: field.int(0),
    title: field.text(1),
    lectureId: field.int(2),
    questions: field.recordList(3, () => McqQuestions).reassignable(),
    createdAt: field.text(4),
    updatedAt: field.text(5),
    notifiable: field.bool(6),
    creatorId: field.int(7),
    /** The lecture with its subject and the subject's module (whose chat assistant is used). */
    lectureData: field.record(8, () => LectureModel),
  },
}) {}

export class McqQuizData extends defineRecord({
  name: 'McqQuizData',
  typeId: 18,
  fields: { mcqQuiz: field.record(0, () => McqQuizModel) },
}) {}

/** The answer of the multiple-choice quiz endpoint. */
export class McqQuizResponse extends defineRecord({
  name: 'McqQuizResponse',
  typeId: 20,
  fields: {
    status: field.text(0),
    data: field.record(1, () => McqQuizData),
  },
}) {}
