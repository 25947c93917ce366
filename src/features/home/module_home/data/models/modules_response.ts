import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { Year } from '@/features/auth/data/model/faculties_response';

/** A module of an academic year. */
export class Module extends defineRecord({
  name: 'Module',
  typeId: 4,
  fields: {
    id: field.int(0),
    yearId: field.int(1),
    name: field.text(2),
    /** The semester number, despite the name. */
    semesterName: field.int(3),
    icon: field.text(4),
    /** The backend sends this in varying shapes, so it is kept exactly as it came. */
    creatorId: field.dynamic(5),
    year: field.record(6, () => Year),
    /** Address of the module's own chat assistant. */
    customGPT: field.text(7),
  },
}) {}

export class ModulesData extends defineRecord({
  name: 'ModulesData',
  fields: { modules: field.recordList(undefined, () => Module) },
}) {}

/** The answer of the modules endpoint. */
export class ModulesResponse extends defineRecord({
  name: 'ModulesResponse',
  fields: {
    status: field.text(),
    totalCount: field.int(),
    data: field.record(undefined, () => ModulesData),
  },
}) {}
