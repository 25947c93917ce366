// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import {
  startTestServer,
  DENTISTRY_STUDENT,
  WITH_PROFILE,
  WITHOUT_PROFILE,
} from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

/**
 * One server serves the whole file except the restart test. Its data is not reset between tests,
 * so profile changes and devices left by one test are still there for the next.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The arrow function reads t only when the hook runs, after beforeAll has assigned it, and returns
// the result of close so that the runner can wait for it.
afterAll(() => t.close());

describe('the signed-in user', () => {
  it('answers the user with the year and its faculty', async () => {
    const token = await t.signIn(WITH_PROFILE);
    // The answer goes through the app's own model, so this checks the server's JSON and the
    // client's parsing together.
    const record = UserDataHomeResponse.fromJson(
      await (await t.fetch('/v2/users/me?include=year', { token })).json(),
    );
    const user = record.data?.user;
    expect(user?.email).toBe(WITH_PROFILE);
    // Two undefined values would pass this too; the semester and faculty checks below rule out a
    // missing year.
    expect(user?.year?.id).toBe(user?.yearId);
    expect(user?.year?.currentSemester).toBe(2);
    expect(user?.year?.faculty?.name).toBe('Faculty of Medicine');
    // Array equality includes order, so an added, missing or moved key in the model's toJson
    // output fails here.
    expect(Object.keys((record.toJson().data as { user: object }).user)).toEqual([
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
  });
});

describe('profile change', () => {
  it('stores the faculty and year and answers the updated user', async () => {
    const token = await t.signIn(WITHOUT_PROFILE);
    const res = await t.fetch('/v2/users/me', {
      method: 'PATCH',
      token,
      json: { facultyId: 2, yearId: 4 },
    });
    expect(res.status).toBe(200);
    const updated = UserDataHomeResponse.fromJson(await res.json()).data?.user;
    // The PATCH has no include parameter, yet its answer carries the year, because the route asks
    // for it itself.
    expect([updated?.facultyId, updated?.yearId, updated?.year?.title]).toEqual([
      2,
      4,
      'First Year',
    ]);
    // A second request shows that the change was stored and not just echoed by the PATCH.
    const again = UserDataHomeResponse.fromJson(
      await (await t.fetch('/v2/users/me?include=year', { token })).json(),
    );
    expect(again.data?.user?.yearId).toBe(4);
  });

  // The cases stop at different checks of the route. A missing, text, zero or fractional id fails
  // the positive integer test, 999 passes it but fails the lookup, and the last case has two
  // well-formed ids that do not belong together. The first element of each row only fills the %s
  // in the title.
  it.each([
    ['a missing year', { facultyId: 1 }],
    ['ids written as texts', { facultyId: '1', yearId: '2' }],
    ['a zero id, as sent for an empty choice', { facultyId: 0, yearId: 0 }],
    ['a fractional id', { facultyId: 1.5, yearId: 2 }],
    ['an unknown faculty', { facultyId: 999, yearId: 2 }],
    ['an unknown year', { facultyId: 1, yearId: 999 }],
    ['a year of another faculty', { facultyId: 2, yearId: 2 }],
  ])('refuses %s with 422 and leaves the profile as it was', async (_, body) => {
    const token = await t.signIn(DENTISTRY_STUDENT);
    const res = await t.fetch('/v2/users/me', { method: 'PATCH', token, json: body });
    expect(res.status).toBe(422);
    const error = (await res.json()) as { message: string; code: number };
    expect(error.code).toBe(422);
    expect(error.message.length).toBeGreaterThan(0);
    const me = UserDataHomeResponse.fromJson(
      await (await t.fetch('/v2/users/me', { token })).json(),
    );
    // This account starts with faculty 2 and year 4. A refused request must store neither id, so
    // the same pair is expected after every row, although all rows share one server.
    expect([me.data?.user?.facultyId, me.data?.user?.yearId]).toEqual([2, 4]);
  });

  // Uses its own servers on a temporary folder, so the shared server and its accounts are not
  // touched.
  it('keeps profile changes and devices across a restart on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.signIn(WITHOUT_PROFILE);
      await first.fetch('/v2/users/me', {
        method: 'PATCH',
        token,
        json: { facultyId: 1, yearId: 3 },
      });
      await first.fetch('/v2/users/me/devices', {
        method: 'POST',
        token,
        json: { token: 'push-token-restart' },
      });
      // The first server is closed before the second opens the same folder, so the two never use
      // its data at once.
      await first.close();
      const second = await startTestServer({ dataDir });
      try {
        // The bearer token from the first server is sent unchanged, so this passes only if issued
        // tokens survive the restart too.
        const me = UserDataHomeResponse.fromJson(
          await (await second.fetch('/v2/users/me', { token })).json(),
        );
        expect(me.data?.user?.yearId).toBe(3);
        const devices = DevicesResponse.fromJson(
          await (await second.fetch('/v2/users/me/devices', { token })).json(),
        );
        expect(devices.data?.devices?.map((d) => d.token)).toEqual(['push-token-restart']);
      } finally {
        await second.close();
      }
      // Starting with reset on the same folder must forget the earlier sign-in, so the old token
      // now gets 401.
      const reset = await startTestServer({ dataDir, reset: true });
      try {
        expect((await reset.fetch('/v2/users/me', { token })).status).toBe(401);
      } finally {
        await reset.close();
      }
    } finally {
      // Runs after the inner finally blocks have closed their servers; force keeps a folder that
      // is already gone from raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('registered devices', () => {
  it('adds a push token once, lists it and removes it by the device id', async () => {
    const token = await t.signIn(WITH_PROFILE);
    const add = () =>
      t.fetch('/v2/users/me/devices', { method: 'POST', token, json: { token: 'fcm-device-a' } });
    // The same request is sent twice: 201 means the device was created, 200 that it was already
    // registered.
    expect((await add()).status).toBe(201);
    expect((await add()).status).toBe(200);
    const listed = DevicesResponse.fromJson(
      await (await t.fetch('/v2/users/me/devices', { token })).json(),
    );
    const devices = listed.data?.devices ?? [];
    // Filters by token instead of counting the whole list, since other tests may have left devices
    // on this account.
    expect(devices.filter((d) => d.token === 'fcm-device-a')).toHaveLength(1);
    const device = devices.find((d) => d.token === 'fcm-device-a');
    expect(listed.totalCount).toBe(devices.length);
    // The path takes the device id, not the push token.
    expect(
      (await t.fetch('/v2/users/me/devices/fcm-device-a', { method: 'DELETE', token })).status,
    ).toBe(404);
    expect(
      (await t.fetch(`/v2/users/me/devices/${device?.id}`, { method: 'DELETE', token })).status,
    ).toBe(200);
    // Removing the same id again is a 404, not a repeated success.
    expect(
      (await t.fetch(`/v2/users/me/devices/${device?.id}`, { method: 'DELETE', token })).status,
    ).toBe(404);
    // Reads the store through the test control, which finds the user by email, so the removal is
    // confirmed by a route other than the one under test.
    const control = (await (await t.fetch(`/__test/devices?email=${WITH_PROFILE}`)).json()) as {
      data: { devices: { token: string }[] };
    };
    expect(control.data.devices.map((d) => d.token)).not.toContain('fcm-device-a');
  });

  it("cannot remove another user's device", async () => {
    const owner = await t.signIn(WITH_PROFILE);
    const other = await t.signIn(WITHOUT_PROFILE);
    const res = await t.fetch('/v2/users/me/devices', {
      method: 'POST',
      token: owner,
      json: { token: 'fcm-device-b' },
    });
    const id = ((await res.json()) as { data: { device: { id: number } } }).data.device.id;
    // Another user's device gets the same 404 as an id that does not exist, so the answer does not
    // reveal that it is there.
    expect(
      (await t.fetch(`/v2/users/me/devices/${id}`, { method: 'DELETE', token: other })).status,
    ).toBe(404);
    // The status alone would not prove that the device was kept, so the owner's list is read as
    // well.
    const control = (await (await t.fetch(`/__test/devices?email=${WITH_PROFILE}`)).json()) as {
      data: { devices: { id: number }[] };
    };
    expect(control.data.devices.map((d) => d.id)).toContain(id);
  });

  // The second case is two spaces, not an empty text: it is refused because the route trims before
  // testing for emptiness.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '  ' }],
    ['a token that is not a text', { token: 12 }],
  ])('refuses %s with 422', async (_, body) => {
    const token = await t.signIn(WITH_PROFILE);
    expect(
      (await t.fetch('/v2/users/me/devices', { method: 'POST', token, json: body })).status,
    ).toBe(422);
  });
});
