import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

// Both kinds of quiz link share one shape but stay distinct types, so each has its own adapter.
const quizLinkFields = {
  /** The quiz id; the quiz itself is fetched separately. */
  id: field.int(0),
  lectureId: field.int(1),
  title: field.text(2),
  notifiable: field.bool(3),
  creatorId: field.int(4),
};

/** A lecture's pointer to a multiple-choice quiz. */
export class McqQuizLinkModel extends defineRecord({
  name: 'McqQuizLinkModel',
  typeId: 24,
  fields: quizLinkFields,
}) {}

/** A lecture's pointer to a written quiz. */
export class WrittenQuizLinkModel extends defineRecord({
  name: 'WrittenQuizLinkModel',
  typeId: 25,
  fields: quizLinkFields,
}) {}
