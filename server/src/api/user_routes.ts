/*
 * Serves sign-in and the signed-in user's own profile and devices. Sign-in exchanges a verified
 * Google ID token for a token issued by this server, and the other handlers first resolve their
 * user through requireUser. Each handler validates its input before it changes the user store, and
 * reports a refusal by throwing. Years and faculties are only looked up in the content, while
 * users, tokens and devices live in the user store.
 */
import { verifyIdToken } from '../auth/id_token';
import { ApiError, notFound, sendJson, unprocessable } from '../http/respond';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';
import type { UserRow } from '../store/user_store';
import type { ApiServices } from './api_context';
import { idParam, includeParam, requireUser } from './api_context';

const MAX_DEVICE_TOKEN_LENGTH = 4096;

/** The signed-in user's record: `UserModel` form, with the year (and its faculty) when asked. */
function userModel(s: ApiServices, user: UserRow, withYear: boolean): Record<string, unknown> {
  // The fields are copied by name, so others on the row, such as createdAt, stay out of the
  // answer.
  const json: Record<string, unknown> = {
    id: user.id,
    roleId: user.roleId,
    email: user.email,
    givenName: user.givenName,
    familyName: user.familyName,
    picture: user.picture,
    yearId: user.yearId,
    facultyId: user.facultyId,
  };
  // The year key is absent when not asked for, and null when the user has no year or the content
  // does not know it.
  if (withYear)
    json.year = user.yearId === null ? null : (s.content.year(user.yearId, true) ?? null);
  return json;
}

function isPositiveInt(value: unknown): value is number {
  // Refuses 0, 1.5, NaN and the text "1"; nothing is converted.
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Sign-in, the user's record and profile, and the user's registered devices. */
export function userRoutes(router: Router, s: ApiServices): void {
  router.on('POST', '/v2/continueWithGoogle', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const idToken = body.id_token;
    if (typeof idToken !== 'string' || idToken === '') throw unprocessable('id_token is required');
    // Token times are in seconds, so the clock's milliseconds are divided and floored. With the
    // default skew of 30, an exp of 1000 is still accepted at 1030 and expired at 1031.
    const result = verifyIdToken(
      idToken,
      s.signingKey,
      s.googleAudience,
      Math.floor(s.now().getTime() / 1000),
    );
    if (!result.ok) throw new ApiError(401, `Invalid Google ID token: ${result.reason}`);
    // A valid token is not enough: its email must exactly match a listed account, including letter
    // case.
    const account = s.accounts.find((a) => a.email === result.claims.email);
    if (!account) throw new ApiError(401, 'Invalid Google ID token: unknown account');
    const { user, created } = s.users.findOrCreate(account);
    const token = s.users.issueToken(user.id);
    sendJson(ctx.res, created ? 201 : 200, {
      status: created ? 'User registered successfully' : 'User logged in successfully',
      token,
      data: {
        user: {
          id: user.id,
          givenName: user.givenName,
          familyName: user.familyName,
          email: user.email,
          picture: user.picture,
          roleId: user.roleId,
          facultyId: user.facultyId,
          yearId: user.yearId,
          createdAt: user.createdAt,
          updatedAt: user.updatedAt,
          role: s.users.role(user.roleId) ?? null,
        },
      },
    });
  });

  router.on('GET', '/v2/users/me', (ctx) => {
    const user = requireUser(ctx, s.users);
    const include = includeParam(ctx, ['year']);
    sendJson(ctx.res, 200, {
      status: 'success',
      data: { user: userModel(s, user, include.has('year')) },
    });
  });

  router.on('PATCH', '/v2/users/me', async (ctx) => {
    const user = requireUser(ctx, s.users);
    const body = await readJsonObject(ctx.req);
    const { facultyId, yearId } = body;
    // The checks run from form to existence to pairing, and the update comes after all of them, so
    // a refused request leaves the profile as it was.
    if (!isPositiveInt(facultyId)) throw unprocessable('facultyId must be a positive integer');
    if (!isPositiveInt(yearId)) throw unprocessable('yearId must be a positive integer');
    if (!s.content.faculty(facultyId)) throw unprocessable('No faculty has this facultyId');
    const year = s.content.year(yearId);
    if (!year) throw unprocessable('No year has this yearId');
    if (year.facultyId !== facultyId)
      throw unprocessable('The year does not belong to the faculty');
    s.users.updateProfile(user.id, facultyId, yearId);
    // The user was loaded before the update, so the record is read again for the answer.
    const updated = s.users.byId(user.id) ?? user;
    sendJson(ctx.res, 200, {
      status: 'Profile updated successfully',
      data: { user: userModel(s, updated, true) },
    });
  });

  router.on('GET', '/v2/users/me/devices', (ctx) => {
    const user = requireUser(ctx, s.users);
    const devices = s.users.devices(user.id);
    sendJson(ctx.res, 200, { status: 'success', totalCount: devices.length, data: { devices } });
  });

  router.on('POST', '/v2/users/me/devices', async (ctx) => {
    const user = requireUser(ctx, s.users);
    const body = await readJsonObject(ctx.req);
    const token = body.token;
    // Trimming serves only this test: "  " is refused, but " a " is passed on with its spaces.
    if (typeof token !== 'string' || token.trim() === '') throw unprocessable('token is required');
    // Exactly 4096 UTF-16 units still pass.
    if (token.length > MAX_DEVICE_TOKEN_LENGTH) throw unprocessable('token is too long');
    const { device, created } = s.users.addDevice(user.id, token);
    sendJson(ctx.res, created ? 201 : 200, {
      status: created ? 'Device added' : 'Device already registered',
      data: { device },
    });
  });

  router.on('DELETE', '/v2/users/me/devices/:deviceId', (ctx) => {
    const user = requireUser(ctx, s.users);
    const deviceId = idParam(ctx, 'deviceId');
    // The null check comes first, so removeDevice gets only a usable id. It also takes the user's
    // id, and a device it does not remove ends in the same 404 as an unusable id.
    if (deviceId === null || !s.users.removeDevice(user.id, deviceId)) throw notFound('Device');
    sendJson(ctx.res, 200, { status: 'Device removed', data: null });
  });
}
