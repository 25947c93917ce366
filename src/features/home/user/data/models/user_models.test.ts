/*
 * Checks the user records against sample JSON: the stored user, the sign-in answer, the device
 * list and the profile update. The reading tests go down to the innermost record, which shows that
 * each level of the envelope is turned into its record on the way.
 */
import { describe, expect, it } from 'vitest';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserDataHomeResponse, UserModel } from '@/features/home/user/data/models/user_model';

describe('user records', () => {
  // The input starts with `year` and has only three keys, yet the output follows the order of the
  // declared fields and includes the absent ones.
  it('writes UserModel with its nine keys in order', () => {
    const json = UserModel.fromJson({ year: { id: 2 }, id: 1, email: 'a@b.c' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'roleId',
      'email',
      'givenName',
      'familyName',
      'picture',
      'yearId',
      'facultyId',
      'year',
    ]);
    // The nested year is filled up in the same way: `faculty`, absent from the input, is written
    // as null.
    expect(json.year).toMatchObject({ id: 2, faculty: null });
  });

  it('reads the signed-in user answer with the year', () => {
    const response = UserDataHomeResponse.fromJson({
      status: 'success',
      data: { user: { id: 5, yearId: 2, year: { id: 2, title: 'Year 2', faculty: { id: 1 } } } },
    });
    expect(response.data?.user?.year?.faculty?.id).toBe(1);
  });

  it('reads the sign-in answer with the token and the user role', () => {
    const response = LoginOrRegisterResponse.fromJson({
      status: 'success',
      token: 'tkn',
      data: { user: { id: 5, givenName: 'Sara', role: { id: 1, name: 'student' } } },
    });
    expect(response.token).toBe('tkn');
    expect(response.data?.user?.role?.name).toBe('student');
  });

  it('reads registered devices', () => {
    const response = DevicesResponse.fromJson({
      status: 'ok',
      totalCount: 1,
      data: { devices: [{ id: 3, token: 'push', userId: 5 }] },
    });
    expect(response.data?.devices?.[0]).toMatchObject({ id: 3, token: 'push', userId: 5 });
  });

  // Both fields are declared as required, so the test gives both.
  it('writes the profile update body with both values', () => {
    expect(new UpdateUser({ facultyId: 1, yearId: 4 }).toJson()).toEqual({
      facultyId: 1,
      yearId: 4,
    });
  });
});
