import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

/** The body of the profile update: both values must be given. */
export class UpdateUser extends defineRecord({
  name: 'UpdateUser',
  fields: { facultyId: field.int().required(), yearId: field.int().required() },
}) {}
