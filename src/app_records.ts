import type { TypeAdapter } from '@/core/record_store/type_adapter';
import { recordAdapter } from '@/core/records/record_adapter';
import { Faculty, Year } from '@/features/auth/data/model/faculties_response';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { Subject, SubjectCount } from '@/features/home/subjects/data/models/subject_response';
import { UserModel } from '@/features/home/user/data/models/user_model';
import {
  McqQuestions,
  McqQuizData,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import {
  Masks,
  SubQuestions,
  Tapes,
  WrittenQuizData,
  WrittenQuizModel,
  WrittenQuizQuestion,
  WrittenQuizResponse,
} from '@/features/quiz/data/models/written_quiz_response';

/** Every record type the store knows, in the order its adapters are registered. */
export const storedRecordTypes = [
  UserModel,
  Faculty,
  Year,
  Module,
  Subject,
  SubjectCount,
  LectureModel,
  LinkModel,
  McqQuizLinkModel,
  WrittenQuizLinkModel,
  McqQuizResponse,
  McqQuizData,
  McqQuizModel,
  McqQuestions,
  WrittenQuizResponse,
  WrittenQuizData,
  WrittenQuizModel,
  WrittenQuizQuestion,
  SubQuestions,
  Tapes,
  Masks,
] as const;

/** The store adapters of the app's records, in registration order. */
export const appAdapters: readonly TypeAdapter<object>[] = storedRecordTypes.map((type) =>
  recordAdapter<object>(type),
);
