import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

export class Role extends defineRecord({
  name: 'Role',
  fields: { id: field.int(), name: field.text(), description: field.text() },
}) {}

/** The user as the sign-in answer describes it. */
export class User extends defineRecord({
  name: 'User',
  fields: {
    id: field.int(),
    givenName: field.text(),
    familyName: field.text(),
    email: field.text(),
    /** Address of the profile picture. */
    picture: field.text(),
    roleId: field.int(),
    facultyId: field.int(),
    yearId: field.int(),
    createdAt: field.text(),
    updatedAt: field.text(),
    role: field.record(undefined, () => Role),
  },
}) {}

export class UserDataResponse extends defineRecord({
  name: 'UserDataResponse',
  fields: { user: field.record(undefined, () => User) },
}) {}

/** The answer of the sign-in exchange; `token` is the bearer token for later requests. */
export class LoginOrRegisterResponse extends defineRecord({
  name: 'LoginOrRegisterResponse',
  fields: {
    status: field.text(),
    token: field.text(),
    data: field.record(undefined, () => UserDataResponse),
  },
}) {}
