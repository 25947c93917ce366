import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';
import { Year } from '@/features/auth/data/model/faculties_response';

/** The signed-in user's record, kept in the store. */
export class UserModel extends defineRecord({
  name: 'UserModel',
  typeId: 0,
  fields: {
    id: field.int(0),
    roleId: field.int(1),
    email: field.text(2),
    givenName: field.text(3),
    familyName: field.text(4),
    /** Address of the profile picture. */
    picture: field.text(5),
    yearId: field.int(6),
    facultyId: field.int(7),
    year: field.record(8, () => Year),
  },
}) {}

export class UserJsonData extends defineRecord({
  name: 'UserJsonData',
  fields: { user: field.record(undefined, () => UserModel) },
}) {}

/** The answer of `users/me?include=year` and of the profile update. */
export class UserDataHomeResponse extends defineRecord({
  name: 'UserDataHomeResponse',
  fields: {
    status: field.text(),
    data: field.record(undefined, () => UserJsonData),
  },
}) {}
