/*
 * Registers HTTP controls that let a test steer the running server: plan faults, send pushes,
 * inspect devices and change the release. The handlers act directly on the shared services object,
 * so their effects last beyond the request. Input they can't use is refused by throwing, and the
 * rest is answered with 200.
 */
import { randomUUID } from 'node:crypto';
import { parseFault } from '../faults/fault_injector';
import { notFound, sendJson, unprocessable } from '../http/respond';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';
import type { PushMessage } from '../push/push_hub';
import type { ApiServices } from './api_context';

/** Controls for tests; mounted only in test mode. */
export function testRoutes(router: Router, s: ApiServices): void {
  router.on('POST', '/__test/faults', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    try {
      s.faults.add(parseFault(body));
    } catch (error) {
      // parseFault throws plain errors, so their text is rethrown here as a 422 answer.
      throw unprocessable((error as Error).message);
    }
    sendJson(ctx.res, 200, { status: 'success', pending: s.faults.pending() });
  });

  router.on('POST', '/__test/reset-faults', (ctx) => {
    // Drops planned faults only; a delay or stall already waiting runs on, because its timer is
    // cleared in close().
    s.faults.reset();
    sendJson(ctx.res, 200, { status: 'success' });
  });

  router.on('POST', '/__test/push', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const data = body.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw unprocessable('data must be an object');
    // Push data maps carry texts only, as the messaging service delivers them.
    const map: Record<string, string> = {};
    // Texts stay as they are, since JSON.stringify would add quotes; 7 becomes "7" and {"a":1}
    // becomes its JSON text.
    for (const [k, v] of Object.entries(data))
      map[k] = typeof v === 'string' ? v : JSON.stringify(v);
    const message: PushMessage = { messageId: randomUUID(), data: map };
    const notification = body.notification;
    if (typeof notification === 'object' && notification !== null) {
      const n = notification as Record<string, unknown>;
      message.notification = {
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
      };
    }
    // A token wins over an email; with neither, tokens stays undefined, which differs from an
    // empty list.
    let tokens: string[] | undefined;
    if (typeof body.token === 'string') tokens = [body.token];
    else if (typeof body.email === 'string') {
      const user = s.users.byEmail(body.email);
      if (!user) throw notFound('User');
      tokens = s.users.pushTokens(user.id);
    }
    sendJson(ctx.res, 200, { status: 'success', delivered: s.push.send(message, tokens) });
  });

  router.on('GET', '/__test/devices', (ctx) => {
    const email = ctx.query.get('email');
    if (email === null || email === '') throw unprocessable('email is required');
    const user = s.users.byEmail(email);
    // An unknown email gives an empty list here, while the push route answers 404.
    const devices = user ? s.users.devices(user.id) : [];
    sendJson(ctx.res, 200, { status: 'success', totalCount: devices.length, data: { devices } });
  });

  router.on('POST', '/__test/release', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    if (typeof body.version !== 'string' || body.version === '')
      throw unprocessable('version is required');
    s.release.version = body.version;
    // Leaving out notes keeps the earlier ones.
    if (typeof body.notes === 'string') s.release.notes = body.notes;
    sendJson(ctx.res, 200, { status: 'success', version: s.release.version });
  });
}
