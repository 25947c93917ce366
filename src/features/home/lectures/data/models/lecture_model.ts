import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';
import { Subject } from '@/features/home/subjects/data/models/subject_response';

/**
 * A lecture. Links and quiz links come only with the single-lecture answer. `subjectId` is
 * reassignable: lectures listed for a subject are stored under the subject they were asked for.
 * Field number 9 is unused.
 */
export class LectureModel extends defineRecord({
  name: 'LectureModel',
  typeId: 6,
  fields: {
    id: field.int(0),
    title: field.text(1),
    /** The notes, in HTML. */
    note: field.text(2),
    subjectId: field.int(3).reassignable(),
    type: field.text(4),
    date: field.text(5),
    createdAt: field.text(6),
    updatedAt: field.text(7),
    links: field.recordList(8, () => LinkModel),
    mcqQuizzes: field.recordList(10, () => McqQuizLinkModel),
    writtenQuizzes: field.recordList(11, () => WrittenQuizLinkModel),
    subject: field.record(12, () => Subject),
  },
}) {}
