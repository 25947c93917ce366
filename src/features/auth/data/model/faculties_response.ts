import { field } from '@/core/records/field';
import type { DeclaredRecordClass } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

// Faculty and Year refer to each other, so their thunks carry the class types explicitly, and
// both live in this file so their modules do not import each other.

/** A faculty; read from `faculties?include=years` it carries its years. */
export class Faculty extends defineRecord({
  name: 'Faculty',
  typeId: 1,
  fields: {
    id: field.int(0),
    name: field.text(1),
    city: field.text(2),
    creatorId: field.int(3),
    createdAt: field.text(4),
    updatedAt: field.text(5),
    years: field.recordList(6, (): DeclaredRecordClass<Year> => Year),
  },
}) {}

/** An academic year of a faculty; inside a user or a module it may carry its faculty. */
export class Year extends defineRecord({
  name: 'Year',
  typeId: 2,
  fields: {
    id: field.int(0),
    title: field.text(1),
    currentSemester: field.int(2),
    facultyId: field.int(3),
    creatorId: field.int(4),
    faculty: field.record(5, (): DeclaredRecordClass<Faculty> => Faculty),
  },
}) {}

export class FacultyData extends defineRecord({
  name: 'FacultyData',
  fields: { faculties: field.recordList(undefined, () => Faculty) },
}) {}

/** The answer of the faculties endpoint. */
export class FacultiesResponse extends defineRecord({
  name: 'FacultiesResponse',
  fields: {
    status: field.text(),
    totalCount: field.int(),
    data: field.record(undefined, () => FacultyData),
  },
}) {}
