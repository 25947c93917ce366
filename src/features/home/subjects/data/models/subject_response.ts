/*
 * Defines the subject records and the envelope they arrive in: a response holds a data record,
 * which holds the list of subjects. Subject and SubjectCount carry a typeId and numbered fields,
 * and the repository keeps subjects in a box; the two envelope records have neither.
 */
import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { Module } from '@/features/home/module_home/data/models/modules_response';

/** How many lectures a subject has. */
export class SubjectCount extends defineRecord({
  name: 'SubjectCount',
  typeId: 21,
  fields: { lectures: field.int(0) },
}) {}

/** A subject of a module. */
export class Subject extends defineRecord({
  name: 'Subject',
  typeId: 5,
  fields: {
    id: field.int(0),
    moduleId: field.int(1),
    name: field.text(2),
    icon: field.text(3),
    createdAt: field.text(4),
    updatedAt: field.text(5),
    count: field.record(6, () => SubjectCount).key('_count'),
    module: field.record(7, () => Module),
  },
}) {}

/**
 * The repository and the cubit read the list as `data?.subjects ?? []`, so a missing one counts as
 * empty.
 */
export class SubjectData extends defineRecord({
  name: 'SubjectData',
  fields: { subjects: field.recordList(undefined, () => Subject) },
}) {}

/** The answer of the subjects endpoint. */
export class SubjectResponse extends defineRecord({
  name: 'SubjectResponse',
  fields: {
    status: field.text(),
    totalCount: field.int(),
    data: field.record(undefined, () => SubjectData),
  },
}) {}
