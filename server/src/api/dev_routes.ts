/*
 * Lets a demo build sign in and receive pushes without Google. The client picks a sample account
 * from the list, posts its email to get a signed ID token, and separately obtains a push token
 * with which it opens the stream. None of these routes asks for a signed-in user, since they come
 * before sign-in or stand apart from it.
 */
import { randomBytes } from 'node:crypto';
import { ID_TOKEN_ISSUER } from '../auth/id_token';
import { ApiError, sendJson, unprocessable } from '../http/respond';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';
import { PUSH_TOKEN_RE } from '../push/push_hub';
import type { ApiServices } from './api_context';

/**
 * The development stand-ins for Google: sample accounts, ID tokens signed with the server's own
 * key, and the demo push channel the app listens to in demo builds.
 */
export function devRoutes(
  router: Router,
  s: ApiServices,
  corsHeaders: (origin: string | undefined) => Record<string, string>,
): void {
  router.on('GET', '/dev/accounts', (ctx) => {
    sendJson(
      ctx.res,
      200,
      s.accounts.map((a) => {
        // split and join replace every {{origin}} placeholder with the address this server runs
        // at, so the picture loads from whatever port is in use.
        const picture = a.picture.split('{{origin}}').join(s.origin);
        return {
          email: a.email,
          givenName: a.givenName,
          familyName: a.familyName,
          displayName: `${a.givenName} ${a.familyName}`,
          picture,
          hasProfile: a.yearId !== null || a.facultyId !== null,
        };
      }),
    );
  });

  router.on('POST', '/dev/id-token', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const email = body.email;
    if (typeof email !== 'string' || email === '') throw unprocessable('email is required');
    // The email must match exactly, including letter case.
    const account = s.accounts.find((a) => a.email === email);
    if (!account) throw new ApiError(404, 'No sample account has this email');
    // JWT times are whole seconds while getTime() gives milliseconds. s.now() is used so that a
    // replaced clock also moves the token's expiry.
    const iat = Math.floor(s.now().getTime() / 1000);
    // The subject is built from the first ten bytes of the email in hex, so an account keeps the
    // same one at each sign-in.
    const idToken = s.signIdToken({
      iss: ID_TOKEN_ISSUER,
      aud: s.googleAudience,
      sub: `demo-${Buffer.from(account.email).toString('hex').slice(0, 20)}`,
      email: account.email,
      email_verified: true,
      given_name: account.givenName,
      family_name: account.familyName,
      picture: account.picture.split('{{origin}}').join(s.origin),
      iat,
      exp: iat + s.idTokenLifetimeSeconds,
    });
    sendJson(ctx.res, 200, { id_token: idToken });
  });

  // A registration token for an app instance that has none yet.
  router.on('POST', '/dev/push/token', (ctx) => {
    // 18 random bytes become 24 base64url characters, so the token is 29 long and fits the length
    // and alphabet that the stream route demands.
    sendJson(ctx.res, 200, { token: `demo-${randomBytes(18).toString('base64url')}` });
  });

  router.on('GET', '/dev/push/stream', (ctx) => {
    const token = ctx.query.get('token');
    if (token === null || !PUSH_TOKEN_RE.test(token)) {
      throw unprocessable('token must be 8 to 256 letters, digits or "-_:."');
    }
    // The push hub takes over the response here, so the CORS headers are handed to it.
    s.push.open(token, ctx.res, corsHeaders(ctx.req.headers.origin));
  });
}
